/*
 * Drives advert capture from the raw query to its three results: the stored record, the queued act
 * and the parameters added to a review's link. The hub is started once for all tests, because
 * before that its store keeps nothing and events are dropped. A table fixes the exact outcome for
 * chosen queries, and generated queries then check the rules that hold for whatever text arrives.
 * Time stands still unless a test moves it, which makes both stored times and expiry exact.
 */
import fc from 'fast-check';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdParams, captureAd, reviewLink, storedAdQuery } from './ad';
import { flushEvents, queuedEvents } from './events';
import { startHub } from './start';
import { recordSends } from './testing/sends';

const day = 86_400_000;
const long = (n: number) => 'x'.repeat(n);
/**
 * Entry 1 of a queued event is its name, such as from_ad_google.
 */
const acts = () => queuedEvents().map((e) => e[1]);
const stored = () => localStorage.getItem('quilbo.hub.ad');

beforeAll(() => {
  // A frozen clock, so stored times can be compared.
  vi.useFakeTimers();
  recordSends();
  startHub();
});

// Empties the queue, so acts() shows only what the current test caused.
beforeEach(() => {
  recordSends();
  flushEvents();
});

// [query, reported network or null for nothing, stored query]
const cases: [string, string | null, string?][] = [
  ['fbclid=abc', 'meta', 'fbclid=abc'],
  ['gclid=g&fbclid=f', 'meta', 'fbclid=f&gclid=g'],
  ['gclid=g', 'google', 'gclid=g'],
  ['gbraid=g', 'google', 'gbraid=g'],
  ['wbraid=w&utm_source=x', 'google', 'wbraid=w&utm_source=x'],
  ['ttclid=t', 'tiktok', 'ttclid=t'],
  ['msclkid=m', 'other', 'msclkid=m'],
  ['utm_source=INSTAGRAM&utm_medium=cpc', 'meta', 'utm_source=INSTAGRAM&utm_medium=cpc'],
  ['utm_source=myFaceBook', 'meta', 'utm_source=myFaceBook'],
  ['utm_source=metaverse', 'meta', 'utm_source=metaverse'],
  ['ttclid=t&utm_source=facebook', 'meta', 'ttclid=t&utm_source=facebook'],
  ['utm_source=newsletter&utm_campaign=may', 'other', 'utm_source=newsletter&utm_campaign=may'],
  ['utm_source=google&utm_medium=organic', null],
  ['utm_medium=organic', null],
  ['utm_source=google&utm_medium=Organic', 'other', 'utm_source=google&utm_medium=Organic'],
  ['gclid=g&utm_medium=organic', 'google', 'gclid=g&utm_medium=organic'],
  ['', null],
  ['ref=abc&utm=1&q=2', null],
  ['?gclid=g', null],
  [`gclid=${long(601)}&utm_source=s`, 'other', 'utm_source=s'],
  [`gclid=${long(601)}`, null],
  [`gclid=${long(600)}`, 'google', `gclid=${long(600)}`],
  ['gclid=&utm_source=s', 'other', 'utm_source=s'],
  ['gclid=first&gclid=second', 'google', 'gclid=first'],
  [
    'x=1&utm_id=7&utm_term=t&utm_content=c&utm_campaign=k&utm_medium=m&utm_source=s',
    'other',
    'utm_source=s&utm_medium=m&utm_campaign=k&utm_content=c&utm_term=t&utm_id=7',
  ],
  ['utm_campaign=spring+sale%21&gclid=a%2Fb~', 'google', 'gclid=a%2Fb%7E&utm_campaign=spring+sale%21'],
  ['utm_term=%C3%B1+*-._&gclid=%zz%', 'google', 'gclid=%25zz%25&utm_term=%C3%B1+*-._'],
  ['gclid=a=b&&&=x&fbclid', 'google', 'gclid=a%3Db'],
];

describe('captureAd', () => {
  // The query passes through adToKeep, which walks AdParams in order: "gclid=g&fbclid=f" is
  // therefore stored as "fbclid=f&gclid=g". Where nothing is kept, neither a record nor an act may
  // appear.
  it.each(cases)('%j reports %s', (query, network, q) => {
    captureAd(query);
    if (network === null) {
      expect(stored()).toBeNull();
      expect(acts()).toEqual([]);
    } else {
      expect(acts()).toEqual([`from_ad_${network}`]);
      expect(JSON.parse(stored() ?? '{}')).toEqual({ q, t: Date.now() });
      expect(storedAdQuery()).toBe(q);
    }
  });

  it('ignores the same parameters within 90 days and takes them anew after', () => {
    captureAd('gclid=g');
    const first = stored();
    // 89 days is still under the limit of 90, so the record counts as valid.
    vi.setSystemTime(Date.now() + 89 * day);
    flushEvents();
    // Reduces to "gclid=g": ref is not an advert key and only the first gclid is read. That equals
    // the stored query, so the record keeps its old time and a repeat does not extend the 90 days.
    captureAd('ref=z&gclid=g&gclid=h');
    expect(stored()).toBe(first);
    expect(acts()).toEqual([]);
    // The age is now exactly 90 days. The check is strictly less than, so the record has expired
    // and the same click counts as new.
    vi.setSystemTime(Date.now() + day);
    expect(storedAdQuery()).toBe('');
    captureAd('gclid=g');
    expect(acts()).toEqual(['from_ad_google']);
    expect(JSON.parse(stored() ?? '{}')).toEqual({ q: 'gclid=g', t: Date.now() });
  });

  it('replaces a different set and reports it again', () => {
    // The second set replaces the first as a whole; the two are not merged, so gclid is gone
    // afterwards.
    captureAd('gclid=g');
    captureAd('ttclid=t');
    expect(acts()).toEqual(['from_ad_google', 'from_ad_tiktok']);
    expect(storedAdQuery()).toBe('ttclid=t');
  });

  // Each text stops at a different check: parsing, the null test, or the types of q and t. An
  // array passes as an object but has no q. Since the record reads as absent, the next capture
  // overwrites it.
  it.each(['not json', '[]', 'null', '{"q":5,"t":1}', '{"q":"gclid=g","t":"now"}', '{"q":"gclid=g"}'])(
    'reads a stored record %s as absent',
    (text) => {
      localStorage.setItem('quilbo.hub.ad', text);
      expect(storedAdQuery()).toBe('');
      captureAd('gclid=g');
      expect(acts()).toEqual(['from_ad_google']);
    },
  );

  // Three sources: arbitrary text, well-formed queries, and pairs built from real advert keys.
  // Arbitrary text would rarely hit a real key, so the third reaches the keeping rules, with
  // repeated keys, values past the 600-character limit and a cut-off percent sequence. Values left
  // unencoded can also split into further pairs.
  const anyQuery = fc.oneof(
    fc.string({ unit: 'binary' }),
    fc.webQueryParameters(),
    fc
      .array(
        fc.tuple(
          fc.constantFrom(...AdParams, 'utm_medium', 'gclid', 'other', ''),
          fc.oneof(
            fc.string({ unit: 'binary', maxLength: 700 }),
            fc.constant('organic'),
            fc.constant('%E0%A4%A'),
          ),
        ),
        { maxLength: 14 },
      )
      .map((pairs) =>
        pairs.map(([k, v]) => `${k}=${Math.random() < 0.5 ? encodeURIComponent(v) : v}`).join('&'),
      ),
  );

  it('never throws, keeps only advert keys in their order, and ignores a repeat', () => {
    fc.assert(
      fc.property(anyQuery, (query) => {
        // All runs share one test, so beforeEach does not run between them and each run must clear
        // the store and the queue itself.
        localStorage.clear();
        flushEvents();
        expect(() => captureAd(query)).not.toThrow();
        const q = storedAdQuery();
        const keys = [...new URLSearchParams(q).keys()];
        expect(keys.every((k) => (AdParams as readonly string[]).includes(k))).toBe(true);
        // Filtering AdParams by the kept keys gives them in AdParams order, without duplicates, so
        // equality proves both.
        expect(keys).toEqual(AdParams.filter((k) => keys.includes(k)));
        const before = stored();
        flushEvents();
        captureAd(query);
        expect(stored()).toBe(before);
        // With the clock frozen, rewriting the record would produce the same text; the empty queue
        // is what shows that the repeat was ignored.
        expect(queuedEvents()).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });
});

describe('reviewLink', () => {
  const at = (href: unknown) => ({ btn: { href } });

  it('adds the device number and the platform, then the kept parameters while valid', () => {
    // A well-formed number is reused as it stands, which makes the expected link predictable.
    localStorage.setItem('quilbo.hub.did', '0123456789abcdef');
    expect(reviewLink(at('https://r.example/v1/quilboapp/go/7'))).toBe(
      'https://r.example/v1/quilboapp/go/7?d=0123456789abcdef&p=web',
    );
    // Given as utm_source then gclid, but the link carries gclid first, because the stored query
    // follows AdParams order.
    captureAd('utm_source=s&gclid=g');
    expect(reviewLink(at('http://r.example/go/7'))).toBe(
      'http://r.example/go/7?d=0123456789abcdef&p=web&gclid=g&utm_source=s',
    );
  });

  it('makes the device number when the first link is built', () => {
    localStorage.removeItem('quilbo.hub.did');
    // Must run before the store is read in the next line: building the link is what creates and
    // saves the number.
    const link = reviewLink(at('https://r.example/go/1'));
    expect(link).toBe(`https://r.example/go/1?d=${localStorage.getItem('quilbo.hub.did')}&p=web`);
  });

  // A relative path fails to parse as a URL; the others that parse have a scheme other than http
  // or https. The URL parser trims the leading space, drops the tab and lowercases the scheme, so
  // the oddly written script link is still recognised and refused.
  it.each([
    undefined,
    5,
    '',
    '/go/1',
    'javascript:alert(1)',
    ' JaVa\tscript:alert(1)',
    'data:text/html,x',
    'mailto:a@b.c',
  ])('gives no link for the href %j', (href) => {
    expect(reviewLink(at(href))).toBeUndefined();
  });
});
