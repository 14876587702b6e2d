// The one door to the native shell's bridge. Outside the shell, or when the bridge fails, the
// answers are "not native" and a rejected call; nothing reaches the screens.
import { Capacitor, registerPlugin } from '@capacitor/core';

type Plugin = Record<string, ((options: object) => Promise<unknown>) | undefined>;

const plugins = new Map<string, Plugin>();

export function isNativeApp(): boolean {
  try {
    return Capacitor.isNativePlatform() === true;
  } catch {
    return false;
  }
}

/** Calls `method` of the native plugin `name`; rejects when the bridge or the plugin is missing. */
export async function nativeCall(name: string, method: string, options: object = {}): Promise<unknown> {
  let plugin = plugins.get(name);
  if (!plugin) {
    // A plugin may be registered only once per run.
    plugin = registerPlugin<Plugin>(name);
    plugins.set(name, plugin);
  }
  const call = plugin[method];
  if (typeof call !== 'function') throw new Error(`${name}.${method} is not available`);
  return call(options);
}
