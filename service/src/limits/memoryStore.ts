import { RateLimiterMemory } from 'rate-limiter-flexible';
import type { LimitStore } from './store';

/**
 * The memory store drops each key on a timer, and Node runs a timer longer than 2^31 - 1 ms
 * (24.8 days) at once: a longer window, such as the 30 days an address stays known, would be
 * forgotten the moment it was set. In memory such a window is cut to the longest timer; the
 * process forgets it on restart anyway.
 */
const longestMemorySeconds = Math.floor((2 ** 31 - 1) / 1000);

export function memoryStore(): LimitStore {
  return {
    limiter: (name, points, seconds) =>
      new RateLimiterMemory({ keyPrefix: name, points, duration: Math.min(seconds, longestMemorySeconds) }),
    close: async () => {},
  };
}
