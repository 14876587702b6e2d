// The one door to the native shell's bridge. Outside the shell, or when the bridge fails, the
// answers are "not native" and a rejected call; nothing reaches the screens. The bridge's library
// is fetched on the first call only, so the web's first screen never loads or runs it.
import { inNativeShell } from '../frame/nativeShell';

type Plugin = Record<string, ((options: object) => Promise<unknown>) | undefined>;

const plugins = new Map<string, Promise<Plugin>>();

/** True inside the shell, whose bridge script has set itself up before any of the app's code. */
export function isNativeApp(): boolean {
  return inNativeShell();
}

/** Calls `method` of the native plugin `name`; rejects when the bridge or the plugin is missing. */
export async function nativeCall(name: string, method: string, options: object = {}): Promise<unknown> {
  let plugin = plugins.get(name);
  if (!plugin) {
    // A plugin may be registered only once per run, also when two calls ask for it at once.
    plugin = import('@capacitor/core').then(({ registerPlugin }) => registerPlugin<Plugin>(name));
    plugins.set(name, plugin);
    plugin.catch(() => plugins.delete(name));
  }
  const call = (await plugin)[method];
  if (typeof call !== 'function') throw new Error(`${name}.${method} is not available`);
  return call(options);
}
