import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { flushEvents, queuedEvents } from './events';
import { pingEveryMs, startHub } from './start';
import { recordSends, setVisibility } from './testing';

const minute = 60_000;
const names = () => queuedEvents().map(([type, name]) => `${type}:${name}`);

beforeAll(() => {
  vi.useFakeTimers();
  recordSends();
});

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
  expect(names()).toEqual(['open:web', 'open:web', 'open:web']);
});
