// Which writer links the service keeps: absolute http or https URLs of at most 300 characters.
// Anything a browser could read as another scheme (javascript:, data:, vbscript:, file:, with
// whitespace, control characters or odd case mixed in), a link with a user name or password, or a
// relative link is refused.
import { FieldLimits } from '@quilbo/contract';

const maxLinkLength = FieldLimits.link.max;

const invisible = new Set([0xa0, 0x1680, 0x205f, 0x2060, 0x3000, 0xfeff]);

function hasSpaceOrControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c <= 0x20 || (c >= 0x7f && c <= 0x9f) || (c >= 0x2000 && c <= 0x200f) || (c >= 0x2028 && c <= 0x202f))
      return true;
    if (invisible.has(c)) return true;
  }
  return false;
}

/** The link to keep, or null when it is refused. */
export function checkLink(input: string): string | null {
  if (input.length === 0 || input.length > maxLinkLength) return null;
  // Browsers drop tabs and newlines inside a URL and trim spaces at its ends, which is how
  // " JaVa\tscript:" smuggles a scheme past a naive check; refuse them all instead of guessing.
  if (hasSpaceOrControl(input)) return null;
  if (!/^https?:\/\/[^/?#\\]/i.test(input)) return null;
  let url: URL;
  try {
    url = new URL(input);
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return null;
  // A user name or password in a link ("https://bank.example@evil.example/") hides where it goes.
  if (url.username !== '' || url.password !== '' || /^https?:\/\/[^/?#]*@/i.test(input)) return null;
  return input;
}

/**
 * The address to send a browser to: the stored link with the given pairs added to its query.
 * The stored text is kept as it is, apart from the percent-encoding that a Location header needs.
 */
export function linkWithParams(stored: string, pairs: [string, string][]): string {
  const href = new URL(stored).href;
  if (pairs.length === 0) return href;
  const hashAt = href.indexOf('#');
  const base = hashAt < 0 ? href : href.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : href.slice(hashAt);
  const query = new URLSearchParams(pairs).toString();
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${joiner}${query}${hash}`;
}
