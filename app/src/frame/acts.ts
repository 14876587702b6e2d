// The act queue: screens that know nothing of the review hub report what the user did here.
// The hub's tracker drains the list when it starts and on every act event.
import { type ActName, Acts } from '@quilbo/contract/acts';
import { AppEvents, fireAppEvent } from './events';

/** Every act a screen outside the hub reports: the screens name them from here, beside the queue. */
export { type ActName, Acts };

type Act = [name: ActName, value: string];

declare global {
  interface Window {
    __quilActs?: Act[];
  }
}

export function queueAct(name: ActName, value = ''): void {
  try {
    if (!window.__quilActs) window.__quilActs = [];
    window.__quilActs.push([name, value]);
    fireAppEvent(AppEvents.act);
  } catch {
    // An act that cannot be queued is dropped: reporting must never break a screen.
  }
}

/** Takes every pending act at once, in queue order, and leaves the list empty. */
export function takeActs(): Act[] {
  try {
    const list = window.__quilActs;
    if (!list || list.length === 0) return [];
    return list.splice(0, list.length);
  } catch {
    return [];
  }
}
