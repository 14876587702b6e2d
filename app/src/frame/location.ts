import { useLocation } from 'preact-iso';
import { appPaths } from './titles';

/**
 * A path that begins with two slashes reads, as an address of its own, as the name of another host,
 * and the router, which reads the path that way, cannot start on one. Such a path is never a page:
 * the service answers it with the not-found page, and "/%2F…" too, being no page either. The
 * current entry of the history takes that spelling before the
 * router starts, so a reload, a move back to it and the router all see a path they can read.
 */
export function spellPathForRouter() {
  const { pathname, search, hash } = location;
  if (pathname.startsWith('//'))
    history.replaceState(history.state, '', `/%2F${pathname.slice(2)}${search}${hash}`);
}

/**
 * Moves "/games" to "/games/" in the history, as the service does with a redirect; true when it
 * did. Only a page answered without the service (by the offline worker) can need it.
 */
export function addMissingSlash(): boolean {
  const { pathname, search, hash } = location;
  if (appPaths.includes(pathname) || !appPaths.includes(`${pathname}/`)) return false;
  history.replaceState(history.state, '', `${pathname}/${search}${hash}`);
  return true;
}

/** The current route path exactly as in the address (trailing slash kept), without query or fragment. */
export function usePathname(): string {
  const { url } = useLocation();
  return url.split(/[?#]/, 1)[0] || '/';
}
