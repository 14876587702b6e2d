// Failed sign-ins, counted so that guessing is held back without handing anyone a way to lock a
// user out:
// - per username and address: 10 failures in 15 minutes hold that address back for that user only,
//   so the owner's own phone is not blocked by failures from elsewhere;
// - per address: 30 failures in 15 minutes, whatever the usernames;
// - per username from every address: 100 failures in 24 hours hold back the addresses that have not
//   signed in to that profile within 30 days; it slows a guesser spread over many addresses and
//   leaves the owner's usual addresses alone.
// A success clears the count of its username and address and marks that address as known.
import { FieldLimits } from '@quilbo/contract';
import type { RateLimiterAbstract } from 'rate-limiter-flexible';
import { digestKey, type LimitStore, waitFor } from './store';

/**
 * A username as part of a counter's key. The shared counters' table takes keys of at most 255
 * characters, and a sign-in may name a user no profile can be (up to 200 characters, more once
 * lower-cased: "İ" becomes two): such a name is counted under its digest, which no username
 * can spell.
 */
function userKey(username: string): string {
  if (username.length <= FieldLimits.username.max) return username;
  return digestKey(username);
}

export const signInLimits = {
  pair: { failures: 10, seconds: 15 * 60 },
  address: { failures: 30, seconds: 15 * 60 },
  user: { failures: 100, seconds: 24 * 60 * 60 },
  knownAddressSeconds: 30 * 24 * 60 * 60,
} as const;

export class SignInGuard {
  private readonly pair: RateLimiterAbstract;
  private readonly address: RateLimiterAbstract;
  private readonly user: RateLimiterAbstract;
  private readonly known: RateLimiterAbstract;

  constructor(store: LimitStore) {
    const l = signInLimits;
    this.pair = store.limiter('signin-pair', l.pair.failures, l.pair.seconds);
    this.address = store.limiter('signin-addr', l.address.failures, l.address.seconds);
    this.user = store.limiter('signin-user', l.user.failures, l.user.seconds);
    this.known = store.limiter('signin-known', 1, l.knownAddressSeconds);
  }

  /** Milliseconds this address must wait before it may try a password for this username, or 0. */
  async wait(name: string, ip: string): Promise<number> {
    const username = userKey(name);
    const pairKey = `${username}|${ip}`;
    const [pair, address, user] = await Promise.all([
      waitFor(this.pair, pairKey),
      waitFor(this.address, ip),
      waitFor(this.user, username),
    ]);
    const own = Math.max(pair, address);
    if (user === 0 || own > 0) return own;
    return (await this.known.get(pairKey)) ? 0 : user;
  }

  async failed(name: string, ip: string): Promise<void> {
    const username = userKey(name);
    await Promise.all([
      this.pair.penalty(`${username}|${ip}`),
      this.address.penalty(ip),
      this.user.penalty(username),
    ]);
  }

  async succeeded(name: string, ip: string): Promise<void> {
    const username = userKey(name);
    const pairKey = `${username}|${ip}`;
    await Promise.all([
      this.pair.delete(pairKey),
      // The store's own window: the memory store cuts one longer than its timers can hold.
      this.known.set(pairKey, 1, this.known.duration),
    ]);
  }
}
