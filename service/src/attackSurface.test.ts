// What an attacker tried and must no longer get: endless sign-in tokens, a map of the admin
// paths, mirrored or hidden text on a card, and links that carry credentials.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db/connect';
import { maxTokensPerUser } from './repo/users';
import { adminToken, type TestService, testService } from './test/app';

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

const signedInStatus = async (token: string) =>
  (await s.call('GET', '/v1/me?app=quilboapp', undefined, token)).statusCode;

describe('sign-in tokens', () => {
  it(`keeps at most ${maxTokensPerUser} per user, revoking the oldest, and purges expired ones`, async () => {
    const first = await s.signUp('Many_tokens', 'many secret');
    const tokens = [first];
    for (let i = 0; i < maxTokensPerUser; i++) {
      s.clock.advance(1000);
      const r = await s.call('POST', '/v1/auth/login', {
        username: 'Many_tokens',
        password: 'many secret',
        app: 'quilboapp',
      });
      expect(r.statusCode).toBe(200);
      tokens.push(r.json().token);
    }
    const [oldest, ...live] = tokens;
    expect(await signedInStatus(oldest as string)).toBe(401);
    for (const t of live) expect(await signedInStatus(t)).toBe(200);

    const rows = async () => {
      const h = openDatabase(s.db.url);
      try {
        return await h.db
          .selectFrom('tokens')
          .innerJoin('users', 'users.id', 'tokens.user_id')
          .select('tokens.token_hash')
          .where('users.username', '=', 'Many_tokens')
          .execute();
      } finally {
        await h.close();
      }
    };
    expect(await rows()).toHaveLength(maxTokensPerUser);
    // Long unused tokens go at the next sign-in, so only the new one is left.
    s.clock.advance(181 * 86_400_000);
    await s.call('POST', '/v1/auth/login', {
      username: 'Many_tokens',
      password: 'many secret',
      app: 'quilboapp',
    });
    expect(await rows()).toHaveLength(1);
  });
});

describe('the admin paths without the token', () => {
  const wrong = { error: 'The admin token is missing or wrong.' };
  it.each([
    ['GET', '/admin/v1/reviews', undefined],
    ['POST', '/admin/v1/reviews/1/approve', undefined],
    ['GET', '/admin/v1/no-such-thing', undefined],
    ['GET', '/admin/v2/x', undefined],
    // "/admin/" and "/admin/assets/*" are the console's sign-in page and its files, open to all;
    // anything else beside them stays behind the token.
    ['GET', '/admin/index.html', undefined],
    ['GET', '/admin/assets', undefined],
    ['GET', '/admin/v1', undefined],
    ['DELETE', '/admin/anything/at/all?x=1', undefined],
    ['GET', '/%61dmin/v1/reviews', undefined],
    ['GET', '/admin/v1/reviews', 'Bearer not-the-token'],
    ['GET', '/admin/v1/no-such-thing', `Bearer ${adminToken}x`],
  ] as const)('%s %s (%s) answers the same 401', async (method, url, authorization) => {
    const r = await s.app.inject({
      method,
      url,
      remoteAddress: '192.0.2.50',
      ...(authorization ? { headers: { authorization } } : {}),
    });
    expect({ status: r.statusCode, body: r.json() }).toEqual({ status: 401, body: wrong });
  });

  it('with the token, an unknown admin path is a plain 404 and a real one answers', async () => {
    const headers = { authorization: `Bearer ${adminToken}` };
    expect((await s.app.inject({ method: 'GET', url: '/admin/v1/nothing', headers })).statusCode).toBe(404);
    expect((await s.app.inject({ method: 'GET', url: '/admin/v1/reviews', headers })).statusCode).toBe(200);
  });

  it('refuses wrong tokens from an address past 20 with Retry-After, never the right one', async () => {
    const from = (remoteAddress: string, token = 'guess-0123456789') =>
      s.app.inject({
        method: 'GET',
        url: '/admin/v1/stats',
        remoteAddress,
        headers: { authorization: `Bearer ${token}` },
      });
    for (let i = 0; i < 20; i++) expect((await from('192.0.2.77')).statusCode).toBe(401);
    const held = await from('192.0.2.77');
    expect(held.statusCode).toBe(429);
    expect(held.json()).toEqual({ error: 'Too many tries. Wait a few minutes and try again.' });
    expect(Number(held.headers['retry-after'])).toBeGreaterThan(0);
    expect((await from('192.0.2.77', adminToken)).statusCode).toBe(200);
    expect((await from('192.0.2.77')).statusCode).toBe(429);
    expect((await from('192.0.2.78')).statusCode).toBe(401);
  });
});

describe('text that shows other than it reads', () => {
  let token = '';
  beforeAll(async () => {
    token = await s.signUp('Bidi_writer');
  });
  const review = (fields: Record<string, string>) => ({
    text: 'A fine game to pass the time',
    btn_text: 'Play',
    btn_kind: 'web',
    btn_url: 'https://example.com/',
    ...fields,
  });
  const sentence = (what: string) =>
    `The ${what} holds invisible or text-direction characters. Remove them and try again.`;

  it.each([
    [
      'review text, right-to-left override',
      'PUT',
      '/v1/quilboapp/review',
      review({ text: 'Great \u202egame ,nuf' }),
      sentence('review'),
    ],
    [
      'review text, isolate',
      'PUT',
      '/v1/quilboapp/review',
      review({ text: 'Great \u2067game\u2069 fun' }),
      sentence('review'),
    ],
    [
      'review text, zero-width space',
      'PUT',
      '/v1/quilboapp/review',
      review({ text: 'Great game\u200b fun' }),
      sentence('review'),
    ],
    [
      'review text, byte-order mark',
      'PUT',
      '/v1/quilboapp/review',
      review({ text: '\ufeffGreat game fun' }),
      sentence('review'),
    ],
    [
      'review text, tag character',
      'PUT',
      '/v1/quilboapp/review',
      review({ text: 'Great game fun\u{e0041}' }),
      sentence('review'),
    ],
    [
      'button text, embedding',
      'PUT',
      '/v1/quilboapp/review',
      review({ btn_text: 'Pl\u202aay' }),
      sentence('button text'),
    ],
    ['name on change', 'PATCH', '/v1/me', { name: 'Ann\u202e' }, sentence('name')],
    [
      'link with user and password',
      'PUT',
      '/v1/quilboapp/review',
      review({ btn_url: 'https://user:pass@example.com/' }),
      'Enter a web link that starts with http:// or https://, at most 300 characters.',
    ],
    [
      'link with a user name',
      'PUT',
      '/v1/quilboapp/review',
      review({ btn_url: 'https://bank.example@evil.example/' }),
      'Enter a web link that starts with http:// or https://, at most 300 characters.',
    ],
  ] as const)('refuses %s', async (_label, method, url, body, error) => {
    const r = await s.call(method, url, body, token);
    expect({ status: r.statusCode, body: r.json() }).toEqual({ status: 400, body: { error } });
  });

  it.each([
    ['a right-to-left override', 'https://example.com/\u202egnp.exe'],
    ['isolates', 'https://example.com/\u2066a\u2069'],
    ['an Arabic letter mark', 'https://example.com/a\u061cb'],
    ['a soft hyphen in the host', 'https://exa\u00admple.com/'],
    ['a zero-width space', 'https://example.com/a\u200bb'],
  ])('refuses a link holding %s', async (_label, btn_url) => {
    const r = await s.call('PUT', '/v1/quilboapp/review', review({ btn_url }), token);
    expect({ status: r.statusCode, body: r.json() }).toEqual({
      status: 400,
      body: { error: sentence('link') },
    });
  });

  it('refuses such a report reason and a rejection note, storing neither', async () => {
    const listed = (await s.call('GET', '/v1/quilboapp/reviews')).json().reviews[0];
    const report = await s.call('POST', '/v1/quilboapp/report', {
      review_id: listed.id,
      reason: 'spam\u202e 0001',
    });
    expect({ status: report.statusCode, body: report.json() }).toEqual({
      status: 400,
      body: { error: sentence('reason') },
    });
    const admin = (method: 'GET' | 'POST', url: string, body?: unknown) =>
      s.app.inject({
        method,
        url,
        headers: { authorization: `Bearer ${adminToken}` },
        ...(body ? { payload: body as Record<string, unknown> } : {}),
      });
    const reject = await admin('POST', `/admin/v1/reviews/${listed.id}/reject`, {
      note: 'Remove\u2067 the link',
    });
    expect({ status: reject.statusCode, body: reject.json() }).toEqual({
      status: 400,
      body: { error: sentence('note') },
    });
    expect((await admin('GET', '/admin/v1/report-groups?app=quilboapp')).json().groups).toEqual([]);
    expect((await admin('GET', '/admin/v1/audit?app=quilboapp')).json().entries).toEqual([]);
    // An approval carries no note, whatever was typed, so nothing in it can be refused.
    expect(
      (await admin('POST', `/admin/v1/reviews/${listed.id}/approve`, { note: 'x\u202e' })).statusCode,
    ).toBe(200);
  });

  it('refuses such a name at sign-up, and keeps emoji and scripts that need the joiners', async () => {
    const r = await s.call('POST', '/v1/auth/register', {
      username: 'Bidi_name',
      password: 'long enough',
      name: 'Eve\u2066x',
      app: 'quilboapp',
    });
    expect({ status: r.statusCode, body: r.json() }).toEqual({
      status: 400,
      body: { error: sentence('name') },
    });
    const kept = await s.call(
      'PUT',
      '/v1/quilboapp/review',
      review({ text: 'Family game 👨‍👩‍👧 क्‍ष fun' }),
      token,
    );
    expect(kept.statusCode).toBe(200);
    expect(kept.json().review.text).toBe('Family game 👨‍👩‍👧 क्‍ष fun');
    // The flags of England, Scotland and Wales are written with tag characters.
    const flags = 'From 🏴󠁧󠁢󠁥󠁮󠁧󠁿 🏴󠁧󠁢󠁳󠁣󠁴󠁿 🏴󠁧󠁢󠁷󠁬󠁳󠁿 with love';
    const flagged = await s.call('PUT', '/v1/quilboapp/review', review({ text: flags }), token);
    expect({ status: flagged.statusCode, text: flagged.json().review?.text }).toEqual({
      status: 200,
      text: flags,
    });
    // Tags spelling anything else after the flag stay hidden text.
    const tagged = `Fine game 🏴${String.fromCodePoint(...[...'hidden'].map((c) => 0xe0000 + c.charCodeAt(0)), 0xe007f)}`;
    const hidden = await s.call('PUT', '/v1/quilboapp/review', review({ text: tagged }), token);
    expect({ status: hidden.statusCode, body: hidden.json() }).toEqual({
      status: 400,
      body: { error: sentence('review') },
    });
  });
});
