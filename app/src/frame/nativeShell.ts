// The frame's view of the native shell: whether the app runs inside it, and how a link that leaves
// the app is written there and on the web.
import { useEffect, useState } from 'preact/hooks';

/**
 * True inside the native shell. The shell's bridge script defines this before any of the app's code
 * runs, so the frame can ask without loading the bridge's library.
 */
export function inNativeShell(): boolean {
  try {
    const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
    return bridge?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

export interface LinkProps {
  href: string;
  target?: '_blank';
  rel?: string;
}

/**
 * Attributes of a link that leaves the app. In the shell the link carries no window target: the shell
 * hands it to the phone's browser, mail app or store. On the web it opens in a new tab that gets no
 * handle on this page and no referrer.
 */
export function outsideLinkProps(href: string, native: boolean): LinkProps {
  return native ? { href } : { href, target: '_blank', rel: 'noopener noreferrer' };
}

/**
 * The same for a link drawn in the pre-rendered page: the first render matches the page, which was
 * drawn for the web, and the shell's form follows right after it.
 */
export function useOutsideLink(href: string): LinkProps {
  const [native, setNative] = useState(false);
  useEffect(() => setNative(inNativeShell()), []);
  return outsideLinkProps(href, native);
}
