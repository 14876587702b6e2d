// Advert attribution: the click parameters a visit or an install came with, kept for 90 days, reported
// once per new set, and passed on in the links of reviews' web buttons.
import { AdParams, adValueMax, ClickIds } from '@quilbo/contract';
import type { AdNetwork } from '@quilbo/contract/usage';
import { adParamsKeepDays } from '../frame/settings';
import { deviceId, HubKeys, hubPlatform, hubStore, isWebUrl } from './core';
import { fromAdAct, track, UsageTypes } from './events';
import { nativeCall } from './native';

export { AdParams };

const adKeepMs = adParamsKeepDays * 86_400_000;

export type { AdNetwork };

function adNetwork(kept: URLSearchParams): AdNetwork {
  if (kept.has('fbclid') || /facebook|instagram|meta/i.test(kept.get('utm_source') ?? '')) return 'meta';
  if (kept.has('gclid') || kept.has('gbraid') || kept.has('wbraid')) return 'google';
  if (kept.has('ttclid')) return 'tiktok';
  return 'other';
}

/** The kept query while it is younger than 90 days, else the empty text. */
export function storedAdQuery(): string {
  const text = hubStore.get(HubKeys.ad);
  if (text === undefined) return '';
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return '';
  }
  if (typeof record !== 'object' || record === null) return '';
  const { q, t } = record as { q?: unknown; t?: unknown };
  if (typeof q !== 'string' || typeof t !== 'number') return '';
  return Date.now() - t < adKeepMs ? q : '';
}

/**
 * The advert parameters of `query` (form data, without "?") that a visit keeps, or undefined when it
 * brings none, or only an organic visit's.
 */
function adToKeep(query: string): URLSearchParams | undefined {
  // The leading "&" keeps a "?" at the start as part of the first key, as plain form-data parsing
  // does; the constructor would drop it.
  const given = new URLSearchParams(`&${query}`);
  const kept = new URLSearchParams();
  for (const key of AdParams) {
    const value = given.get(key);
    if (value && value.length <= adValueMax) kept.append(key, value);
  }
  const clicked = ClickIds.some((key) => kept.has(key));
  if (!clicked && (kept.get('utm_medium') === 'organic' || [...kept.keys()].length === 0)) return undefined;
  return kept;
}

// The page's query while its capture waits for the rest of the hub's start.
let awaited: string | undefined;

/** Notes the query a later `captureAd` will keep; links drawn meanwhile already carry its parameters. */
export function awaitCapture(query: string): void {
  awaited = query;
}

/** Keeps the advert parameters of `query` (form data, without "?") when they are new. */
export function captureAd(query: string): void {
  awaited = undefined;
  try {
    const kept = adToKeep(query);
    if (!kept) return;
    const q = kept.toString();
    if (q === storedAdQuery()) return;
    hubStore.set(HubKeys.ad, JSON.stringify({ q, t: Date.now() }));
    track(UsageTypes.act, fromAdAct(adNetwork(kept)));
  } catch {
    // Attribution never breaks the start of the hub.
  }
}

/** The advert parameters valid right now: the kept ones, or those of a capture still to come. */
function currentAdQuery(): string {
  if (awaited !== undefined) {
    try {
      const kept = adToKeep(awaited);
      if (kept) return kept.toString();
    } catch {
      // Read as if the page had brought none.
    }
  }
  return storedAdQuery();
}

/** Reads the store's install referrer once per install, through the native shell. */
export async function readInstallReferrer(): Promise<void> {
  if (hubStore.get(HubKeys.ref) !== undefined) return;
  let answer: unknown;
  try {
    answer = await nativeCall('InstallReferrer', 'get', {});
  } catch {
    // Tried again at the next start.
    return;
  }
  hubStore.set(HubKeys.ref, '1');
  const referrer = (answer as { referrer?: unknown } | null | undefined)?.referrer;
  if (typeof referrer === 'string' && referrer !== '') captureAd(referrer);
}

/** The query a review's web button carries right now: the device, the platform and the kept advert parameters. */
export function reviewLinkQuery(): string {
  const ad = currentAdQuery();
  return `?d=${deviceId()}&p=${hubPlatform()}${ad ? `&${ad}` : ''}`;
}

/**
 * The link of a review's web button; undefined unless the service gave an http(s) URL, so no other
 * kind of link leaves the app. `query` is asked only for such a link, so the device number is still
 * made only when a link needs it; a list passes one query for all of its cards.
 */
export function reviewLink(
  review: { btn?: { href?: unknown } | null },
  query: () => string = reviewLinkQuery,
): string | undefined {
  const href = review.btn?.href;
  if (!isWebUrl(href)) return undefined;
  return href + query();
}
