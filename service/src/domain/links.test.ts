import { describe, expect, it } from 'vitest';
import { checkLink, linkWithParams } from './links';

describe('checkLink', () => {
  it.each([
    'javascript:alert(1)',
    ' JaVa\tscript:alert(1)',
    'JAVASCRIPT:alert(1)',
    'java\nscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    '/relative/path',
    '//evil.example/x',
    'example.com',
    'https:evil.example',
    'https:/evil.example',
    'https:///evil.example',
    'https://\\evil.example',
    ' https://example.com',
    'https://example.com/a b',
    'https://exa\u200bmple.com',
    'ftp://example.com/',
    'https://',
    'https://user:pass@example.com/',
    'https://user@example.com/',
    'https://:pass@example.com/',
    'https://@example.com/',
    'https://bank.example%40evil.example@evil.example/',
    `https://example.com/${'a'.repeat(281)}`,
    '',
  ])('refuses %j', (link) => {
    expect(checkLink(link)).toBeNull();
  });

  it.each([
    'https://example.com',
    'http://example.com/page?x=1#top',
    'HTTPS://Example.com/Path',
    'https://example.com/@handle?to=a@b.example',
    `https://example.com/${'a'.repeat(280)}`,
  ])('keeps %j as it is', (link) => {
    expect(checkLink(link)).toBe(link);
  });
});

describe('linkWithParams', () => {
  it('adds the pairs to the query, before a fragment', () => {
    expect(linkWithParams('https://example.com/a?x=1#top', [['gclid', 'G 1']])).toBe(
      'https://example.com/a?x=1&gclid=G+1#top',
    );
    expect(linkWithParams('https://example.com', [['fbclid', 'f']])).toBe('https://example.com/?fbclid=f');
    expect(linkWithParams('https://example.com/?', [['fbclid', 'f']])).toBe('https://example.com/?fbclid=f');
  });

  it('leaves a link without pairs as it is, encoded for a header', () => {
    expect(linkWithParams('https://example.com/ü?q=é', [])).toBe('https://example.com/%C3%BC?q=%C3%A9');
  });
});
