// Registers the offline worker of the web app a few seconds after the page and the hub's module
// have loaded, when the page is idle: the worker then downloads the whole app, which must never
// compete with the first screen. Never inside the phone's shell, whose files are on the phone
// already (the hub's native check says so), and never in the shell's build (VITE_SHELL=1).
import { loadHub } from './slots';

const settleMs = 3000;

async function registerOfflineApp(): Promise<void> {
  if (import.meta.env.VITE_SHELL === '1' || !('serviceWorker' in navigator)) return;
  const hub = await loadHub();
  if (hub.isNativeApp()) return;
  const { registerSW } = await import('virtual:pwa-register');
  // A new version waits for the next start: nothing here asks it to take over, and the page is
  // never reloaded for it.
  registerSW({ immediate: true, onNeedReload: () => {} });
}

/** Runs the registration once the page has loaded and settled, whatever moment it is called at. */
export function registerOfflineAppWhenIdle(): void {
  const go = () => void registerOfflineApp().catch(() => {});
  const idle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(go, { timeout: 3000 }) : go();
  const settled = () => setTimeout(idle, settleMs);
  if (document.readyState === 'complete') settled();
  else addEventListener('load', settled, { once: true });
}
