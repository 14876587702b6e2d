// Which taps of a review's link count, so that the makers' figures cannot be pumped up by calling
// the link over and over: a tap counts once per review per device in 10 minutes (per address when
// the link came without a device number), and past 60 calls of tap links a minute from one
// address none of its calls counts.
// The device number is the caller's word: anyone can send a new one with every call, which is
// why the per-address ceiling holds whatever the device number says.
import type { RateLimiterAbstract } from 'rate-limiter-flexible';
import { type LimitStore, take } from './store';

const tapRules = {
  onceSeconds: 10 * 60,
  addressTaps: 60,
  addressSeconds: 60,
} as const;

export class TapGate {
  private readonly address: RateLimiterAbstract;
  private readonly once: RateLimiterAbstract;

  constructor(store: LimitStore) {
    const r = tapRules;
    // Every call of the link meets the ceiling, so a flood of them is refused from memory once the
    // address has used its taps, instead of asking the shared store thousands of times a second.
    this.address = store.limiter('tap-addr', r.addressTaps, r.addressSeconds, { blockInMemory: true });
    this.once = store.limiter('tap-once', 1, r.onceSeconds);
  }

  /**
   * Whether this tap is one to count; it uses up what it counts against. `address` is the
   * client's key (`addressKey`), `device` a well-formed device number or null. Rejects when the
   * store fails.
   */
  async counts(reviewId: number, device: string | null, address: string): Promise<boolean> {
    // The ceiling first: past it, nothing more is asked of the store, whatever the device number.
    if ((await take(this.address, address)) > 0) return false;
    const key = device === null ? `${reviewId}|a|${address}` : `${reviewId}|d|${device}`;
    return (await take(this.once, key)) === 0;
  }
}
