/*
 * Checks that the hub starts once per load and then reacts to time and visibility. The first test
 * starts the statically imported hub, and the tests up to the `describe` block use its listener
 * and timer, so they depend on that test having run first. They drive it with fake time,
 * `setVisibility` and the `quilbo.hub.seen` stamp, then read the queue. The `describe` block loads
 * new copies of the modules to test a start that waits for a paint.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushEvents, queuedEvents } from './events';
import { pingEveryMs, startHub } from './start';
import { recordSends } from './testing/sends';
import { setVisibility } from './testing/visibility';

/**
 * Not tied to `pingEveryMs`, so the ping test also holds the real interval to one minute.
 */
const minute = 60_000;
const names = () => queuedEvents().map(([type, name]) => `${type}:${name}`);

// Fake time must be in place before the first start, or the hub's interval would be a real one
// that the tests cannot advance. It also freezes `Date.now()`, which allows exact comparisons of
// stamps.
beforeAll(() => {
  vi.useFakeTimers();
  recordSends();
});

// Showing the page fires `visibilitychange`, so a started hub runs its open check here too.
afterEach(() => {
  flushEvents();
  setVisibility('visible');
});

it('starts once: one "open", the page\'s advert act, one timer and one visibility subscription', () => {
  history.replaceState(null, '', '/play/?utm_source=mail&fbclid=abc');
  const listen = vi.spyOn(document, 'addEventListener');
  const interval = vi.spyOn(globalThis, 'setInterval');
  startHub();
  startHub();
  expect(names()).toEqual(['open:web', 'act:from_ad_meta']);
  expect(listen.mock.calls.filter(([type]) => type === 'visibilitychange')).toHaveLength(1);
  expect(interval).toHaveBeenCalledTimes(1);
  expect(interval.mock.calls[0]?.[1]).toBe(pingEveryMs);
  expect(Number(localStorage.getItem('quilbo.hub.seen'))).toBe(Date.now());
});

it('pings every minute while visible and keeps "hub.seen" fresh; not while hidden', async () => {
  flushEvents();
  localStorage.setItem('quilbo.hub.seen', '1');
  await vi.advanceTimersByTimeAsync(minute);
  expect(names()).toEqual(['ping:alive']);
  expect(localStorage.getItem('quilbo.hub.seen')).toBe(String(Date.now()));
  flushEvents();
  setVisibility('hidden');
  await vi.advanceTimersByTimeAsync(3 * minute);
  expect(names()).toEqual([]);
});

it.each([
  [29, []],
  [31, ['open:web']],
])('coming back after %i minutes away queues %j', async (away, expected) => {
  setVisibility('hidden');
  localStorage.setItem('quilbo.hub.seen', String(Date.now()));
  // Moves the clock without running timers, so no ping is queued or refreshes the stamp while
  // "away". The two cases put the limit for a new "open" between 29 and 31 minutes.
  vi.setSystemTime(Date.now() + away * minute);
  setVisibility('visible');
  expect(names()).toEqual(expected);
  expect(localStorage.getItem('quilbo.hub.seen')).toBe(String(Date.now()));
});

it('counts an unreadable "hub.seen" as never seen', () => {
  for (const stamp of ['soon', '12abc', '']) {
    localStorage.setItem('quilbo.hub.seen', stamp);
    setVisibility('visible');
  }
  // Nothing is flushed inside the loop, so the queue holds one "open" for each stamp.
  expect(names()).toEqual(['open:web', 'open:web', 'open:web']);
});

describe('a start that waits for the first drawing', () => {
  // A fresh hub per case: the start runs once per load.
  const fresh = async () => {
    // The imports after the reset share one new set of modules, so `start` fills the same queue
    // that `events` returns. The file's `names` still reads the old queue, hence `listed`.
    vi.resetModules();
    const start = await import('./start');
    const events = await import('./events');
    const ad = await import('./ad');
    return { ...start, ...events, ...ad };
  };
  const listed = (queued: readonly (readonly string[])[]) => queued.map(([type, name]) => `${type}:${name}`);

  it('fixes the settings at once and queues "open" and the advert act after the next paint', async () => {
    history.replaceState(null, '', '/?gclid=later');
    // Clears what an earlier start may have stored, so the null check below speaks for this start
    // alone.
    localStorage.removeItem('quilbo.hub.ad');
    const hub = await fresh();
    hub.startHubAfterPaint();
    // The links of that first drawing already carry the page's parameters.
    expect(hub.reviewLinkQuery()).toMatch(/&gclid=later$/);
    expect(hub.queuedEvents()).toEqual([]);
    expect(localStorage.getItem('quilbo.hub.ad')).toBeNull();
    // Long enough for the wait for a paint, and far too short for a ping to join the queue.
    await vi.advanceTimersByTimeAsync(50);
    expect(listed(hub.queuedEvents())).toEqual(['open:web', 'act:from_ad_google']);
    expect(hub.storedAdQuery()).toBe('gclid=later');
    // `afterEach` flushes the first hub's queue, not this copy's.
    hub.flushEvents();
  });

  it('runs the rest of the start once, at once, when a full start comes before the paint', async () => {
    history.replaceState(null, '', '/');
    const hub = await fresh();
    const interval = vi.spyOn(globalThis, 'setInterval');
    hub.startHubAfterPaint();
    // `startHub` takes the waiting work and clears it, so the later paint callback finds nothing
    // to run.
    hub.startHub();
    expect(listed(hub.queuedEvents())).toEqual(['open:web']);
    await vi.advanceTimersByTimeAsync(50);
    expect(listed(hub.queuedEvents())).toEqual(['open:web']);
    expect(interval).toHaveBeenCalledTimes(1);
    interval.mockRestore();
    hub.flushEvents();
  });
});
