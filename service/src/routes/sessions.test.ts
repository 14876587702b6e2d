// Console sessions: how long they last, "Sign out", the Origin every changing call must carry, and
// a revocation through one process that every other refuses at once (two instances of the service
// on one database: PostgreSQL under TEST_DATABASE_URL).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { adminToken, base, type MakerHeaders, type TestService, testService } from '../test/app';

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

const ended = { error: 'Your session has ended. Sign in again.' };
const stats = (headers: Record<string, string>) =>
  s.app.inject({ method: 'GET', url: '/admin/v1/stats?days=1', headers });

describe('a console session', () => {
  it('ends after an hour without use; each use keeps it for another hour', async () => {
    const maker = await s.makerSession('Idle Ida', 'viewer');
    const hour = 60 * 60 * 1000;
    // One millisecond short of the limit, twice. At the second call nearly two hours have passed
    // since sign-in, so a 200 there shows that the first call renewed the session.
    s.clock.advance(hour - 1);
    expect((await stats(maker)).statusCode).toBe(200);
    s.clock.advance(hour - 1);
    expect((await stats(maker)).statusCode).toBe(200);
    // Exactly one hour since the last use is already too long: the limit itself counts as expired.
    s.clock.advance(hour);
    const gone = await stats(maker);
    expect([gone.statusCode, gone.json()]).toEqual([401, ended]);
    // The browser is told to drop the cookie, with the attributes it was set with.
    expect(String(gone.headers['set-cookie'])).toMatch(
      /^quilbo_console=; Max-Age=0; Path=\/admin\/; Expires=[^;]+; HttpOnly; Secure; SameSite=Strict$/,
    );
  });

  it('is not kept alive by the calls the console makes by itself', async () => {
    const maker = await s.makerSession('Open Tab', 'moderator');
    const refresh = () =>
      s.app.inject({ method: 'GET', url: '/admin/v1/reviews', headers: { ...maker, 'x-unattended': '1' } });
    s.clock.advance(30 * 60 * 1000);
    expect((await refresh()).statusCode).toBe(200);
    // Now 60 minutes after sign-in but only 30 after the first refresh. Had that refresh counted
    // as a use, the session would still be open and this answer would be a list of reviews.
    s.clock.advance(30 * 60 * 1000);
    expect((await refresh()).json()).toEqual(ended);
  });

  it('ends 12 hours after its sign-in, however much it is used', async () => {
    const maker = await s.makerSession('Busy Bee', 'viewer');
    // Fifty minutes stays below the hour without use, so idleness cannot end this session. The
    // loop makes 14 rounds and stops at 700 minutes, as another step would reach 750, past the 720
    // allowed.
    const step = 50 * 60 * 1000;
    let elapsed = 0;
    for (; elapsed + step < 12 * 60 * 60 * 1000; elapsed += step) {
      s.clock.advance(step);
      expect((await stats(maker)).statusCode).toBe(200);
    }
    // The remaining 20 minutes bring the age to exactly 12 hours. With the last use only 20
    // minutes back, the refusal can come only from the age of the session.
    s.clock.advance(12 * 60 * 60 * 1000 - elapsed);
    expect((await stats(maker)).json()).toEqual(ended);
  });

  it('ends on the service with "Sign out"', async () => {
    const maker = await s.makerSession('Leaving Lea', 'viewer');
    const out = await s.app.inject({ method: 'DELETE', url: '/admin/v1/session', headers: maker });
    expect([out.statusCode, out.json()]).toEqual([200, { ok: true }]);
    expect((await stats(maker)).json()).toEqual(ended);
    // Asking for the session itself is no error once it has ended: the same cookie gets an answer
    // with a null maker, not the 401 the other routes give.
    const state = await s.app.inject({ method: 'GET', url: '/admin/v1/session', headers: maker });
    expect(state.json()).toEqual({ base, maker: null });
  });
});

describe('a call that changes something', () => {
  let moderator: MakerHeaders;
  // One review serves every case below. The refused calls must leave it pending, and the last test
  // approves it, so that test has to stay after them.
  let reviewId = 0;
  beforeAll(async () => {
    moderator = await s.makerSession('Mo Derator', 'moderator');
    const token = await s.signUp('Origin_writer');
    await s.call(
      'PUT',
      '/v1/quilboapp/review',
      { text: 'A review nobody else may approve', btn_text: 'Go', btn_kind: 'app' },
      token,
    );
    reviewId = (await s.call('GET', '/admin/v1/reviews?q=Origin_writer', undefined, adminToken)).json()
      .reviews[0].id;
  });
  // Headers set to undefined are dropped before sending, so a case can take the Origin away from
  // the maker's headers by overriding it with undefined.
  const approve = (headers: Record<string, string | undefined>) =>
    s.app.inject({
      method: 'POST',
      url: `/admin/v1/reviews/${reviewId}/approve`,
      headers: Object.fromEntries(Object.entries(headers).filter(([, v]) => v !== undefined)) as Record<
        string,
        string
      >,
    });
  // Asks for every status, so the review is found both while it is pending and after its approval.
  const status = async () =>
    (await s.call('GET', '/admin/v1/reviews?status=all&q=Origin_writer', undefined, adminToken)).json()
      .reviews[0].status;

  // The headers come from functions because the table is built before beforeAll has assigned
  // `moderator`; spreading it here directly would copy nothing.
  it.each([
    [
      'from another site’s page, with the session cookie',
      () => ({ ...moderator, origin: 'https://evil.example' }),
    ],
    ['from the same host on another scheme', () => ({ ...moderator, origin: 'http://reviews.example.test' })],
    ['without an Origin, with the session cookie', () => ({ ...moderator, origin: undefined })],
    [
      'with the token from another site’s page',
      () => ({ authorization: `Bearer ${adminToken}`, origin: 'https://evil.example' }),
    ],
    ['with no session or token, from another site’s page', () => ({ origin: 'https://evil.example' })],
  ])('is refused %s, and does nothing', async (_case, headers) => {
    const r = await approve(headers());
    expect([r.statusCode, r.json()]).toEqual([
      403,
      { error: 'This call must come from the console at its own address.' },
    ]);
    // The status is read back as well, since a 403 alone would not show that the approval was left
    // undone.
    expect(await status()).toBe('pending');
  });

  it('passes from the console’s own origin, and with the token without one', async () => {
    // Only the cookie is sent, without an Origin: a GET changes nothing and so does not need one.
    expect((await stats({ cookie: moderator.cookie })).statusCode).toBe(200);
    expect((await approve(moderator)).statusCode).toBe(200);
    // The review is already approved by the call before; approving it again also answers 200, so
    // this line tests the missing Origin and not the state of the review.
    expect((await approve({ authorization: `Bearer ${adminToken}` })).statusCode).toBe(200);
    expect(await status()).toBe('approved');
  });
});

describe('two processes on one database', () => {
  it('a maker revoked through one is refused by the other at once', async () => {
    // The second instance gets the same configuration and the same test clock, so both judge the
    // age of a session by one time.
    const other = await buildApp(s.config, { now: s.clock.now });
    try {
      const maker = await s.makerSession('Two Homes', 'moderator');
      // The other instance accepts the maker once before the revocation. If it kept that result
      // and did not notice the change, the refusal below would fail.
      expect(
        (await other.inject({ method: 'GET', url: '/admin/v1/reviews', headers: maker })).statusCode,
      ).toBe(200);
      const revoke = await s.call('POST', '/admin/v1/makers/revoke', { name: 'Two Homes' }, adminToken);
      expect(revoke.statusCode).toBe(200);
      const refused = await other.inject({ method: 'GET', url: '/admin/v1/reviews', headers: maker });
      expect([refused.statusCode, refused.json()]).toEqual([401, ended]);
    } finally {
      await other.close();
    }
  });
});
