/*
 * Exercises event batches and the tap redirect through injected HTTP calls, then reads the stored
 * rows over a separate database handle to see what was really written. One service and one
 * database serve every test here, so rows pile up from test to test. Most checks therefore compare
 * with a count taken beforehand, while a few rely on the order in which the tests run. The tap
 * tests also need the three reviews that their own setup creates.
 */
import type { Selectable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/connect';
import type { EventsTable, TapsTable } from '../db/types';
import { adminToken, type TestService, testService } from '../test/app';

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

/**
 * The valid baseline: the refusal cases below spread it and replace one field. Each entry of e is
 * a triple of strings, so the '3' is text on purpose.
 */
const batch = {
  d: '0123456789abcdef',
  p: 'web',
  v: '1.0',
  e: [
    ['view', 'home', ''],
    ['click', 'review_play', '3'],
  ],
};

/**
 * A string body goes out untouched, which lets a test send broken JSON or exact escapes; anything
 * else is serialized first. The default content type is the plain text a beacon sends.
 */
const post = (body: unknown, app = 'quilboapp', type = 'text/plain;charset=UTF-8') =>
  s.app.inject({
    method: 'POST',
    url: `/v1/${app}/e`,
    headers: { 'content-type': type },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });

/**
 * The overloads give callers the row type of the table they name. Ordering by id is what lets
 * tests take the new rows with slice(before) or the latest with at(-1), and the handle is closed
 * even when the query fails.
 */
async function rows(table: 'events'): Promise<Selectable<EventsTable>[]>;
async function rows(table: 'taps'): Promise<Selectable<TapsTable>[]>;
async function rows(table: 'events' | 'taps'): Promise<unknown[]> {
  const handle = openDatabase(s.db.url);
  try {
    return await handle.db.selectFrom(table).selectAll().orderBy('id').execute();
  } finally {
    await handle.close();
  }
}

describe('event batches', () => {
  it('stores a plain-text JSON batch with the time received and no address', async () => {
    const r = await post(batch);
    expect(r.statusCode).toBe(204);
    const stored = await rows('events');
    // Compares the whole table, so this test has to run before any other that stores events.
    expect(stored.map((e) => [e.type, e.name, e.value])).toEqual(batch.e);
    // The received time can be matched exactly because the test clock moves only when told to.
    expect(stored[0]).toMatchObject({
      app: 'quilboapp',
      device: batch.d,
      platform: 'web',
      version: '1.0',
      received_at: s.clock.now(),
      day: '2025-01-15',
    });
    expect(JSON.stringify(stored)).not.toContain('127.0.0.1');
    expect((await post(batch, 'quilboapp', 'application/json')).statusCode).toBe(204);
  });

  // Exactly the largest batch accepted: one more event is refused in the table below, and these 20
  // pass in a later test.
  const twenty = Array.from({ length: 20 }, () => ['ping', 'alive', '']);
  // The poisoned prototype is written as raw text because __proto__ in an object literal would set
  // the prototype, and JSON.stringify would then leave it out of the body.
  it.each([
    ['a device number in upper case', { ...batch, d: '0123456789ABCDEF' }],
    ['a device number of 15 digits', { ...batch, d: '0123456789abcde' }],
    ['an unknown platform', { ...batch, p: 'ios' }],
    ['no version', { ...batch, v: '' }],
    ['no events', { ...batch, e: [] }],
    ['21 events', { ...batch, e: [...twenty, ['ping', 'alive', '']] }],
    ['a pair instead of a triple', { ...batch, e: [['view', 'home']] }],
    ['a number as value', { ...batch, e: [['click', 'review_play', 3]] }],
    ['a long name', { ...batch, e: [['view', 'x'.repeat(201), '']] }],
    ['a direction mark in a name', { ...batch, e: [['view', 'home\u202eemoh', '']] }],
    ['a soft hyphen in a value', { ...batch, e: [['act', 'round_pick', 'gre\u00aden']] }],
    ['a letter beyond ASCII in a value', { ...batch, e: [['act', 'round_pick', 'grün']] }],
    ['a space in a name', { ...batch, e: [['view', 'how to', '']] }],
    ['a tab in a value', { ...batch, e: [['click', 'review_play', '3\t']] }],
    ['an upper-case type', { ...batch, e: [['View', 'home', '']] }],
    ['an empty type', { ...batch, e: [['', 'home', '']] }],
    ['a list instead of a record', [batch]],
    ['text that is not JSON', '{"d": '],
    [
      'a poisoned prototype',
      '{"__proto__": {"x": 1}, "d": "0123456789abcdef", "p": "web", "v": "1", "e": [["a","b","c"]]}',
    ],
  ])('refuses %s and stores nothing of it', async (_label, body) => {
    // An unchanged count shows that a batch is refused whole: with 21 events, not even the first
    // 20 are kept.
    const before = (await rows('events')).length;
    const r = await post(body);
    expect(r.statusCode).toBe(400);
    expect(typeof r.json().error).toBe('string');
    expect((await rows('events')).length).toBe(before);
  });

  // The body passes through two unescapings, the template literal's and then JSON's. Four
  // backslashes before ud83d become two in the JSON and one in the stored value, so it must not be
  // read as a surrogate escape.
  it('stores names and values exactly as sent: escapes, quotes, backslashes and any path', async () => {
    const before = (await rows('events')).length;
    // A path as a browser spells it, a backslash before "ud" that is only text, an escaped letter.
    const body = `{"d":"${batch.d}","p":"app","v":"1.0 \\"b\\"","e":[["view","x/%E0%A4%95'(1)\\"=","\\\\ud83d{}"],["view","\\u0061",""]]}`;
    expect((await post(body)).statusCode).toBe(204);
    const stored = (await rows('events')).slice(before);
    expect(stored.map((e) => [e.version, e.name, e.value])).toEqual([
      ['1.0 "b"', 'x/%E0%A4%95\'(1)"=', '\\ud83d{}'],
      ['1.0 "b"', 'a', ''],
    ]);
  });

  it('takes 20 events at once, refuses an unknown app and a body over 64 KiB', async () => {
    expect((await post({ ...batch, e: twenty })).statusCode).toBe(204);
    expect((await post(batch, 'nope')).statusCode).toBe(404);
    // Cuts the closing brace and appends a pad field, so the body stays well-formed JSON and its
    // size, over 65,536 bytes, is what gets it refused.
    const big = await post(`${JSON.stringify(batch).slice(0, -1)},"pad":"${'x'.repeat(66_000)}"}`);
    expect(big.statusCode).toBe(413);
    expect(big.json().error).toBe('The request is too large.');
  });
});

describe('tap link', () => {
  const admin = (method: 'GET' | 'POST', url: string) =>
    s.app.inject({ method, url, headers: { authorization: `Bearer ${adminToken}` } });
  // These ids are filled in by beforeAll, so URLs must be built inside the tests; an it.each table
  // would be evaluated earlier and still see 0.
  let approved = 0;
  let pending = 0;
  let appButton = 0;

  beforeAll(async () => {
    // Saves a review as a new user and finds its id in the admin list by username, so each call
    // needs a username not used before.
    const put = async (username: string, body: object) => {
      const token = await s.signUp(username);
      await s.call(
        'PUT',
        '/v1/quilboapp/review',
        { text: 'Tap tap tap on my button', btn_text: 'Open', ...body },
        token,
      );
      const all = (await admin('GET', '/admin/v1/reviews?status=all')).json().reviews;
      return all.find((r: { username: string }) => r.username === username).id as number;
    };
    approved = await put('Tapped_1', {
      btn_kind: 'web',
      btn_url: 'https://example.com/landing?src=review#top',
    });
    // Left unapproved on purpose, as the web link that must answer 404.
    pending = await put('Tapped_2', { btn_kind: 'web', btn_url: 'https://example.com/wait' });
    appButton = await put('Tapped_3', { btn_kind: 'app', btn_url: '' });
    await admin('POST', `/admin/v1/reviews/${approved}/approve`);
    await admin('POST', `/admin/v1/reviews/${appButton}/approve`);
  });

  it('counts the tap and redirects to the stored link with only the advert parameters', async () => {
    const before = (await rows('taps')).length;
    // Of the query, only gclid and the first utm_source reach the target; url, next, d and p are
    // dropped. The stored link keeps its own src, and its #top stays behind the added parameters.
    const r = await s.call(
      'GET',
      `/v1/quilboapp/go/${approved}?d=0123456789abcdef&p=app&gclid=G1&utm_source=news&utm_source=second&url=https://evil.example&next=x`,
    );
    expect(r.statusCode).toBe(302);
    expect(r.headers.location).toBe('https://example.com/landing?src=review&gclid=G1&utm_source=news#top');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
    expect(r.headers['cache-control']).toBe('no-store');
    // Awaited before the rows are read, so the check does not depend on the tap being written by
    // the time the redirect answers.
    await s.app.tapsCounted();
    const taps = await rows('taps');
    expect(taps).toHaveLength(before + 1);
    expect(taps.at(-1)).toMatchObject({
      review_id: approved,
      device: '0123456789abcdef',
      platform: 'app',
      network: 'google',
    });

    // A malformed device or platform does not cost the visitor the redirect: both are stored as
    // null and the tap still counts. With the tap above, that makes the total of 2 expected below.
    const plain = await s.call('GET', `/v1/quilboapp/go/${approved}?d=bad&p=tv`);
    expect(plain.headers.location).toBe('https://example.com/landing?src=review#top');
    await s.app.tapsCounted();
    expect((await rows('taps')).at(-1)).toMatchObject({ device: null, platform: null, network: 'none' });
    const counted = (await admin('GET', '/admin/v1/reviews?status=approved')).json().reviews;
    expect(counted.find((x: { id: number }) => x.id === approved).taps).toBe(2);
  });

  it('answers a HEAD like the tap without counting one', async () => {
    // Looks at both the raw rows and the admin statistics, since a HEAD must move neither.
    const counts = async () => ({
      taps: (await rows('taps')).length,
      stats: (await admin('GET', '/admin/v1/stats?days=1&app=quilboapp')).json().taps,
    });
    const before = await counts();
    const url = `/v1/quilboapp/go/${approved}?d=0123456789abcdef&p=app&gclid=G1`;
    const head = await s.app.inject({ method: 'HEAD', url });
    expect(head.statusCode).toBe(302);
    expect(head.headers.location).toBe('https://example.com/landing?src=review&gclid=G1#top');
    await s.app.tapsCounted();
    expect(await counts()).toEqual(before);
    expect((await s.app.inject({ method: 'HEAD', url: `/v1/quilboapp/go/${pending}` })).statusCode).toBe(404);
  });

  it('answers 404 for a pending review, a game button, another app or no such review', async () => {
    const before = (await rows('taps')).length;
    // 2147483648 is one past the largest signed 32-bit integer, so it must end as a plain 404 and
    // not as a database error; 999999 is in range but names no review.
    for (const url of [
      `/v1/quilboapp/go/${pending}`,
      `/v1/quilboapp/go/${appButton}`,
      `/v1/otherapp/go/${approved}`,
      '/v1/quilboapp/go/999999',
      '/v1/quilboapp/go/2147483648',
      '/v1/quilboapp/go/abc',
    ]) {
      const r = await s.call('GET', url);
      // The url is part of the compared object so that a failure shows which one it was.
      expect({ url, status: r.statusCode }).toEqual({ url, status: 404 });
      expect(r.headers['cache-control']).toBe('no-store');
      expect(r.headers.location).toBeUndefined();
    }
    await s.app.tapsCounted();
    expect((await rows('taps')).length).toBe(before);
  });
});
