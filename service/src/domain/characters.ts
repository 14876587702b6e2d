// Characters that change how text is shown without being seen: the bidirectional controls
// (U+202A–U+202E, U+2066–U+2069), which can mirror a review on its card, and the other invisible
// format characters (zero-width spaces, word joiners, the byte-order mark, tag characters…).
// Text that holds one is refused with a sentence rather than quietly cleaned, so the writer sees
// exactly what is kept. The zero-width joiner and non-joiner stay allowed: emoji sequences and
// several Indian scripts need them. So do the tag characters of the three flags that keyboards
// offer, England, Scotland and Wales (a black flag, the region's code in tags, a cancel tag); tags
// anywhere else carry text no one sees.
import type { Rule } from './rules';

const format = /[\p{Cf}]/gu;
const allowed = new Set(['\u200c', '\u200d']);
const tags = (code: string) => [...code].map((c) => String.fromCodePoint(0xe0000 + c.charCodeAt(0))).join('');
const regionFlags = new RegExp(
  `\u{1F3F4}(?:${['gbeng', 'gbsct', 'gbwls'].map(tags).join('|')})\u{E007F}`,
  'gu',
);

export function hasHiddenCharacters(text: string): boolean {
  for (const [c] of text.replace(regionFlags, '').matchAll(format)) if (!allowed.has(c)) return true;
  return false;
}

const hidden =
  (what: string): Rule =>
  (v) =>
    hasHiddenCharacters(v)
      ? `The ${what} holds invisible or text-direction characters. Remove them and try again.`
      : undefined;

export const reviewCharactersRule = hidden('review');
export const buttonCharactersRule = hidden('button text');
export const nameCharactersRule = hidden('name');
