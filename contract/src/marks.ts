// Characters that change how text is shown without being seen: the bidirectional controls
// (U+202A–U+202E, U+2066–U+2069, U+061C), which can mirror a text where it is shown, and the other
// invisible format characters (the soft hyphen, zero-width spaces, word joiners, the byte-order
// mark, tag characters…). The service refuses text that holds one; the makers' console shows any
// kept from before, each made visible. The zero-width joiner and non-joiner are no such mark:
// emoji sequences and several Indian scripts need them. Nor are the tag characters of the three
// flags that keyboards offer, England, Scotland and Wales (a black flag, the region's code in tags,
// a cancel tag); tags anywhere else carry text no one sees.

const tags = (code: string) => [...code].map((c) => String.fromCodePoint(0xe0000 + c.charCodeAt(0))).join('');
const regionFlags = ['gbeng', 'gbsct', 'gbwls'].map((region) => `\u{1F3F4}${tags(region)}\u{E007F}`);
// A flag is matched whole before its tags could be taken one by one as format characters.
const marks = new RegExp(`(${regionFlags.join('|')})|\\p{Cf}`, 'gu');
const joiners = new Set(['\u200c', '\u200d']);

export function hasHiddenMarks(text: string): boolean {
  for (const [mark, flag] of text.matchAll(marks)) if (!flag && !joiners.has(mark)) return true;
  return false;
}

/** The text with each hidden mark replaced by what `show` makes of it. */
export function showHiddenMarks(text: string, show: (mark: string) => string): string {
  return text.replace(marks, (mark: string, flag?: string) =>
    flag || joiners.has(mark) ? mark : show(mark),
  );
}
