// Registers the offline worker of the web app once the page has loaded, so that its download of
// the whole app never competes with the first screen. Never inside the phone's shell, whose files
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

/** Runs the registration after the load event, whatever moment it is called at. */
export function registerOfflineAppAfterLoad(): void {
  const go = () => void registerOfflineApp().catch(() => {});
  if (document.readyState === 'complete') go();
  else addEventListener('load', go, { once: true });
}
