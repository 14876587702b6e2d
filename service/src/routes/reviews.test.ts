/*
 * Runs the public review routes and the makers' moderation against one test service: listing,
 * saving, approving, rejecting, reporting, and the avatar pictures. Writers act through s.call
 * with their own token, makers through the admin helper, and the outcome is read back from the
 * list, from /v1/me or from the makers' lists. The service and its data are shared, so order
 * matters: the first test needs a list of samples alone, and a later one approves the first real
 * review. Tests that sign up use fresh usernames to keep out of each other's way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminToken, base, type TestService, testService } from '../test/app';

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

/**
 * The content type is sent with a body only, since Fastify refuses a request that announces JSON
 * and then carries none.
 */
const admin = (method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown) =>
  s.app.inject({
    method,
    url,
    headers: {
      authorization: `Bearer ${adminToken}`,
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    ...(body ? { payload: JSON.stringify(body) } : {}),
  });

/**
 * A review that passes all the rules. Tests spread it and change a field or so, so a refusal can
 * be put down to that change.
 */
const web = {
  text: 'Great arcade games in here',
  btn_text: 'My page',
  btn_kind: 'web',
  btn_url: 'https://example.com/me?ref=x',
};

/**
 * Needed because the writer's own answers carry no id. It takes the first match in any app, so it
 * suits a user with one review; for a user with none it throws.
 */
async function reviewIdOf(username: string): Promise<number> {
  const all = (await admin('GET', '/admin/v1/reviews?status=all')).json().reviews;
  return all.find((r: { username: string }) => r.username === username).id;
}

/**
 * Defaults to the first five reviews of quilboapp, and fails at once on any status but 200, so
 * tests of refusals call the route directly.
 */
async function page(app = 'quilboapp', query = 'offset=0&limit=5') {
  const r = await s.call('GET', `/v1/${app}/reviews?${query}`);
  expect(r.statusCode).toBe(200);
  return r.json() as {
    reviews: {
      id: number;
      name: string;
      sample: boolean;
      btn: { kind: string; href: string; text: string };
    }[];
    all_sample: boolean;
  };
}

describe('reviews list', () => {
  it('starts with approved sample reviews of both button kinds, all_sample true', async () => {
    const first = await page();
    expect(first.reviews).toHaveLength(5);
    // True only until a real review is approved, so this test has to stay ahead of the moderation
    // tests.
    expect(first.all_sample).toBe(true);
    expect(first.reviews.every((r) => r.sample)).toBe(true);
    const webOne = first.reviews.find((r) => r.btn.kind === 'web');
    // The list gives the service's own link, built from the app and the review's id, and not the
    // address the writer typed.
    expect(webOne?.btn.href).toBe(`${base}/v1/quilboapp/go/${webOne?.id}`);
    expect(first.reviews.find((r) => r.btn.kind === 'app')?.btn.href).toBe('');
    // The exact set of fields, so that one added by accident, such as the username, fails here.
    expect(Object.keys(first.reviews[0] ?? {}).sort()).toEqual([
      'avatar_url',
      'btn',
      'id',
      'name',
      'sample',
      'text',
    ]);
  });

  it('pages with offset and limit, at most 20', async () => {
    // Asks for 50 and gets at most 20. The second page, offset 5 and limit 5, must then be the
    // same reviews as places 5 to 9 of this one.
    const all = await page('quilboapp', 'offset=0&limit=50');
    const second = await page('quilboapp', 'offset=5&limit=5');
    expect(second.reviews.map((r) => r.id)).toEqual(all.reviews.slice(5, 10).map((r) => r.id));
    // An offset past the end is an empty page and not an error; the limit falls back to 5.
    expect((await page('quilboapp', 'offset=999')).reviews).toEqual([]);
    // Both parameters take digits alone, so a minus sign, letters and a decimal point are each
    // refused by the schema.
    for (const q of ['offset=-1', 'limit=abc', 'offset=1.5'])
      expect((await s.call('GET', `/v1/quilboapp/reviews?${q}`)).statusCode).toBe(400);
  });

  it('answers 404 for an app it does not serve', async () => {
    const r = await s.call('GET', '/v1/someoneelse/reviews');
    expect(r.statusCode).toBe(404);
    expect(r.json()).toEqual({ error: 'This app is not known here.' });
  });
});

describe('my review and moderation', () => {
  it('pending → approved → listed first; all_sample turns false', async () => {
    const token = await s.signUp('Writer_1', 'correct horse', 'Writer');
    const saved = await s.call('PUT', '/v1/quilboapp/review', web, token);
    expect(saved.json()).toEqual({ review: { ...web, status: 'pending', note: '' } });
    // The default page is enough to look at: once approved, the review is expected in first place,
    // as checked further down.
    expect((await page()).reviews.some((r) => r.name === 'Writer')).toBe(false);

    const pending = (await admin('GET', '/admin/v1/reviews?status=pending')).json().reviews;
    expect(pending).toContainEqual(
      expect.objectContaining({
        app: 'quilboapp',
        username: 'Writer_1',
        name: 'Writer',
        status: 'pending',
        taps: 0,
      }),
    );
    const id = await reviewIdOf('Writer_1');
    expect((await admin('POST', `/admin/v1/reviews/${id}/approve`)).json()).toEqual({ ok: true });

    const listed = await page();
    // One approved real review in the app is enough to turn this false, though samples may still
    // fill the rest of the page.
    expect(listed.all_sample).toBe(false);
    expect(listed.reviews[0]).toMatchObject({
      id,
      name: 'Writer',
      sample: false,
      btn: { kind: 'web', text: 'My page' },
    });
    expect((await page('otherapp')).reviews.some((r) => r.id === id)).toBe(false);
    expect((await s.call('GET', '/v1/me?app=quilboapp', undefined, token)).json().review.status).toBe(
      'approved',
    );

    // The same review sent again stays approved; any change waits for approval again.
    expect((await s.call('PUT', '/v1/quilboapp/review', web, token)).json().review.status).toBe('approved');
    // One changed field is enough to send the review back to pending and off the public list,
    // although its id stays the same.
    const changed = await s.call(
      'PUT',
      '/v1/quilboapp/review',
      { ...web, text: 'Changed my mind, still good' },
      token,
    );
    expect(changed.json().review.status).toBe('pending');
    expect((await page()).reviews.some((r) => r.id === id)).toBe(false);
  });

  it('rejected with a note: the writer sees status and note; a resend is pending again', async () => {
    const token = await s.signUp('Writer_2');
    // A game button sent with a link: the link is dropped on saving, as the empty btn_url in the
    // answer below shows.
    await s.call(
      'PUT',
      '/v1/quilboapp/review',
      { ...web, btn_kind: 'app', btn_url: 'https://ignored.example' },
      token,
    );
    const id = await reviewIdOf('Writer_2');
    await admin('POST', `/admin/v1/reviews/${id}/reject`, { note: 'No links to shops, please.' });
    const me = (await s.call('GET', '/v1/me?app=quilboapp', undefined, token)).json();
    expect(me.review).toEqual({
      text: web.text,
      btn_text: web.btn_text,
      btn_kind: 'app',
      btn_url: '',
      status: 'rejected',
      note: 'No links to shops, please.',
    });
    // The content is the same as what was stored, since the link was dropped then too. Unlike an
    // approved review, a rejected one goes back to pending when resent unchanged, and loses its
    // note.
    const again = await s.call(
      'PUT',
      '/v1/quilboapp/review',
      { ...web, btn_kind: 'app', btn_url: '' },
      token,
    );
    expect(again.json().review).toMatchObject({ status: 'pending', note: '' });
  });

  it('keeps one review per user and app, and deletes it', async () => {
    const token = await s.signUp('Writer_3');
    await s.call('PUT', '/v1/quilboapp/review', web, token);
    // The second save replaces the first in the same app, while the one in otherapp is a review of
    // its own. That makes two in all, not three.
    await s.call('PUT', '/v1/quilboapp/review', { ...web, text: 'Second version of it' }, token);
    await s.call('PUT', '/v1/otherapp/review', web, token);
    const mine = (await admin('GET', '/admin/v1/reviews?status=all'))
      .json()
      .reviews.filter((r: { username: string }) => r.username === 'Writer_3');
    expect(mine.map((r: { app: string }) => r.app).sort()).toEqual(['otherapp', 'quilboapp']);
    expect((await s.call('DELETE', '/v1/quilboapp/review', undefined, token)).json()).toEqual({ ok: true });
    // Deleting reaches the named app alone: the review in quilboapp is gone and the one in
    // otherapp remains.
    expect((await s.call('GET', '/v1/me?app=quilboapp', undefined, token)).json().review).toBeNull();
    expect((await s.call('GET', '/v1/me?app=otherapp', undefined, token)).json().review).not.toBeNull();
  });

  // Each row changes one field of the valid review, and "link" stands for the long link sentence
  // spelled out below. The lengths sit just outside the limits: "too short" is 9 characters, the
  // texts of 141 and 21 are one over, and the long address is 20 + 281 = 301.
  it.each([
    [{ text: 'too short' }, 'Write a review of 10 to 140 characters.'],
    [{ text: 'x'.repeat(141) }, 'Write a review of 10 to 140 characters.'],
    [{ btn_text: 'x' }, 'Choose a button text of 2 to 20 characters.'],
    [{ btn_text: 'x'.repeat(21) }, 'Choose a button text of 2 to 20 characters.'],
    [{ btn_kind: 'shop' }, 'Choose whether your button opens the game or a web link.'],
    [{ btn_url: 'javascript:alert(1)' }, 'link'],
    [{ btn_url: ' JaVa\tscript:alert(1)' }, 'link'],
    [{ btn_url: 'data:text/html,<b>hi</b>' }, 'link'],
    [{ btn_url: 'vbscript:msgbox(1)' }, 'link'],
    [{ btn_url: 'file:///etc/passwd' }, 'link'],
    [{ btn_url: '/relative/link' }, 'link'],
    [{ btn_url: `https://example.com/${'a'.repeat(281)}` }, 'link'],
    [{ btn_url: '' }, 'link'],
  ])('refuses %j', async (change, error) => {
    // A random name for each row, since all rows sign up on the same service and a username can be
    // held once.
    const token = await s.signUp(`Bad_${Math.random().toString(36).slice(2, 10)}`);
    const r = await s.call('PUT', '/v1/quilboapp/review', { ...web, ...change }, token);
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toBe(
      error === 'link'
        ? 'Enter a web link that starts with http:// or https://, at most 300 characters.'
        : error,
    );
    // The refusal must come before the save, so the new user still has no review.
    expect((await s.call('GET', '/v1/me?app=quilboapp', undefined, token)).json().review).toBeNull();
  });
});

describe('report', () => {
  it('takes a listed review with a reason; the makers see it', async () => {
    // Whichever review is listed first will do, a sample included; the report is sent without a
    // session.
    const listed = (await page()).reviews[0];
    const r = await s.call('POST', '/v1/quilboapp/report', {
      review_id: listed?.id,
      reason: 'Misleading link',
    });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ ok: true });
    const reports = (await admin('GET', '/admin/v1/reports')).json().reports;
    expect(reports[0]).toMatchObject({ app: 'quilboapp', review_id: listed?.id, reason: 'Misleading link' });
  });

  // Ids that are well formed but name nothing, and text that is no id, answer 404. A reason of
  // spaces is trimmed to nothing and refused before the review is looked up; a missing reason or
  // an object as the id fails the schema.
  it.each([
    [{ review_id: 999_999, reason: 'Other' }, 404],
    // Past the 32-bit ids of PostgreSQL, as a number and as text: still no such review.
    [{ review_id: 2_147_483_648, reason: 'Other' }, 404],
    [{ review_id: '999999999999999', reason: 'Other' }, 404],
    [{ review_id: 'abc', reason: 'Other' }, 404],
    [{ review_id: 1, reason: '   ' }, 400],
    [{ review_id: 1 }, 400],
    [{ review_id: { $gt: 0 }, reason: 'Other' }, 400],
  ])('refuses %j', async (body, status) => {
    const r = await s.call('POST', '/v1/quilboapp/report', body);
    expect(r.statusCode).toBe(status);
    expect(typeof r.json().error).toBe('string');
  });

  it('refuses a review of another app or one not approved', async () => {
    const token = await s.signUp('Unlisted_1');
    await s.call('PUT', '/v1/quilboapp/review', web, token);
    const id = await reviewIdOf('Unlisted_1');
    // Still pending, so it gets the same 404 as a review that does not exist.
    expect(
      (await s.call('POST', '/v1/quilboapp/report', { review_id: id, reason: 'Other' })).statusCode,
    ).toBe(404);
    await admin('POST', `/admin/v1/reviews/${id}/approve`);
    // Approved by now, so the app in the path is the one thing wrong with this call.
    expect((await s.call('POST', '/v1/otherapp/report', { review_id: id, reason: 'Other' })).statusCode).toBe(
      404,
    );
    // The same id and the right app, with the id as text, which the route takes as well as a
    // number.
    expect(
      (await s.call('POST', '/v1/quilboapp/report', { review_id: String(id), reason: 'Other' })).statusCode,
    ).toBe(200);
  });
});

describe('avatars', () => {
  it('offers at least twelve pictures with absolute URLs that serve SVG', async () => {
    const { avatars } = (await s.call('GET', '/v1/avatars')).json() as {
      avatars: { id: string; url: string }[];
    };
    // A lower bound, so pictures can be added freely; fox-1 is the one that must stay.
    expect(avatars.length).toBeGreaterThanOrEqual(12);
    expect(avatars).toContainEqual({ id: 'fox-1', url: `${base}/v1/avatars/fox-1.svg` });
    const file = await s.call('GET', '/v1/avatars/fox-1.svg');
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toContain('image/svg+xml');
    expect(file.body).toContain('<svg');
    // An unknown picture, a path that climbs out of the folder once its %2F is decoded, and a
    // known picture with the wrong extension.
    for (const bad of ['nope-1.svg', '..%2Fapp.ts', 'fox-1.png'])
      expect((await s.call('GET', `/v1/avatars/${bad}`)).statusCode).toBe(404);
  });
});
