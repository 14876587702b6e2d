// Invisible on every screen: starts the hub, hands queued acts to the event queue and reports each
// change of screen once.
import { useEffect, useRef } from 'preact/hooks';
import { AppEvents, onAppEvent } from '../frame/events';
import { usePathname } from '../frame/location';
import { watchMyReviewView } from '../frame/myReviewView';
import { drainActs, screenName, track, UsageTypes } from './events';
import { startHub } from './start';

export function HubTracker() {
  const path = usePathname();
  const mine = watchMyReviewView();
  const lastView = useRef('');

  // Declared first, so acts raised before the hub loaded are reported before the first view.
  useEffect(() => {
    startHub();
    drainActs();
    return onAppEvent(AppEvents.act, drainActs);
  }, []);

  useEffect(() => {
    startHub();
    // The fragment is read from the address itself: the flag starts false even on "/#my-review".
    const name = screenName(path, location.hash);
    if (name !== lastView.current) {
      lastView.current = name;
      track(UsageTypes.view, name);
    }
  }, [path, mine]);

  return null;
}
