// The hub's one start per load: settings, the open check, advert parameters, the install referrer,
// the visibility subscription and the minute ping.
import { captureAd, readInstallReferrer } from './ad';
import { openHub, requireHub } from './core';
import { appHidden, checkOpen, flushEvents, markSeen, pingName, track, UsageTypes } from './events';

export const pingEveryMs = 60_000;

export function startHub(): void {
  if (!openHub()) return;
  try {
    checkOpen();
    captureAd(location.search.replace(/^\?/, ''));
    if (requireHub().isNative) void readInstallReferrer();
    document.addEventListener('visibilitychange', () => {
      if (appHidden()) flushEvents();
      else checkOpen();
    });
    setInterval(() => {
      if (appHidden()) return;
      track(UsageTypes.ping, pingName);
      markSeen();
    }, pingEveryMs);
  } catch {
    // Starting the hub never breaks a screen.
  }
}
