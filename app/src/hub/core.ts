// What every part of the review hub shares: the settings fixed at start, the prefixed store, the
// device number, the platform name and the attributes of links that leave the app.

import { type LinkProps, outsideLinkProps } from '../frame/nativeShell';
import { appVersion, reviewServiceBase, storagePrefix, supportEmail } from '../frame/settings';
import { localStore } from '../frame/store';
import { isNativeApp } from './native';

interface HubConfig {
  base: string;
  app: string;
  version: string;
  isNative: boolean;
  prefix: string;
}

/** The app's identifier at the review service. */
const hubApp = 'quilboapp';

/** An error that carries one sentence for the user. */
export class HubError extends Error {}

let started = false;
let current: HubConfig | undefined;

/**
 * Marks the hub started and fixes its settings; false when it was started already. The flag is set
 * first so that a nested start returns at once.
 */
export function openHub(): boolean {
  if (started) return false;
  started = true;
  current = {
    base: reviewServiceBase() ?? '',
    app: hubApp,
    version: appVersion,
    isNative: isNativeApp(),
    prefix: storagePrefix,
  };
  return true;
}

export function hubStarted(): boolean {
  return current !== undefined;
}

export function requireHub(): HubConfig {
  if (!current) throw new HubError('hub not started');
  return current;
}

/** Every key the hub keeps in the local store, behind the app's prefix. */
export const HubKeys = {
  /** The random device number. */
  did: 'hub.did',
  /** The review profile's sign-in token. */
  token: 'hub.token',
  /** The last first page of reviews, shown at once on the next start. */
  reviews: 'hub.reviews',
  /** When the app was last on screen, for the "open" event. */
  seen: 'hub.seen',
  /** The kept advert parameters and when they came. */
  ad: 'hub.ad',
  /** Set once the install referrer was read. */
  ref: 'hub.ref',
} as const;
type HubKey = (typeof HubKeys)[keyof typeof HubKeys];

/** The local store behind the hub's prefix. Before start it acts as a store that is not there. */
export const hubStore = {
  get(key: HubKey): string | undefined {
    return current ? (localStore.get(current.prefix + key) ?? undefined) : undefined;
  },
  set(key: HubKey, text: string): void {
    if (current) localStore.set(current.prefix + key, text);
  },
  del(key: HubKey): void {
    if (current) localStore.remove(current.prefix + key);
  },
};

const deviceIdShape = /^[0-9a-f]{16}$/;

/** The random device number, made on first use and again whenever the stored one is malformed. */
export function deviceId(): string {
  const stored = hubStore.get(HubKeys.did);
  if (stored !== undefined && deviceIdShape.test(stored)) return stored;
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  const id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  hubStore.set(HubKeys.did, id);
  return id;
}

export function hubPlatform(): 'app' | 'web' {
  return requireHub().isNative ? 'app' : 'web';
}

/** The text itself, or undefined for anything that is not text: the service's fields are untrusted. */
export function asText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** True for text that is an absolute http: or https: URL, the only links the app follows. */
export function isWebUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

export type { LinkProps };

/** Attributes of a link that leaves the app (see `outsideLinkProps`). */
export function linkPropsFor(href: string): LinkProps {
  return outsideLinkProps(href, current ? current.isNative : isNativeApp());
}

export const contactLink = { href: `mailto:${supportEmail}`, label: supportEmail } as const;
