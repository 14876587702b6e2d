// The public pages as a CDN or a caching proxy sees them: a strong ETag that moves exactly when
// the page does, 304 for a current copy without reading the reviews again, and nothing that
// depends on a token ever marked as shareable.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { listApproved } from '../repo/reviews';
import { adminToken, type TestService, testService } from '../test/app';

vi.mock('../repo/reviews', async (importOriginal) => {
  const real = await importOriginal<typeof import('../repo/reviews')>();
  return { ...real, listApproved: vi.fn(real.listApproved) };
});
const reads = () => vi.mocked(listApproved).mock.calls.length;

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

const first = '/v1/quilboapp/reviews?offset=0&limit=5';
const shared = 'public, max-age=0, s-maxage=2, stale-while-revalidate=30';

const get = (url: string, headers: Record<string, string> = {}) =>
  s.app.inject({ method: 'GET', url, headers });
const etagOf = async (url: string) => (await get(url)).headers.etag as string;

const admin = (method: 'GET' | 'POST', url: string) =>
  s.app.inject({
    method,
    url,
    headers: {
      authorization: `Bearer ${adminToken}`,
      ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
    },
    ...(method === 'POST' ? { payload: '{}' } : {}),
  });

let writers = 0;
/** A new writer's review, pending; its id, and the writer's username and token. */
async function pendingReview() {
  const username = `Cachy_${writers++}`;
  const token = await s.signUp(username, 'correct horse', username);
  const saved = await s.call(
    'PUT',
    '/v1/quilboapp/review',
    { text: 'Seen by every cache on the way', btn_text: 'Play', btn_kind: 'app' },
    token,
  );
  expect(saved.statusCode).toBe(200);
  const all = (await admin('GET', '/admin/v1/reviews?status=pending')).json().reviews;
  const id = all.find((r: { username: string }) => r.username === username).id as number;
  return { id, username, token };
}

describe.each([
  ['the first reviews page', first],
  ['a later reviews page', '/v1/quilboapp/reviews?offset=5&limit=5'],
  ['the pictures list', '/v1/avatars'],
])('%s', (_name, url) => {
  it('answers a strong ETag, a Cache-Control shared caches may keep for a moment, and Vary: Origin', async () => {
    const r = await get(url);
    expect(r.statusCode).toBe(200);
    expect(r.headers.etag).toMatch(/^"[A-Za-z0-9_-]{43}"$/);
    expect(r.headers['cache-control']).toBe(shared);
    expect(String(r.headers.vary)).toMatch(/\bOrigin\b/);
  });

  it.each([
    ['the tag itself', (tag: string) => tag, 304],
    ['the tag made weak by a cache', (tag: string) => `W/${tag}`, 304],
    ['a list that holds it', (tag: string) => `"old-one", ${tag}`, 304],
    ['any copy at all', () => '*', 304],
    ['another tag', () => '"old-one"', 200],
    ['the tag without its quotes', (tag: string) => tag.slice(1, -1), 200],
  ])('with If-None-Match naming %s answers %d', async (_what, header, status) => {
    const tag = await etagOf(url);
    const full = await get(url);
    const r = await get(url, { 'if-none-match': header(tag) });
    expect(r.statusCode).toBe(status);
    expect(r.headers.etag).toBe(tag);
    expect(r.headers['cache-control']).toBe(shared);
    expect(r.body).toBe(status === 304 ? '' : full.body);
  });
});

describe('the ETag of a reviews page', () => {
  it('changes when an approval changes the page, and not otherwise', async () => {
    const pages = ['/v1/quilboapp/reviews?offset=0&limit=5', '/v1/quilboapp/reviews?offset=5&limit=5'];
    const other = '/v1/otherapp/reviews?offset=0&limit=5';
    const before = await Promise.all(pages.map(etagOf));
    const otherBefore = await etagOf(other);

    // A pending review, and the kept page dropped and read again: the same page, the same tag.
    const { id } = await pendingReview();
    s.clock.advance(2000);
    expect(await Promise.all(pages.map(etagOf))).toEqual(before);

    await admin('POST', `/admin/v1/reviews/${id}/approve`);
    const after = await Promise.all(pages.map(etagOf));
    // The new review leads the first page and pushes one down onto the second.
    expect(after[0]).not.toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(await etagOf(other)).toBe(otherBefore);

    // A cache asking with the tag it holds gets the new page.
    const revalidated = await get(first, { 'if-none-match': before[0] as string });
    expect(revalidated.statusCode).toBe(200);
    expect(revalidated.json().reviews[0].id).toBe(id);
  });

  it('answers 304 from the kept first page without reading the reviews, and reads once it has expired', async () => {
    const tag = await etagOf(first);
    const start = reads();
    for (let i = 0; i < 3; i++) expect((await get(first, { 'if-none-match': tag })).statusCode).toBe(304);
    expect(reads()).toBe(start);

    // Past the kept page's time the list is read again; an unchanged page is still a 304.
    s.clock.advance(2000);
    expect((await get(first, { 'if-none-match': tag })).statusCode).toBe(304);
    expect(reads()).toBe(start + 1);
  });
});

describe('answers caches must not keep', () => {
  it.each([
    ['an app not served', '/v1/someoneelse/reviews'],
    ['a malformed page', '/v1/quilboapp/reviews?offset=-1'],
  ])('%s: its error is no-store and carries no ETag', async (_what, url) => {
    const r = await get(url);
    expect(r.statusCode).toBeGreaterThanOrEqual(400);
    expect(r.headers['cache-control']).toBe('no-store');
    expect(r.headers.etag).toBeUndefined();
  });

  it('every signed-in call, and every call that answers a token, is no-store', async () => {
    const { id, username, token } = await pendingReview();
    await admin('POST', `/admin/v1/reviews/${id}/approve`);
    const other = await s.signUp(`Cachy_${writers++}`);
    const review = { text: 'Seen by no cache at all', btn_text: 'Play', btn_kind: 'app' };
    const login = { username, password: 'correct horse', app: 'quilboapp' };
    const calls: [string, number, () => ReturnType<TestService['call']>][] = [
      ['GET /v1/me', 200, () => s.call('GET', '/v1/me?app=quilboapp', undefined, token)],
      ['GET /v1/me with a wrong token', 401, () => s.call('GET', '/v1/me', undefined, 'x'.repeat(40))],
      ['PATCH /v1/me', 200, () => s.call('PATCH', '/v1/me', { name: 'Renamed' }, token)],
      ['PUT my review', 200, () => s.call('PUT', '/v1/quilboapp/review', review, other)],
      ['DELETE my review', 200, () => s.call('DELETE', '/v1/quilboapp/review', undefined, other)],
      ['POST sign-in', 200, () => s.call('POST', '/v1/auth/login', login)],
      ['POST sign-up', 201, () => s.call('POST', '/v1/auth/register', { ...login, username: 'Cachy_new' })],
      ['GET admin reviews', 200, () => admin('GET', '/admin/v1/reviews?status=all')],
      ['POST sign-out', 200, () => s.call('POST', '/v1/auth/logout', {}, other)],
      ['DELETE /v1/me', 200, () => s.call('DELETE', '/v1/me', { password: 'correct horse' }, token)],
    ];
    const seen = [];
    for (const [name, , call] of calls) {
      const r = await call();
      seen.push({
        name,
        status: r.statusCode,
        cacheControl: r.headers['cache-control'],
        etag: r.headers.etag,
      });
    }
    expect(seen).toEqual(
      calls.map(([name, status]) => ({ name, status, cacheControl: 'no-store', etag: undefined })),
    );
  });

  it('the reviews page asked for with a token is the page everyone gets: no part of it is the caller’s', async () => {
    const token = await s.signUp(`Cachy_${writers++}`);
    const plain = await get(first);
    const signed = await get(first, { authorization: `Bearer ${token}` });
    expect(signed.body).toBe(plain.body);
    expect(signed.headers.etag).toBe(plain.headers.etag);
  });
});
