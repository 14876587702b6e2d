/*
 * Checks the usage-event queue under fake timers and then, row by row, the names given to screens.
 * The hub is started once for the whole run, so the tests share one queue and one timer, and each
 * begins by flushing what is left and recording sends afresh. Events enter through track and leave
 * by the delay, by the count or when the app is hidden; the recorded request is then compared with
 * what was queued.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { requireHub } from './core';
import { flushEvents, queuedEvents, screenName, track } from './events';
import { startHub } from './start';
import { recordSends, type Sent } from './testing/sends';
import { setVisibility } from './testing/visibility';

let sent: Sent[];

// Fake timers come first, so that timers set while the hub starts are already under the test's
// control.
beforeAll(() => {
  vi.useFakeTimers();
  recordSends();
  startHub();
});

// The flush goes before the new recording, so leftovers do not show up in the list this test looks
// at.
beforeEach(() => {
  flushEvents();
  sent = recordSends();
});

// A page left hidden would send the next batch by beacon instead of fetch.
afterEach(() => setVisibility('visible'));

describe('the event queue', () => {
  // The second event does not restart the delay: 2000 + 499 ms is still one short of 2500, and the
  // next millisecond sends both.
  it('sends one event 2500 ms after it was queued, and one 2000 ms later joins it', async () => {
    track('click', 'load_more');
    await vi.advanceTimersByTimeAsync(2000);
    track('act', 'review_sent');
    await vi.advanceTimersByTimeAsync(499);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body.e).toEqual([
      ['click', 'load_more', ''],
      ['act', 'review_sent', ''],
    ]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toHaveLength(1);
  });

  it('posts the batch as a keep-alive text body with d, p, v and e in that order', async () => {
    track('click', 'review_play', 17);
    await vi.advanceTimersByTimeAsync(2500);
    const [batch] = sent;
    expect(batch?.url).toBe(`${requireHub().base}/v1/quilboapp/e`);
    expect(batch?.via).toBe('fetch');
    expect(batch?.init).toMatchObject({ method: 'POST', keepalive: true });
    // No header of its own: a plain text body keeps the request simple for the service.
    expect(batch?.init?.headers).toBeUndefined();
    expect(typeof batch?.init?.body).toBe('string');
    expect(Object.keys(batch?.body ?? {})).toEqual(['d', 'p', 'v', 'e']);
    expect(batch?.body).toMatchObject({ p: 'web', v: '1.0', e: [['click', 'review_play', '17']] });
    expect(batch?.body.d).toMatch(/^[0-9a-f]{16}$/);
  });

  it('cuts overlong texts to what the service takes, so one long path cannot sink the batch', async () => {
    track('view', `x/${'y'.repeat(300)}`, 'z'.repeat(250));
    track('click', 'load_more');
    await vi.advanceTimersByTimeAsync(2500);
    const [view, click] = sent[0]?.body.e ?? [];
    expect(view?.[1]).toHaveLength(200);
    expect(view?.[1]?.startsWith('x/yyy')).toBe(true);
    expect(view?.[2]).toHaveLength(200);
    expect(click).toEqual(['click', 'load_more', '']);
  });

  // The 15th call flushes inside track itself, so the send is seen without moving the clock.
  it('sends at once at the 15th event and cancels the pending timer', async () => {
    for (let i = 1; i <= 14; i++) track('act', 'round_pick', `a${i}`);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual([]);
    track('act', 'round_pick', 'a15');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body.e.map((e) => e[2])).toEqual(Array.from({ length: 15 }, (_, i) => `a${i + 1}`));
    expect(queuedEvents()).toEqual([]);
    expect(vi.getTimerCount()).toBe(1); // only the minute ping is left
    await vi.advanceTimersByTimeAsync(2500);
    expect(sent).toHaveLength(1);
  });

  it('sends by beacon at once when the app is hidden', () => {
    track('act', 'game_open');
    track('view', 'play');
    setVisibility('hidden');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.via).toBe('beacon');
    expect(sent[0]?.url).toBe(`${requireHub().base}/v1/quilboapp/e`);
    expect(sent[0]?.body.e).toEqual([
      ['act', 'game_open', ''],
      ['view', 'play', ''],
    ]);
  });

  // The batch leaves the queue before the request is made, so a refusal puts nothing back. The
  // second recording replaces the refusing fetch.
  it('loses a batch the network refuses, without an error and without sending it again', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
    track('act', 'review_sent');
    await vi.advanceTimersByTimeAsync(2500);
    sent = recordSends();
    track('act', 'game_open');
    await vi.advanceTimersByTimeAsync(2500);
    expect(sent.map((s) => s.body.e)).toEqual([[['act', 'game_open', '']]]);
  });
});

// Only the home path looks at the hash, which must match in full. At most one slash goes from each
// end, so "//x//" keeps "/x/".
it.each([
  ['/', '', 'home'],
  ['/', '#my-review', 'my-review'],
  ['/', '#my-review-x', 'home'],
  ['/games/', '', 'games'],
  ['/games/snake/', '', 'games/snake'],
  ['/play/', '#profile', 'play'],
  ['/privacy-policy/', '', 'privacy-policy'],
  ['/no/such', '', 'no/such'],
  ['//x//', '', '/x/'],
])('the screen %s%s is named "%s"', (path, hash, name) => {
  expect(screenName(path, hash)).toBe(name);
});
