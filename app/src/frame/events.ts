// App events: named signals without data. They ride on the window's own event dispatch, which
// delivers synchronously to every listener in the order they registered.

/** Every app event, by what it announces. */
export const AppEvents = {
  /** An act was queued (frame/acts.ts). */
  act: 'quilbo-act',
  /** Open the first-run guide. */
  guide: 'quilbo-guide',
  /** The My review view flag was set or cleared. */
  view: 'quilbo-view',
  /** The local player or its wallet changed. */
  player: 'dw:change',
} as const;

type AppEventName = (typeof AppEvents)[keyof typeof AppEvents];

export function fireAppEvent(name: AppEventName): void {
  if (typeof window === 'undefined') return;
  window.dispatchEvent(new Event(name));
}

/** Subscribes `listener` to `name`; returns the unsubscribe. */
export function onAppEvent(name: AppEventName, listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener(name, listener);
  return () => window.removeEventListener(name, listener);
}
