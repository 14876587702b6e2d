// The review hub's module, loaded on demand by the frame's client slots.
import { useEffect } from 'preact/hooks';
import { type Act, takeActs } from '../frame/acts';
import { onAppEvent } from '../frame/events';

/** Acts taken from the frame's queue, waiting for the usage-event queue. */
export const receivedActs: Act[] = [];

export function AppHome(_props: { mine: boolean }) {
  return null;
}

export function AppMenu() {
  return null;
}

export function HubTracker() {
  useEffect(() => {
    const drain = () => {
      receivedActs.push(...takeActs());
    };
    drain();
    return onAppEvent('quilbo-act', drain);
  }, []);
  return null;
}
