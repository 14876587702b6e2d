// The one door to the native shell's bridge. Outside the shell, or when the bridge fails, the
// answers are "not native" and a rejected call; nothing reaches the screens. The bridge's library
// is fetched on the first call only, so the web's first screen never loads or runs it.
import { inNativeShell } from '../frame/nativeShell';

type Plugin = Record<string, ((options: object) => Promise<unknown>) | undefined>;

// Each plugin is kept in a box: a plugin answers every property, `then` included, so a promise
// resolved with the plugin itself would take it for a promise and never settle.
const plugins = new Map<string, Promise<{ plugin: Plugin }>>();

type BridgeGlobals = { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };

/**
 * True inside the shell: its bridge script has set itself up before any of the app's code, or, the
 * way the bridge's library tells, the web view carries the phone's own bridge object.
 */
export function isNativeApp(): boolean {
  if (inNativeShell()) return true;
  try {
    const w = globalThis as BridgeGlobals;
    return w.androidBridge !== undefined || w.webkit?.messageHandlers?.bridge !== undefined;
  } catch {
    return false;
  }
}

/** Calls `method` of the native plugin `name`; rejects when the bridge or the plugin is missing. */
export async function nativeCall(name: string, method: string, options: object = {}): Promise<unknown> {
  let boxed = plugins.get(name);
  if (!boxed) {
    // A plugin may be registered only once per run, also when two calls ask for it at once.
    boxed = import('@capacitor/core').then(({ registerPlugin }) => ({
      plugin: registerPlugin<Plugin>(name),
    }));
    plugins.set(name, boxed);
    boxed.catch(() => plugins.delete(name));
  }
  const { plugin } = await boxed;
  const call = plugin[method];
  if (typeof call !== 'function') throw new Error(`${name}.${method} is not available`);
  return call(options);
}
