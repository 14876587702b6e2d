import { useEffect, useState } from 'preact/hooks';
import { builtServiceBase, reviewServiceBase } from '../frame/settings';

interface ServiceHost {
  host: string;
  encrypted: boolean;
}

/** How a page pre-rendered for "whatever origin serves it" names the service until it runs. */
export const ownServerText = 'the server this app comes from';

/** The review service's host as the privacy policy names it, and whether the link to it is encrypted. */
export function reviewServiceHost(base: string | undefined): ServiceHost {
  if (base === undefined) return { host: ownServerText, encrypted: false };
  try {
    const url = new URL(base);
    return { host: url.host, encrypted: url.protocol === 'https:' };
  } catch {
    // A malformed setting still names something rather than breaking the screen.
    return { host: base, encrypted: false };
  }
}

/**
 * The host the app really talks to. The first render matches the pre-rendered page (a same-origin
 * build cannot know its host then); right after it, the page's own origin is named.
 */
export function useServiceHost(): ServiceHost {
  const [host, setHost] = useState(() => reviewServiceHost(builtServiceBase()));
  useEffect(() => setHost(reviewServiceHost(reviewServiceBase())), []);
  return host;
}
