// The app-wide "My review" flag of the home screen. It lives in the address fragment, so the back
// button leaves My review and a link to "/#my-review" opens it.
import { useEffect, useRef, useState } from 'preact/hooks';
import { AppEvents, fireAppEvent, onAppEvent } from './events';
import { usePathname } from './location';

export const myReviewHash = '#my-review';
const viewEvent = AppEvents.view;

const flagInAddress = () => location.hash === myReviewHash;

export function setMyReviewView(on: boolean): void {
  const was = flagInAddress();
  if (on && !was) {
    // A fragment change adds a history entry: the back button clears the flag again.
    location.hash = myReviewHash;
  } else if (!on && was) {
    history.replaceState(history.state, '', location.pathname + location.search);
  }
  fireAppEvent(viewEvent);
  if (on) window.scrollTo(0, 0);
}

/** Whether a tap lands in a link to the app's home path that does not open My review. */
function tapLeavesMyReview(event: Event): boolean {
  const target = event.target;
  if (!(target instanceof Element)) return false;
  const link = target.closest('a[href]');
  if (!(link instanceof HTMLAnchorElement)) return false;
  if (link.origin !== location.origin || link.pathname !== '/') return false;
  return link.hash !== myReviewHash;
}

// One value of the flag for the whole app, fed by the address while any component watches it.
let shown = false;
const watchers = new Set<() => void>();

function publish(on: boolean): void {
  if (on === shown) return;
  shown = on;
  for (const watcher of [...watchers]) watcher();
}

const check = () => publish(flagInAddress());

const onTap = (event: Event) => {
  if (tapLeavesMyReview(event)) publish(false);
};

let offView: (() => void) | undefined;

function watch(watcher: () => void): () => void {
  watchers.add(watcher);
  if (watchers.size === 1) {
    window.addEventListener('hashchange', check);
    window.addEventListener('popstate', check);
    offView = onAppEvent(viewEvent, check);
    // Capture phase, so the value drops before the link's own navigation runs.
    document.addEventListener('click', onTap, true);
  }
  return () => {
    watchers.delete(watcher);
    if (watchers.size > 0) return;
    window.removeEventListener('hashchange', check);
    window.removeEventListener('popstate', check);
    offView?.();
    offView = undefined;
    document.removeEventListener('click', onTap, true);
  };
}

function useFlag(): boolean {
  const path = usePathname();
  const [, setDrawn] = useState(0);
  const redraw = () => setDrawn((n) => n + 1);
  // False in the first render, as in the pre-rendered page, so hydration matches.
  const started = useRef(false);

  useEffect(() => watch(redraw), []);

  useEffect(() => {
    started.current = true;
    // Again from a 0 ms timer: a fragment that arrives with the navigation to the new path is seen.
    check();
    if (shown) redraw();
    const timer = setTimeout(check, 0);
    return () => clearTimeout(timer);
  }, [path]);

  return started.current && shown;
}

/** The flag for a component: false in its first render, then the app-wide value as it changes. */
export const watchMyReviewView = useFlag;
