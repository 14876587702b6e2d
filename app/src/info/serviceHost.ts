import { reviewServiceBase } from '../frame/settings';

/** The review service's host as the privacy policy names it, and whether the link to it is encrypted. */
export function reviewServiceHost(base: string = reviewServiceBase): { host: string; encrypted: boolean } {
  try {
    const url = new URL(base);
    return { host: url.host, encrypted: url.protocol === 'https:' };
  } catch {
    // A malformed setting still names something rather than breaking the screen.
    return { host: base, encrypted: false };
  }
}
