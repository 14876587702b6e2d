// Usage events: a small in-memory queue sent in batches under the device number. Nothing is
// retried and nothing is shown when a batch is lost.
import { EventBatch, type Platform, type UsageBatch, type UsageEvent } from '@quilbo/contract';
import {
  type AdActName,
  type AdNetwork,
  adActPrefix,
  type ClickName,
  Clicks,
  type HubActName,
  HubActs,
  pingName,
  type UsageType,
  UsageTypes,
} from '@quilbo/contract/usage';
import { type ActName, takeActs } from '../frame/acts';
import { myReviewHash } from '../frame/myReviewView';
import { deviceId, HubKeys, hubPlatform, hubStarted, hubStore, requireHub } from './core';

export { Clicks, HubActs, pingName, UsageTypes };

export const fromAdAct = (network: AdNetwork): AdActName => `${adActPrefix}${network}`;

/** The names each type carries: "open" the platform, "view" the screen's name. */
interface UsageNames {
  open: Platform;
  view: string;
  ping: typeof pingName;
  act: ActName | HubActName | AdActName;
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
  const text = JSON.stringify({ d: deviceId(), p: hubPlatform(), v: hub.version, e } satisfies UsageBatch);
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
