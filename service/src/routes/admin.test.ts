/*
 * Exercises the admin routes and the command line's `run` against running test services. The API
 * half sends requests with Fastify's `inject`, while the command-line tests that need a service
 * open a real port and collect printed lines and exit codes. One service is started before the
 * tests and shared by most of them, so what a test writes or deletes stays for the later ones.
 * Tests that need other settings or a crowded queue start a service of their own and close it in a
 * `finally`.
 */
import { type AddressInfo, createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { run } from '../cli/admin';
import { loadConfig } from '../config/config';
import { openDatabase } from '../db/connect';
import { adminToken, type TestService, testService } from '../test/app';

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

/**
 * Sends a content type only along with a body, because Fastify refuses an empty body declared as
 * JSON. The default token applies only when the argument is left out: an empty string is sent as
 * it is.
 */
const admin = (method: 'GET' | 'POST' | 'DELETE', url: string, token = adminToken, body?: unknown) =>
  s.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    ...(body ? { payload: JSON.stringify(body) } : {}),
  });

describe('admin API', () => {
  it('answers 401 without the right token, and does not exist without ADMIN_TOKEN', async () => {
    // The last two differ from the real token by one character at the end, so comparing only a
    // shared prefix would let one of them in.
    for (const token of ['', 'wrong', `${adminToken}x`, adminToken.slice(0, -1)]) {
      const r = await admin('GET', '/admin/v1/reviews', token);
      expect(r.statusCode).toBe(401);
      expect(r.json().error).toBe('The admin token is missing or wrong.');
    }
    const off = await testService({ ADMIN_TOKEN: '' });
    try {
      const r = await off.app.inject({
        method: 'GET',
        url: '/admin/v1/reviews',
        headers: { authorization: 'Bearer ' },
      });
      expect(r.statusCode).toBe(404);
      expect(r.json()).toEqual({ error: 'Not found.' });
    } finally {
      await off.close();
    }
  });

  // The table mixes well-formed ids that match no review, an id that is not a number, and ids too
  // large. 2147483648 is one past the largest signed 32-bit integer. All must end as a plain 404,
  // not as a validation or database error.
  it('answers 404 for moderating a review that does not exist', async () => {
    for (const [method, url] of [
      ['POST', '/admin/v1/reviews/999999/approve'],
      ['POST', '/admin/v1/reviews/999999/reject'],
      ['POST', '/admin/v1/reviews/abc/reject'],
      ['DELETE', '/admin/v1/reviews/999999'],
      ['POST', '/admin/v1/reviews/2147483648/approve'],
      ['DELETE', '/admin/v1/reviews/999999999999999'],
    ] as const)
      expect((await admin(method, url, adminToken, { note: 'x' })).statusCode).toBe(404);
  });

  // 1e300 has no fractional part, so it passes as an integer and only the schema's maximum stops
  // it. The schema is checked before the handler runs, so the 400 does not depend on review 1.
  it('refuses numbers in a body past what the database stores, with 400', async () => {
    for (const [url, body] of [
      ['/admin/v1/reviews/1/dismiss-reports', { up_to: 2_147_483_648 }],
      ['/admin/v1/reviews/1/dismiss-reports', { up_to: 1e300 }],
      ['/admin/v1/reviews/1/approve', { updated_at: 1e300, status: 'pending' }],
    ] as const) {
      const r = await admin('POST', url, adminToken, body);
      // Comparing the url and body along with the status makes a failure show which case broke.
      expect({ url, body, status: r.statusCode }).toEqual({ url, body, status: 400 });
      expect(typeof r.json().error).toBe('string');
    }
  });

  // The figures are read before the delete, and `webReview` keeps the id and text they are
  // compared with.
  it('deletes a review and counts views, networks and taps', async () => {
    const listed = (await s.call('GET', '/v1/quilboapp/reviews')).json().reviews;
    const webReview = listed.find((r: { btn: { kind: string } }) => r.btn.kind === 'web');
    await s.call('GET', `/v1/quilboapp/go/${webReview.id}?d=0123456789abcdef&p=web&fbclid=F`);
    // The tap must be counted before the statistics are read, or the tap figures below could miss
    // it.
    await s.app.tapsCounted();
    await s.app.inject({
      method: 'POST',
      url: '/v1/quilboapp/e',
      headers: { 'content-type': 'text/plain' },
      payload: JSON.stringify({
        d: '0123456789abcdef',
        p: 'app',
        v: '1.0',
        e: [
          ['view', 'home', ''],
          ['view', 'home', ''],
          ['view', 'play', ''],
          ['act', 'from_ad_tiktok', ''],
        ],
      }),
    });
    const stats = (await admin('GET', '/admin/v1/stats?days=7')).json();
    // The window includes today: seven days from 2025-01-09 end on 2025-01-15, the test clock's
    // day, so only six days are subtracted.
    expect(stats.since).toBe('2025-01-09');
    // Both home views come from the same `d` and still count as 2. The `act` entry adds no view;
    // it shows up under the networks as tiktok.
    expect(stats.views).toEqual([
      { app: 'quilboapp', name: 'home', count: 2 },
      { app: 'quilboapp', name: 'play', count: 1 },
    ]);
    // The order of the networks is left open. The `fbclid` parameter on the tap is what yields
    // meta with the source `tap`.
    expect(stats.networks).toEqual(
      expect.arrayContaining([
        { app: 'quilboapp', source: 'event', network: 'tiktok', count: 1 },
        { app: 'quilboapp', source: 'tap', network: 'meta', count: 1 },
      ]),
    );
    expect(stats.taps).toEqual([
      { app: 'quilboapp', review_id: webReview.id, text: webReview.text, count: 1, web: 1, play: 0 },
    ]);

    // No body is sent here, so this also covers the hook that turns a missing body into an empty
    // object.
    expect((await admin('DELETE', `/admin/v1/reviews/${webReview.id}`)).json()).toEqual({ ok: true });
    const after = (await s.call('GET', '/v1/quilboapp/reviews?limit=20')).json().reviews;
    expect(after.some((r: { id: number }) => r.id === webReview.id)).toBe(false);
  });
});

describe('admin CLI', () => {
  it('lists, approves and rejects through the API', async () => {
    // Port 0 lets the system pick a free port, and `listen` returns the full address that the
    // command line then calls.
    const address = await s.app.listen({ host: '127.0.0.1', port: 0 });
    const env = { ADMIN_URL: address, ADMIN_TOKEN: adminToken };
    const token = await s.signUp('Cli_user');
    await s.call(
      'PUT',
      '/v1/quilboapp/review',
      // Escape sequences a terminal would obey: clear the screen, ring, recolour.
      { text: 'Sent from the CLI test \u001b[2J\u0007\u009b31m', btn_text: 'Go', btn_kind: 'app' },
      token,
    );
    // Both lists gather lines from every `cli` call in this test, so they are emptied by hand
    // where an exact match follows.
    const out: string[] = [];
    const err: string[] = [];
    const cli = (...args: string[]) =>
      run(
        args,
        env,
        (l) => out.push(l),
        (l) => err.push(l),
      );

    expect(await cli('pending')).toBe(0);
    const line = out.find((l) => l.includes('Cli_user'));
    // The id is the first column. Without the trim, a leading space would make the first field
    // empty.
    const id = line?.trim().split(/\s+/)[0] ?? '';
    expect(id).toMatch(/^\d+$/);
    expect(line).toContain('Sent from the CLI test \\u{1b}[2J\\u{7}\\u{9b}31m');
    // The class Cc covers line breaks as well as the escape and bell characters, so each printed
    // entry must be a single line.
    for (const printed of out) expect(printed).not.toMatch(/\p{Cc}/u);
    // The words after the id are joined with spaces into one note.
    expect(await cli('reject', id, 'Please', 'say', 'more.')).toBe(0);
    const me = (await s.call('GET', '/v1/me?app=quilboapp', undefined, token)).json().review;
    expect(me).toMatchObject({ status: 'rejected', note: 'Please say more.' });
    // An id written with leading zeros is the same review.
    expect(await cli('approve', `00${id}`)).toBe(0);
    // The id is printed in its plain form: for review 17 the argument is 0017 and the line says
    // 17.
    expect(out).toContain(`Review ${id} approved.`);
    expect((await s.call('GET', '/v1/me?app=quilboapp', undefined, token)).json().review.status).toBe(
      'approved',
    );
    expect(await cli('stats')).toBe(0);
    // The days and the app in either order, or the app alone; an unknown app is an error.
    expect(await cli('stats', '7', 'quilboapp')).toBe(0);
    expect(await cli('stats', 'quilboapp')).toBe(0);
    expect(await cli('stats', 'nope')).toBe(1);
    // A misspelt app is an error, not an empty queue.
    err.length = 0;
    expect(await cli('pending', 'quilbopp')).toBe(1);
    // App names are matched with their case, so the capital letter makes this one unknown.
    expect(await cli('reviews', 'all', 'Quilboapp')).toBe(1);
    expect(err).toEqual(['This app is not known here.', 'This app is not known here.']);
    expect(await cli('reports')).toBe(0);

    expect(await cli('approve', 'x')).toBe(1);
    expect(await cli('fly')).toBe(1);
    const pendingWith = (token: string) =>
      run(
        ['pending'],
        { ADMIN_URL: address, ADMIN_TOKEN: token },
        () => {},
        (l) => err.push(l),
      );
    expect(await pendingWith('wrong')).toBe(1);
    expect(err).toContain('The admin token is missing or wrong.');
    // A token no header can carry is named as such, not as a service that cannot be reached.
    err.length = 0;
    expect(await pendingWith('line\nbreak')).toBe(1);
    expect(err).toEqual([
      'ADMIN_TOKEN must be one word of letters, digits and punctuation, without spaces: it is sent as a bearer token',
    ]);
  });

  it('new-token prints a random token, 32 bytes in base64url, that the service starts with', async () => {
    const out: string[] = [];
    expect(await run(['new-token'], {}, (l) => out.push(l))).toBe(0);
    expect(await run(['new-token'], {}, (l) => out.push(l))).toBe(0);
    const [first = '', second] = out;
    // 32 bytes are 256 bits, and at 6 bits a character that takes 43 characters without padding.
    expect(Buffer.from(first, 'base64url')).toHaveLength(32);
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(second).not.toBe(first);
    expect(loadConfig({ ADMIN_TOKEN: first }).adminToken).toBe(first);
  });

  // 501 rows are one more than a single answer holds. They go into a separate service so that they
  // do not fill the queue of the shared one.
  it('says how many wait when the queue is longer than one answer', async () => {
    const long = await testService();
    const handle = openDatabase(long.db.url);
    try {
      // Each row is one millisecond younger than the one before, which makes review 0 the oldest
      // without ties.
      const now = long.clock.now();
      await handle.db
        .insertInto('reviews')
        .values(
          Array.from({ length: 501 }, (_, i) => ({
            app: 'quilboapp',
            user_id: null,
            sample: 1,
            sample_name: `Writer ${i}`,
            sample_avatar: 'fox-1',
            text: `Waiting review ${i}`,
            btn_text: 'Go',
            btn_kind: 'app' as const,
            btn_url: '',
            status: 'pending' as const,
            note: '',
            created_at: now + i,
            updated_at: now + i,
            approved_at: null,
          })),
        )
        .execute();
      // No `limit` is sent, so the length of the answer is the repository's own cap and not the
      // route's 100.
      const all = await long.app.inject({
        method: 'GET',
        url: '/admin/v1/reviews',
        headers: { authorization: `Bearer ${adminToken}` },
      });
      expect([all.json().reviews.length, all.json().total]).toEqual([500, 501]);
      const address = await long.app.listen({ host: '127.0.0.1', port: 0 });
      const out: string[] = [];
      expect(
        await run(['pending'], { ADMIN_URL: address, ADMIN_TOKEN: adminToken }, (l) => out.push(l)),
      ).toBe(0);
      expect(out.at(-1)).toBe('500 of 501 shown, the oldest first.');
      expect(out.some((l) => l.includes('Waiting review 0 '))).toBe(true);
    } finally {
      await handle.close();
      await long.close();
    }
  });

  it('defaults to the PORT the service reads, and names the address it could not reach', async () => {
    // A port that was free a moment ago: nothing listens on it.
    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    const port = (probe.address() as AddressInfo).port;
    // The close is awaited so that the port is really free, and the connection refused, when the
    // command line tries it.
    await new Promise((r) => probe.close(r));
    const err: string[] = [];
    expect(
      await run(
        ['pending'],
        { ADMIN_TOKEN: adminToken, PORT: String(port) },
        () => {},
        (l) => err.push(l),
      ),
    ).toBe(1);
    expect(err.join('\n')).toMatch(
      new RegExp(`^Could not reach the review service at http://127\\.0\\.0\\.1:${port} \\(ECONNREFUSED\\)`),
    );
  });
});
