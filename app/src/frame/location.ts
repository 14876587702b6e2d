import { useLocation } from 'preact-iso';

/** The current route path exactly as in the address (trailing slash kept), without query or fragment. */
export function usePathname(): string {
  const { url } = useLocation();
  return url.split(/[?#]/, 1)[0] || '/';
}
