// App events: named signals without data. They ride on the window's own event dispatch, which
// delivers synchronously to every listener in the order they registered.

export type AppEventName = 'quilbo-act' | 'quilbo-guide' | 'quilbo-view' | 'dw:change';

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
