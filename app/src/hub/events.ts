// Usage events: a small in-memory queue sent in batches under the device number. Nothing is
// retried and nothing is shown when a batch is lost.
import { EventBatch, type Platform } from '@quilbo/contract';
import { type ActName, takeActs } from '../frame/acts';
import { myReviewHash } from '../frame/myReviewView';
import type { AdNetwork } from './ad';
import { deviceId, HubKeys, hubPlatform, hubStarted, hubStore, requireHub } from './core';

export type UsageEvent = [type: string, name: string, value: string];

/** Every type of usage event. */
export const UsageTypes = { open: 'open', view: 'view', ping: 'ping', act: 'act', click: 'click' } as const;
export type UsageType = (typeof UsageTypes)[keyof typeof UsageTypes];

/** The acts of the hub's own screens, beside the acts the other screens queue. */
export const HubActs = {
  reviewSent: 'review_sent',
  profileCreated: 'profile_created',
  profileSignIn: 'profile_sign_in',
} as const;
export type HubActName = (typeof HubActs)[keyof typeof HubActs];

export const Clicks = { loadMore: 'load_more', reviewPlay: 'review_play' } as const;
export type ClickName = (typeof Clicks)[keyof typeof Clicks];

export const pingName = 'alive';
export const fromAdAct = (network: AdNetwork) => `from_ad_${network}` as const;

/** The names each type carries: "open" the platform, "view" the screen's name. */
interface UsageNames {
  open: Platform;
  view: string;
  ping: typeof pingName;
  act: ActName | HubActName | ReturnType<typeof fromAdAct>;
  click: ClickName;
}

export const flushDelayMs = 2500;
export const flushAtCount = 15;
export const batchMax = EventBatch.batchMax;
export const openAfterMs = 1_800_000;

const queue: UsageEvent[] = [];
let flushTimer: ReturnType<typeof setTimeout> | undefined;

export const appHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

/** The longest type, and the longest name or value, that the service takes in an event. */
export const typeMaxLength = EventBatch.typeMaxLength;
export const textMaxLength = EventBatch.textMaxLength;

export function track<T extends UsageType>(type: T, name: UsageNames[T], value: unknown = ''): void {
  if (!hubStarted()) return;
  // The service refuses a whole batch over one overlong text (a long mistyped path, say), so
  // each text is cut to its limit here rather than losing the events around it.
  queue.push([
    type.slice(0, typeMaxLength),
    name.slice(0, textMaxLength),
    String(value ?? '').slice(0, textMaxLength),
  ]);
  if (queue.length >= flushAtCount) flushEvents();
  // A pending timer is left alone, so a steady trickle of events cannot push the batch back.
  else if (flushTimer === undefined) flushTimer = setTimeout(flushEvents, flushDelayMs);
}

export function flushEvents(): void {
  if (flushTimer !== undefined) {
    clearTimeout(flushTimer);
    flushTimer = undefined;
  }
  if (!hubStarted() || queue.length === 0) return;
  const hub = requireHub();
  const url = `${hub.base}/v1/${hub.app}/e`;
  // Taken off in one step: events queued while this batch travels go into the next one.
  const e = queue.splice(0, batchMax);
  const text = JSON.stringify({ d: deviceId(), p: hubPlatform(), v: hub.version, e });
  // A text body goes out as text/plain; the service reads the JSON from it. Failures are ignored.
  try {
    if (appHidden() && typeof navigator.sendBeacon === 'function') {
      navigator.sendBeacon(url, text);
      return;
    }
    fetch(url, { method: 'POST', body: text, keepalive: true }).catch(() => {});
  } catch {
    // The batch is lost.
  }
}

export function markSeen(): void {
  hubStore.set(HubKeys.seen, String(Date.now()));
}

/** Queues "open" when the app was off screen for more than 30 minutes, or was never seen. */
export function checkOpen(): void {
  const text = hubStore.get(HubKeys.seen);
  const seen = text !== undefined && /^\d+$/.test(text) ? Number(text) : 0;
  if (Date.now() - seen > openAfterMs) track(UsageTypes.open, hubPlatform());
  markSeen();
}

/** Hands every act the other screens queued over to the event queue, oldest first. */
export function drainActs(): void {
  for (const [name, value] of takeActs()) track(UsageTypes.act, name, value);
}

/** The name a screen is reported by: "/" is "home" or "my-review", other paths lose their slashes. */
export function screenName(path: string, hash: string): string {
  if (path === '/') return hash === myReviewHash ? 'my-review' : 'home';
  return path.replace(/^\//, '').replace(/\/$/, '');
}

/** The events still waiting, for tests. */
export function queuedEvents(): readonly UsageEvent[] {
  return queue;
}
