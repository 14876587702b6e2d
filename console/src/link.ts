// What a moderator must see of a web button's link before approving it: the host as the browser
// will really reach it, in ASCII, and a warning when that host is an internationalised name (a
// look-alike can hide in one) or is not the one the review's own words name.

interface LinkView {
  /** The link as it will be followed, or empty when it cannot be read as a web address. */
  href: string;
  /** The host in ASCII (punycode for an internationalised name). */
  host: string;
  warnings: string[];
}

// Words that look like a domain name: labels of letters, digits and hyphens joined by dots, the
// last of two letters or more.
const namedHost = /(?:[\p{L}\p{N}](?:[\p{L}\p{N}-]*[\p{L}\p{N}])?\.)+\p{L}{2,}/gu;

function asciiHost(name: string): string | undefined {
  try {
    return new URL(`http://${name}`).hostname;
  } catch {
    return undefined;
  }
}

const sameSite = (a: string, b: string) => a === b || a.endsWith(`.${b}`) || b.endsWith(`.${a}`);
/** "example.org." is "example.org": the final dot only marks the name as complete. */
const withoutFinalDot = (host: string) => host.replace(/\.$/, '');

export function inspectLink(link: string, words: string[]): LinkView {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return { href: '', host: '', warnings: ['This link cannot be read as a web address.'] };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    return { href: '', host: '', warnings: ['This link is not a web address.'] };
  const host = url.hostname;
  const warnings: string[] = [];
  if (host.split('.').some((label) => label.startsWith('xn--')))
    warnings.push('Internationalised name: the host is written in other letters than it shows.');
  if (url.username || url.password)
    warnings.push('The link puts a name before the host; the browser goes to the host after "@".');
  const named = new Set<string>();
  for (const text of words)
    for (const match of text.matchAll(namedHost)) {
      const h = asciiHost(match[0].toLowerCase());
      if (h) named.add(h);
    }
  const reached = withoutFinalDot(host);
  for (const h of named)
    if (!sameSite(h, reached)) warnings.push(`The text names ${h}, but the link goes to ${reached}.`);
  return { href: url.href, host, warnings };
}
