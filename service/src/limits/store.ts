// The counters behind every limit, from rate-limiter-flexible: in PostgreSQL when several processes
// share one database, so that N processes still allow each limit once (postgresStore.ts); in memory
// for one process (memoryStore.ts).
import { createHash } from 'node:crypto';
import type pg from 'pg';
import { type RateLimiterAbstract, RateLimiterRes } from 'rate-limiter-flexible';

export interface LimiterOptions {
  /**
   * Once a key has used its points, this process refuses it from memory until its window ends,
   * without asking the store: for a limit that a flood meets many times a second.
   */
  blockInMemory?: boolean;
}

export interface LimitStore {
  /** A counter of `points` per key in fixed windows of `seconds`. */
  limiter(name: string, points: number, seconds: number, options?: LimiterOptions): RateLimiterAbstract;
  close(): Promise<void>;
  /** The counters' own connections on PostgreSQL, for the figures. */
  pool?: pg.Pool;
}

/**
 * A text that could be too long for a key, or hold anything (a name typed at sign-in, a forwarded
 * address that is none), counted under its digest: 44 characters, and the "#" before it keeps it
 * apart from every username and address.
 */
export function digestKey(text: string): string {
  return `#${createHash('sha256').update(text).digest('base64url')}`;
}

/** Milliseconds until the key may go on, or 0; the counter is left as it is. */
export async function waitFor(limiter: RateLimiterAbstract, key: string): Promise<number> {
  const res = await limiter.get(key);
  if (!res || res.consumedPoints < limiter.points || res.msBeforeNext <= 0) return 0;
  return res.msBeforeNext;
}

/** Counts one call; answers the milliseconds to wait when it is over the limit, else 0. */
export async function take(limiter: RateLimiterAbstract, key: string): Promise<number> {
  try {
    await limiter.consume(key);
    return 0;
  } catch (error) {
    // A refusal comes as the counter's state; anything else is the store failing.
    if (error instanceof RateLimiterRes) return Math.max(error.msBeforeNext, 1);
    throw error;
  }
}
