// Registers the offline worker of the web app once the page has loaded and gone quiet, so that
// its download of the whole app never competes with the first screen and the hub's pieces. Never inside the phone's shell, whose files
// are on the phone already, and never in the shell's build (VITE_SHELL=1), which has no worker.

export async function registerOfflineApp(): Promise<void> {
  if (import.meta.env.VITE_SHELL === '1' || !('serviceWorker' in navigator)) return;
  const { Capacitor } = await import('@capacitor/core');
  if (Capacitor.isNativePlatform()) return;
  const { registerSW } = await import('virtual:pwa-register');
  // A new version waits for the next start: nothing here asks it to take over, and the page is
  // never reloaded for it.
  registerSW({ immediate: true, onNeedReload: () => {} });
}

/**
 * Runs the registration after the load event and `first` (the hub's load), when the page is next
 * idle, whatever moment it is called at.
 */
export function registerOfflineAppWhenIdle(first: Promise<unknown>): void {
  const go = () => void registerOfflineApp().catch(() => {});
  const idle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(go, { timeout: 3000 })
      : setTimeout(go, 500);
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise((resolve) => addEventListener('load', resolve, { once: true }));
  void Promise.all([loaded, first.catch(() => {})]).then(idle);
}
