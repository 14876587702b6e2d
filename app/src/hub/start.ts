// The hub's one start per load: settings, the open check, advert parameters, the install referrer,
// the visibility subscription and the minute ping. The home screen's reviews need only the
// settings, so all the rest can wait until they are drawn.
import { afterPaint } from '../frame/afterPaint';
import { awaitCapture, captureAd, readInstallReferrer } from './ad';
import { openHub, requireHub } from './core';
import { appHidden, checkOpen, flushEvents, markSeen, pingName, track, UsageTypes } from './events';

export const pingEveryMs = 60_000;

// What is left of the start once the settings are fixed, until it has run.
let rest: (() => void) | undefined;

/** The page's query as form data, without "?". */
const pageQuery = () => location.search.replace(/^\?/, '');

function openOnce(): boolean {
  if (!openHub()) return false;
  const query = pageQuery();
  rest = () => {
    checkOpen();
    captureAd(query);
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
  };
  return true;
}

function finish(): void {
  const run = rest;
  rest = undefined;
  try {
    run?.();
  } catch {
    // Starting the hub never breaks a screen.
  }
}

/** Starts the hub now, or finishes a start that waits for a paint. */
export function startHub(): void {
  openOnce();
  finish();
}

/**
 * Fixes the settings now, for a first drawing that needs them, and runs the rest of the start after
 * that drawing is on screen, unless `startHub` comes first. Links drawn meanwhile already carry the
 * page's advert parameters.
 */
export function startHubAfterPaint(): void {
  if (!openOnce()) return;
  awaitCapture(pageQuery());
  afterPaint(finish);
}
