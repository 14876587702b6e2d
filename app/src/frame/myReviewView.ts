// The app-wide "My review" flag of the home screen. It lives in the address fragment, so the back
// button leaves My review and a link to "/#my-review" opens it.
import { useEffect, useState } from 'preact/hooks';
import { fireAppEvent, onAppEvent } from './events';
import { usePathname } from './location';

export const myReviewHash = '#my-review';
export const viewEvent = 'quilbo-view';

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

/** A per-component copy of the flag that follows the address. */
export function useMyReviewView(): boolean {
  const path = usePathname();
  const [on, setOn] = useState(false);

  useEffect(() => {
    const check = () => setOn(flagInAddress());
    const onTap = (event: Event) => {
      if (tapLeavesMyReview(event)) setOn(false);
    };
    check();
    const timer = setTimeout(check, 0);
    window.addEventListener('hashchange', check);
    window.addEventListener('popstate', check);
    const offView = onAppEvent(viewEvent, check);
    // Capture phase, so the value drops before the link's own navigation runs.
    document.addEventListener('click', onTap, true);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('hashchange', check);
      window.removeEventListener('popstate', check);
      offView();
      document.removeEventListener('click', onTap, true);
    };
  }, [path]);

  return on;
}

/** The name the rest of the app knows this hook by. */
export const watchMyReviewView = useMyReviewView;
