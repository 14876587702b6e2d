/*
 * Drives the account routes of one running service, from sign-up to the deletion of a profile, and
 * then looks at what the database holds. The tests share that service, its database and its clock,
 * so each signs up usernames of its own, and a step of the clock stays in force for the tests
 * after it. Sign-up or sign-in yields a token, which goes in as the last argument of a call to
 * sign it. Calls that need an admin's header or a chosen client address are injected into the app
 * directly.
 */
import { existsSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../db/connect';
import { adminToken, base, type TestService, testService } from '../test/app';

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

const review = { text: 'A fine game to pass the time', btn_text: 'Play', btn_kind: 'app', btn_url: '' };

describe('sign-up', () => {
  it('answers a token and the user, with the username as name when none is given', async () => {
    const r = await s.call('POST', '/v1/auth/register', {
      username: 'Asha_1',
      password: 'long enough',
      app: 'quilboapp',
    });
    expect(r.statusCode).toBe(201);
    const body = r.json();
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The request names no picture, so any id of the right shape passes, and the URL must be built
    // from that same id. An exact match also fails if the answer carries a further field, such as
    // the password hash.
    expect(body.user).toEqual({
      name: 'Asha_1',
      username: 'Asha_1',
      avatar: expect.stringMatching(/^[a-z]+-\d$/),
      avatar_url: `${base}/v1/avatars/${body.user.avatar}.svg`,
    });
  });

  // The rows sit just outside the bounds where they can: 2 and 21 characters for a username, 73
  // for a password. Password1 has 9 characters, so its length passes and only the check for common
  // passwords can refuse it.
  it.each([
    [{ username: 'ab' }, 'Choose a username of 3 to 20 letters, numbers or _.'],
    [{ username: 'has space' }, 'Choose a username of 3 to 20 letters, numbers or _.'],
    [{ username: 'has-hyphen' }, 'Choose a username of 3 to 20 letters, numbers or _.'],
    [{ username: 'Ünicode' }, 'Choose a username of 3 to 20 letters, numbers or _.'],
    [{ username: 'a'.repeat(21) }, 'Choose a username of 3 to 20 letters, numbers or _.'],
    [{ password: 'short' }, 'Choose a password of 8 to 72 characters.'],
    [{ password: 'x'.repeat(73) }, 'Choose a password of 8 to 72 characters.'],
    [{ password: 'Password1' }, 'This password is too common. Choose one that is harder to guess.'],
    [{ name: 'M' }, 'Choose a name of 2 to 20 characters.'],
    [{ name: 'M'.repeat(21) }, 'Choose a name of 2 to 20 characters.'],
  ])('refuses %j with a sentence', async (change, error) => {
    // The change is spread last, over a body that is otherwise valid, so the error can only come
    // from the changed field. The rows can share one username because a refused sign-up stores
    // nothing.
    const body = {
      username: 'Fresh_name',
      password: 'long enough',
      name: 'Fresh',
      app: 'quilboapp',
      ...change,
    };
    const r = await s.call('POST', '/v1/auth/register', body);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ error });
  });

  it('refuses a username taken in another case, and an unknown app', async () => {
    await s.signUp('Taken_One');
    // Both spellings lower-case to taken_one, the username_key on which createUser's insert
    // conflicts; it then returns null instead of a second user.
    const r = await s.call('POST', '/v1/auth/register', {
      username: 'taken_ONE',
      password: 'long enough',
      app: 'quilboapp',
    });
    expect(r.statusCode).toBe(409);
    expect(r.json().error).toBe('This username is taken. Choose another one.');
    const app = await s.call('POST', '/v1/auth/register', {
      username: 'Other_1',
      password: 'long enough',
      app: 'nope',
    });
    expect(app.statusCode).toBe(404);
    expect(app.json().error).toBe('This app is not known here.');
  });

  it('refuses wrong types with 400 and drops unknown fields', async () => {
    // As the text "123" this would be a valid username of three characters, so the 400 also shows
    // that a number is not converted to a string.
    const wrong = await s.call('POST', '/v1/auth/register', {
      username: 123,
      password: 'long enough',
      app: 'quilboapp',
    });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json().error).toBe('The request is not valid.');
    const extra = await s.call('POST', '/v1/auth/register', {
      username: 'Extra_1',
      password: 'long enough',
      app: 'quilboapp',
      admin: true,
    });
    expect(extra.statusCode).toBe(201);
  });
});

describe('sign-in', () => {
  it('takes the username in any case and answers a new token', async () => {
    const first = await s.signUp('Ravi_2', 'ravi secret');
    const r = await s.call('POST', '/v1/auth/login', {
      username: 'RAVI_2',
      password: 'ravi secret',
      app: 'quilboapp',
    });
    expect(r.statusCode).toBe(200);
    // The lookup goes by the lower-cased key, but the answer carries the spelling given at
    // sign-up, not the one typed now.
    expect(r.json().user.username).toBe('Ravi_2');
    expect(r.json().token).not.toBe(first);
  });

  it('answers the same for an unknown user and a wrong password', async () => {
    await s.signUp('Known_1', 'known secret');
    const wrong = await s.call('POST', '/v1/auth/login', {
      username: 'Known_1',
      password: 'not it!!',
      app: 'quilboapp',
    });
    expect(wrong.statusCode).toBe(401);
    expect(wrong.json().error).toBe('The username or password is not right.');
    // Names no profile can have, up to the longest a body may carry, also once lower-cased.
    for (const username of ['Nobody_1', 'x'.repeat(200), 'İ'.repeat(200), '😀'.repeat(100)]) {
      // Length is the edge here: İ lower-cases to two UTF-16 units, so 200 of them grow to 400,
      // and each emoji already counts as two, so 100 make 200.
      const unknown = await s.call('POST', '/v1/auth/login', {
        username,
        password: 'not it!!',
        app: 'quilboapp',
      });
      // The whole body is compared with the wrong-password answer, so the two cases cannot be told
      // apart. The username is in the object only so that a failure shows which one it was.
      expect({ username, status: unknown.statusCode, body: unknown.json() }).toEqual({
        username,
        status: 401,
        body: wrong.json(),
      });
    }
  });

  it('holds back the address that keeps failing, not the owner elsewhere, then lets it in again', async () => {
    // The counters run on the wall clock of the limits' store; move it with the service's.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, so real timers still run for the server and the database. The faked Date
    // stands still until it is set again, hence a second call after the clock moves.
    vi.setSystemTime(s.clock.now());
    try {
      await s.signUp('Target_1', 'target secret');
      const attempt = (password: string, remoteAddress: string) =>
        s.app.inject({
          method: 'POST',
          url: '/v1/auth/login',
          remoteAddress,
          payload: { username: 'Target_1', password, app: 'quilboapp' },
        });
      // Ten wrong guesses each get a plain 401. The eleventh try has the right password and still
      // gets 429, so a correct guess does not get through while the address is held.
      for (let i = 0; i < 10; i++)
        expect((await attempt('guess number', '198.51.100.7')).statusCode).toBe(401);
      const held = await attempt('target secret', '198.51.100.7');
      expect(held.statusCode).toBe(429);
      expect(held.json().error).toBe('Too many tries. Wait a few minutes and try again.');
      expect(Number(held.headers['retry-after'])).toBeGreaterThan(0);
      // Same username and password from another address: the hold must not lock the owner out.
      expect((await attempt('target secret', '203.0.113.20')).statusCode).toBe(200);
      s.clock.advance(15 * 60_000);
      vi.setSystemTime(s.clock.now());
      expect((await attempt('target secret', '198.51.100.7')).statusCode).toBe(200);
    } finally {
      // Without this in the finally block, a failed expectation would leave Date frozen for the
      // tests that follow.
      vi.useRealTimers();
    }
  });
});

describe('signed calls', () => {
  it('answer 401 with a missing, wrong, revoked or expired token', async () => {
    const revoked = await s.signUp('Revoked_1');
    expect((await s.call('POST', '/v1/auth/logout', {}, revoked)).json()).toEqual({ ok: true });
    const expired = await s.signUp('Expired_1');
    const live = await s.signUp('Live_1');
    s.clock.advance(120 * 86_400_000);
    // Each use counts: a token used within 180 days stays valid.
    expect((await s.call('GET', '/v1/me?app=quilboapp', undefined, live)).statusCode).toBe(200);
    // Now 181 days after sign-up. The unused token has been idle for all of them, past the limit
    // of 180, while the live one was used on day 120 and has been idle for 61.
    s.clock.advance(61 * 86_400_000);
    const cases: [string, string | undefined][] = [
      ['missing', undefined],
      ['empty', ''],
      ['wrong', 'x'.repeat(43)],
      ['revoked', revoked],
      ['expired', expired],
    ];
    // Five bad tokens against six calls. userForToken deletes an expired token when it meets one,
    // so later calls find that token unknown, and the answer must stay the same.
    for (const [label, token] of cases) {
      for (const [method, url, body] of [
        ['GET', '/v1/me?app=quilboapp', undefined],
        ['PATCH', '/v1/me', { name: 'New name' }],
        ['DELETE', '/v1/me', { password: 'correct horse' }],
        ['PUT', '/v1/quilboapp/review', review],
        ['DELETE', '/v1/quilboapp/review', undefined],
        ['POST', '/v1/auth/logout', {}],
      ] as const) {
        const r = await s.call(method, url, body, token);
        expect({ label, method, url, status: r.statusCode }).toEqual({ label, method, url, status: 401 });
        expect(r.json().error).toBe('Please sign in again.');
      }
    }
    // The refused calls, profile deletion among them, must have left the valid session alone.
    expect((await s.call('GET', '/v1/me?app=quilboapp', undefined, live)).statusCode).toBe(200);
  });
});

describe('me', () => {
  it('reads the user and null for no review; changes the name or the picture, one per call', async () => {
    const token = await s.signUp('Mia_3', 'correct horse', 'Mia');
    const me = await s.call('GET', '/v1/me?app=quilboapp', undefined, token);
    expect(me.json()).toEqual({
      user: expect.objectContaining({ name: 'Mia', username: 'Mia_3' }),
      review: null,
    });

    // The spaces around the name are trimmed before it is stored and answered.
    const named = await s.call('PATCH', '/v1/me', { name: '  Mia R  ' }, token);
    expect(named.json().user.name).toBe('Mia R');
    const pictured = await s.call('PATCH', '/v1/me', { avatar: 'owl-1' }, token);
    expect(pictured.json().user).toMatchObject({
      avatar: 'owl-1',
      avatar_url: `${base}/v1/avatars/owl-1.svg`,
    });

    // In the last row both values are acceptable on their own, so it is the pair that gets
    // refused.
    for (const [body, error] of [
      [{ avatar: 'dragon-9' }, 'Choose one of the pictures on offer.'],
      [{ name: 'X' }, 'Choose a name of 2 to 20 characters.'],
      [{}, 'Change either the name or the picture.'],
      [{ name: 'Mia', avatar: 'owl-1' }, 'Change either the name or the picture.'],
    ] as const) {
      const r = await s.call('PATCH', '/v1/me', body, token);
      expect(r.statusCode).toBe(400);
      expect(r.json().error).toBe(error);
    }
    expect((await s.call('GET', '/v1/me?app=nope', undefined, token)).statusCode).toBe(404);
  });

  it('a new name sends the reviews back for approval', async () => {
    const token = await s.signUp('Renamer_1', 'correct horse', 'Before');
    await s.call('PUT', '/v1/quilboapp/review', review, token);
    const pending = await s.app.inject({
      method: 'GET',
      url: '/admin/v1/reviews?status=pending',
      headers: { authorization: `Bearer ${adminToken}` },
    });
    // The user's own calls are not used to learn the review's id; it is picked by username from
    // the admin list, which can hold other users' reviews too.
    const mine = pending.json().reviews.find((r: { username: string }) => r.username === 'Renamer_1');
    await s.app.inject({
      method: 'POST',
      url: `/admin/v1/reviews/${mine.id}/approve`,
      headers: { authorization: `Bearer ${adminToken}` },
    });
    const status = async () =>
      (await s.call('GET', '/v1/me?app=quilboapp', undefined, token)).json().review.status;
    expect(await status()).toBe('approved');
    // The picture goes first, while the review is approved: updateUser resets reviews only when a
    // name is given and differs from the stored one.
    await s.call('PATCH', '/v1/me', { avatar: 'cat-1' }, token);
    expect(await status()).toBe('approved');
    await s.call('PATCH', '/v1/me', { name: 'After' }, token);
    expect(await status()).toBe('pending');
  });

  it('deleting the profile needs the password, then removes its reviews in every app and its tokens', async () => {
    const token = await s.signUp('Leaver_1', 'leaver secret');
    // A second session, opened through another app, shows that deletion reaches beyond the token
    // and the app that asked for it.
    const other = (
      await s.call('POST', '/v1/auth/login', {
        username: 'Leaver_1',
        password: 'leaver secret',
        app: 'otherapp',
      })
    ).json().token;
    await s.call('PUT', '/v1/quilboapp/review', review, token);
    await s.call('PUT', '/v1/otherapp/review', review, other);

    const wrong = await s.call('DELETE', '/v1/me', { password: 'not the one' }, token);
    expect(wrong.statusCode).toBe(403);
    expect(wrong.json().error).toBe('The password is not right.');
    // A missing password is a malformed request, 400, unlike the 403 for a wrong one. Both
    // refusals come before the real deletion, which needs the token still valid.
    expect((await s.call('DELETE', '/v1/me', undefined, token)).statusCode).toBe(400);

    expect((await s.call('DELETE', '/v1/me', { password: 'leaver secret' }, token)).json()).toEqual({
      ok: true,
    });
    expect((await s.call('GET', '/v1/me?app=otherapp', undefined, other)).statusCode).toBe(401);
    // Asks for every status, so a review that was merely moved to another status would still be
    // found.
    const left = await s.app.inject({
      method: 'GET',
      url: '/admin/v1/reviews?status=all',
      headers: { authorization: `Bearer ${adminToken}` },
    });
    expect(left.json().reviews.filter((r: { username: string }) => r.username === 'Leaver_1')).toEqual([]);
    const again = await s.call('POST', '/v1/auth/login', {
      username: 'Leaver_1',
      password: 'leaver secret',
      app: 'quilboapp',
    });
    expect(again.statusCode).toBe(401);
    // The username is free again.
    await s.signUp('Leaver_1');
  });
});

describe('stored data', () => {
  it('holds no token and no password in the clear', async () => {
    const password = 'plain-text-canary-77';
    const token = await s.signUp('Canary_1', password);
    const login = await s.call('POST', '/v1/auth/login', {
      username: 'Canary_1',
      password,
      app: 'quilboapp',
    });
    const secrets = [password, token, login.json().token as string];
    const handle = openDatabase(s.db.url);
    // Rows and raw file bytes are gathered into one string. Latin-1 maps each byte to one
    // character, so an ASCII secret is found even in the middle of binary pages.
    let stored = '';
    for (const table of ['users', 'tokens', 'reviews', 'reports', 'events', 'taps'] as const)
      stored += JSON.stringify(await handle.db.selectFrom(table).selectAll().execute());
    await handle.close();
    // On SQLite the bytes on disk count too: the WAL holds the latest pages until a checkpoint.
    if (s.db.file)
      for (const suffix of ['', '-wal'])
        if (existsSync(s.db.file + suffix)) stored += readFileSync(s.db.file + suffix).toString('latin1');
    // Guards the check below: if the dump were empty or came from the wrong database, no secret
    // would be found and the test would pass for nothing.
    expect(stored).toContain('Canary_1');
    for (const secret of secrets) expect(stored).not.toContain(secret);
  });
});
