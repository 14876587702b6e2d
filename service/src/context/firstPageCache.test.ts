/*
 * Checks the kept first pages in two ways: the cache alone, with a clock the test moves by hand,
 * and then through a test service, by asking for the reviews list before and after a change. The
 * service is shared by the tests of its group, so each one signs up its own writer and follows
 * that review by id. A page is fetched before a change, so that a missed clear would show up as
 * the old list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tagPage } from '../http/cache';
import { adminToken, type TestService, testService } from '../test/app';
import { FirstPageCache } from './firstPageCache';

describe('FirstPageCache', () => {
  it('keeps a page for its time, drops it on a change, and never keeps one read before a change', () => {
    let t = 1000;
    const cache = new FirstPageCache(() => t, 2000);
    const one = tagPage('one');
    cache.set('a:5', one, cache.mark());
    expect(cache.get('a:5')).toBe(one);
    t += 1999;
    expect(cache.get('a:5')).toBe(one);
    // Now 3000, so the page is exactly 2000 ms old. The age must be below the limit, so `get`
    // deletes the entry and counts a miss.
    t += 1;
    expect(cache.get('a:5')).toBeUndefined();

    cache.set('a:5', tagPage('two'), cache.mark());
    cache.clear();
    expect(cache.get('a:5')).toBeUndefined();

    // A read that began before a write and ends after it holds the old list.
    const mark = cache.mark();
    cache.clear();
    // The mark was taken at generation 1 and the clear moved it to 2, so `set` returns without
    // keeping the page.
    cache.set('a:5', tagPage('stale'), mark);
    expect(cache.get('a:5')).toBeUndefined();
  });
});

describe('the first page after a change', () => {
  let s: TestService;
  // Only a POST sends a content type and a body, because Fastify refuses an empty body announced
  // as JSON.
  const admin = (method: 'POST' | 'DELETE', url: string) =>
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
  const first = async () =>
    (await s.call('GET', '/v1/quilboapp/reviews?offset=0&limit=5')).json().reviews as {
      id: number;
      name: string;
      avatar_url: string;
    }[];

  beforeAll(async () => {
    s = await testService();
  });
  afterAll(() => s.close());

  async function listedReview(username: string, name: string) {
    const token = await s.signUp(username, 'correct horse', name);
    await s.call(
      'PUT',
      '/v1/quilboapp/review',
      { text: 'Listed right away once approved', btn_text: 'Play', btn_kind: 'app' },
      token,
    );
    const all = (
      await s.app.inject({
        method: 'GET',
        url: '/admin/v1/reviews?status=pending',
        headers: { authorization: `Bearer ${adminToken}` },
      })
    ).json().reviews;
    // If the review is not pending, `find` gives undefined and the test stops here with a
    // TypeError.
    const id = all.find((r: { username: string }) => r.username === username).id as number;
    await first(); // the page is now kept, without the new review
    await admin('POST', `/admin/v1/reviews/${id}/approve`);
    expect((await first())[0]).toMatchObject({ id, name });
    return { token, id };
  }

  it('shows a new picture at once, and drops a renamed writer until approved again', async () => {
    const { token, id } = await listedReview('Cached_1', 'Before');
    await s.call('PATCH', '/v1/me', { avatar: 'owl-1' }, token);
    expect((await first())[0]?.avatar_url).toMatch(/\/owl-1\.svg$/);
    // The fetch above kept a page that lists the review, so the rename has to clear it again.
    await s.call('PATCH', '/v1/me', { name: 'After' }, token);
    expect((await first()).some((r) => r.id === id)).toBe(false);
  });

  it.each([
    ['the writer deletes the review', (t: string) => s.call('DELETE', '/v1/quilboapp/review', undefined, t)],
    [
      'the writer deletes the profile',
      (t: string) => s.call('DELETE', '/v1/me', { password: 'correct horse' }, t),
    ],
    ['the makers reject it', (_t: string, id: number) => admin('POST', `/admin/v1/reviews/${id}/reject`)],
    ['the makers delete it', (_t: string, id: number) => admin('DELETE', `/admin/v1/reviews/${id}`)],
  ])('drops a review at once when %s', async (_label, change) => {
    const { token, id } = await listedReview(`Gone_${writers++}`, 'Leaving');
    // Tells a refused change apart from a stale page.
    expect((await change(token, id)).statusCode).toBe(200);
    expect((await first()).some((r) => r.id === id)).toBe(false);
  });
});
