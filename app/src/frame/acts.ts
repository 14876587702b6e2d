// The act queue: screens that know nothing of the review hub report what the user did here.
// The hub's tracker drains the list when it starts and on every act event.
import { fireAppEvent } from './events';
import { actEvent } from './settings';

export type Act = [name: string, value: string];

declare global {
  interface Window {
    __quilActs?: Act[];
  }
}

export function queueAct(name: string, value = ''): void {
  try {
    if (!window.__quilActs) window.__quilActs = [];
    window.__quilActs.push([name, value]);
    fireAppEvent(actEvent as 'quilbo-act');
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
