// Faults the real service cannot be made to show on demand: no network, a broken answer.
import type * as Wire from '@quilbo/contract/records';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { HubError } from './core';
import {
  deleteMe,
  errorText,
  fetchAvatars,
  fetchMe,
  fetchReviews,
  hubRequest,
  isSignedIn,
  login,
  logout,
  reportReview,
  storedReviews,
  toReviewsPage,
} from './protocol';
import { startHub } from './start';

/**
 * Gives a function that builds a new Response at each call, because a body can be read only once
 * and a test may fetch more than once.
 */
const answer = (status: number, body: string) => () => Promise.resolve(new Response(body, { status }));
/**
 * Rejects with a TypeError, as fetch does without a network. One row below also uses it as a
 * response's `text`, for a connection lost while the body is read.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch'));
/**
 * The sentence a screen would show for a failed call. A call that succeeds gives 'no failure', so
 * a test that expects a sentence cannot pass by mistake.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => 'no failure',
    (e: unknown) => errorText(e),
  );

// requireHub serves the calls below, so the hub is started once for the file. fetch is replaced
// first, so nothing from startHub on reaches the network; each test then sets the answer it needs.
beforeAll(() => {
  vi.stubGlobal('fetch', answer(200, ''));
  startHub();
});

describe('error sentences', () => {
  // The unreadable body comes with status 200 and still reads as offline, because fetch and
  // `text()` share one try in `send`. With a status outside 2xx the service's own sentence is used
  // only when it is text and not empty.
  it.each([
    ['no answer', offline, 'No connection. Check your internet and try again.'],
    [
      'a body that cannot be read',
      () => Promise.resolve({ status: 200, text: offline }),
      'No connection. Check your internet and try again.',
    ],
    ['500 with a JSON error', answer(500, '{"error":"The service is resting."}'), 'The service is resting.'],
    ['500 without JSON', answer(500, '<h1>Bad gateway</h1>'), 'Something went wrong. Try again.'],
    ['500 with an empty error', answer(500, '{"error":""}'), 'Something went wrong. Try again.'],
    [
      '400 with an error that is not text',
      answer(400, '{"error":{"message":"x"}}'),
      'Something went wrong. Try again.',
    ],
    ['404 with an empty body', answer(404, ''), 'Something went wrong. Try again.'],
  ])('%s', async (_, fake, sentence) => {
    vi.stubGlobal('fetch', fake);
    expect(await failure(hubRequest('/v1/avatars'))).toBe(sentence);
  });

  // Only a HubError's message is written for the user. Any other failure may carry program text
  // such as 'x is undefined', which must not reach the screen.
  it('a failure without a sentence reads as the general one', () => {
    expect(errorText(new TypeError('x is undefined'))).toBe('Something went wrong. Try again.');
    expect(errorText('boom')).toBe('Something went wrong. Try again.');
    expect(errorText(new HubError('Pick another name.'))).toBe('Pick another name.');
  });
});

describe('answers', () => {
  // The last three bodies are valid JSON but no records: isRecord turns down arrays, plain values
  // and null, so callers can read fields from the answer without a check. %j quotes the body,
  // which keeps the empty one visible in the test's title.
  it.each(['', 'not json', '[1,2]', '"text"', 'null'])(
    'a 2xx body %j gives the empty record',
    async (body) => {
      vi.stubGlobal('fetch', answer(200, body));
      await expect(hubRequest('/v1/quilboapp/report', 'POST', {})).resolves.toEqual({});
    },
  );

  // `send` returns an empty `text` when the body is no record, and fetchReviews stores only a
  // non-empty one. The caller still gets an empty page, while the copy for the next opening
  // survives.
  it('a first page that is not JSON leaves the stored page alone', async () => {
    localStorage.setItem('quilbo.hub.reviews', '{"reviews":[{"id":1,"text":"kept"}]}');
    vi.stubGlobal('fetch', answer(200, 'oops'));
    expect(await fetchReviews()).toEqual({ reviews: [], all_sample: false });
    expect(storedReviews()?.reviews[0]?.text).toBe('kept');
  });

  // Only the value true counts as a sample, so the texts 'yes' and 'true' read as false. Of four
  // entries two remain: 7 without its number text and null picture, and 'r2', whose `btn` is no
  // record and becomes empty.
  it('reads fields that are not text as absent and drops reviews without an identifier', () => {
    const page = toReviewsPage({
      all_sample: 'yes',
      reviews: [
        { id: 7, name: 'Asha', text: 5, avatar_url: null, sample: 'true', btn: { kind: 'web', href: ['x'] } },
        { name: 'No id' },
        'junk',
        { id: 'r2', btn: 'web' },
      ],
    });
    expect(page).toEqual({
      all_sample: false,
      reviews: [
        { id: 7, name: 'Asha', sample: false, btn: { kind: 'web' } },
        { id: 'r2', sample: false, btn: {} },
      ],
    });
    expect(toReviewsPage({ reviews: 'none' })).toEqual({ reviews: [], all_sample: false });
  });

  // The whole body is compared as text, so an identifier turned from 42 into "42" would fail here.
  it('sends the review identifier back unchanged in a report', async () => {
    const fake = vi.fn((_url: string, _init: RequestInit) => answer(200, '')());
    vi.stubGlobal('fetch', fake);
    await reportReview({ id: 42 }, 'Spam');
    expect(fake.mock.calls[0]?.[1]).toMatchObject({ body: '{"review_id":42,"reason":"Spam"}' });
  });
});

describe('records as the contract gives them', () => {
  // Typed as the contract's records, so a field it gains must be written here, and is then read.
  const review: Wire.Review = {
    id: 3,
    name: 'Asha',
    avatar_url: 'https://svc.test/v1/avatars/fox-1.svg',
    text: 'Quick rounds, nice colours.',
    sample: true,
    btn: { kind: 'web', href: 'https://svc.test/v1/quilboapp/go/3', text: 'Visit' },
  };
  const user: Wire.User = {
    name: 'Asha',
    username: 'asha_k',
    avatar: 'fox-1',
    avatar_url: 'https://svc.test/v1/avatars/fox-1.svg',
  };
  const mine: Wire.MyReview = {
    text: 'Quick rounds, nice colours.',
    btn_text: 'Visit',
    btn_kind: 'web',
    btn_url: 'https://asha.example/',
    status: 'rejected',
    note: 'Please remove the shop link.',
  };

  it('reads every field of each', async () => {
    const page: Wire.ReviewsPage = { reviews: [review], all_sample: true };
    // The trip through JSON gives the reader plain data, as it would come from the service or the
    // store.
    expect(toReviewsPage(JSON.parse(JSON.stringify(page)))).toEqual(page);
    const me: Wire.Me = { user, review: mine };
    vi.stubGlobal('fetch', answer(200, JSON.stringify(me)));
    expect(await fetchMe()).toEqual(me);
    const avatars: Wire.Avatars = { avatars: [{ id: 'fox-1', url: user.avatar_url }] };
    vi.stubGlobal('fetch', answer(200, JSON.stringify(avatars)));
    expect(await fetchAvatars()).toEqual(avatars.avatars);
  });
});

describe('the stored token', () => {
  // The token 7 is not text, so authenticate throws before it stores anything, although the answer
  // does name a user.
  it('a sign-in answer without a token signs nobody in', async () => {
    vi.stubGlobal('fetch', answer(200, '{"user":{"name":"A"},"token":7}'));
    expect(await failure(login('asha', 'secret-phrase'))).toBe('Something went wrong. Try again.');
    expect(isSignedIn()).toBe(false);
  });

  // The call to the service fails here, and logout swallows that failure before it clears the
  // token.
  it('logout removes the token without a network, and never fails', async () => {
    localStorage.setItem('quilbo.hub.token', 'tok');
    vi.stubGlobal('fetch', offline);
    await expect(logout()).resolves.toBeUndefined();
    expect(isSignedIn()).toBe(false);
  });

  // deleteMe clears the token only after its call succeeds, so a 403 or a lost connection leaves
  // the user signed in. The 401 rule sits in `send` and holds for every signed call, which is why
  // fetchMe can show it in the last step.
  it('a failed profile deletion keeps the token unless the answer was 401', async () => {
    localStorage.setItem('quilbo.hub.token', 'tok');
    vi.stubGlobal('fetch', answer(403, '{"error":"That password is not right."}'));
    expect(await failure(deleteMe('wrong'))).toBe('That password is not right.');
    expect(isSignedIn()).toBe(true);
    vi.stubGlobal('fetch', offline);
    // The sentence does not matter here, only that the token outlives a failure without any
    // status.
    await deleteMe('x').catch(() => {});
    expect(isSignedIn()).toBe(true);
    vi.stubGlobal('fetch', answer(401, '{"error":"Please sign in again."}'));
    expect(await failure(fetchMe())).toBe('Please sign in again.');
    expect(isSignedIn()).toBe(false);
  });
});
