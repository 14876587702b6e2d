/*
 * Checks inspectLink on the host it reports and the warnings it gives for a link set beside the
 * review's words. The table covers subdomains, internationalised names, a name put before "@" and
 * a final dot; the later tests cover the exact wording and links that are refused.
 */
import { describe, expect, it } from 'vitest';
import { inspectLink } from './link';

describe('inspectLink', () => {
  // The "а" in "exаmple.com" is Cyrillic, so the host differs from the Latin name although both
  // look alike.
  it.each([
    // link, words of the review, host shown, warnings expected (parts of them)
    ['https://example.com/page', ['Visit example.com'], 'example.com', []],
    ['https://shop.example.com/', ['example.com has it'], 'shop.example.com', []],
    ['https://exаmple.com/', ['my site'], 'xn--exmple-4nf.com', ['Internationalised name']],
    ['https://bücher.de/', ['bücher.de'], 'xn--bcher-kva.de', ['Internationalised name']],
    [
      'https://evil.test/',
      ['Get it at paypal.com'],
      'evil.test',
      ['names paypal.com, but the link goes to evil.test'],
    ],
    ['https://paypal.com@evil.test/', ['pay'], 'evil.test', ['after "@"']],
    [
      'https://exаmple.com/',
      ['example.com'],
      'xn--exmple-4nf.com',
      ['Internationalised', 'names example.com'],
    ],
    // A trailing dot names the same host.
    ['https://example.org./', ['Shop at EXAMPLE.org'], 'example.org.', []],
    ['https://shop.example.org./', ['example.org.'], 'shop.example.org.', []],
  ])('%s', (link, words, host, expected) => {
    const view = inspectLink(link, words);
    expect(view.host).toBe(host);
    // The count comes first, so that an unexpected extra warning fails too.
    expect(view.warnings).toHaveLength(expected.length);
    // Parts are matched by position, so the order in which inspectLink adds its warnings matters.
    expected.forEach((part, i) => {
      expect(view.warnings[i]).toContain(part);
    });
  });

  it('names a host with a trailing dot without doubling the dot', () => {
    expect(inspectLink('https://example.org./', ['Get it at paypal.com']).warnings).toEqual([
      'The text names paypal.com, but the link goes to example.org.',
    ]);
  });

  it('refuses what is not a web address', () => {
    // This one parses as a URL and is refused for its protocol; the next fails to parse at all.
    expect(inspectLink('javascript:alert(1)', []).href).toBe('');
    expect(inspectLink('not a link', []).warnings).toHaveLength(1);
  });
});
