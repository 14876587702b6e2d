// The counters behind every limit, from rate-limiter-flexible: in PostgreSQL when several processes
// share one database, so that N processes still allow each limit once; in memory for one process.
import pg from 'pg';
import {
  type RateLimiterAbstract,
  RateLimiterMemory,
  RateLimiterPostgres,
  RateLimiterRes,
} from 'rate-limiter-flexible';

export interface LimitStore {
  /** A counter of `points` per key in fixed windows of `seconds`. */
  limiter(name: string, points: number, seconds: number): RateLimiterAbstract;
  close(): Promise<void>;
  /** The counters' own connections on PostgreSQL, for the figures. */
  pool?: pg.Pool;
}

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

/**
 * Connections of the counters' own, apart from the pool of the routes and the event writer: a
 * count is taken before nearly every write, and on one shared pool a burst of counts queued the
 * event writer's commit behind them, holding every batch of that commit back.
 */
export const limitPoolSize = 4;

/**
 * A count is committed without waiting for the disk: it is visible to every process at once, and a
 * server crash loses at most the last fraction of a second of counts, as a restart of one process
 * loses all of them in memory. Waiting for the flush made every counted call pay for one.
 */
const countSetting = '-c synchronous_commit=off';

/**
 * The database's address with the counters' setting added to the session options it may carry.
 * Only the query is rewritten: the driver takes addresses that are not URLs to a browser (an empty
 * host before a socket path), and the part before the query stays as it was.
 */
export function countingTarget(target: string): string {
  const at = target.indexOf('?');
  const query = new URLSearchParams(at < 0 ? '' : target.slice(at + 1));
  const options = query.get('options');
  query.set('options', options ? `${options} ${countSetting}` : countSetting);
  return `${at < 0 ? target : target.slice(0, at)}?${query}`;
}

export function postgresStore(target: string): LimitStore {
  const pool = new pg.Pool({
    connectionString: countingTarget(target),
    max: limitPoolSize,
    connectionTimeoutMillis: 5000,
  });
  // As on the main pool: a lost server fails the count in hand, and the next one connects afresh.
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  return {
    pool,
    close: () => pool.end(),
    limiter: (name, points, seconds) =>
      new RateLimiterPostgres({
        storeClient: pool,
        storeType: 'pool',
        // One table for every limit, made by the migrations; the prefix keeps their keys apart.
        tableName: 'rate_limits',
        tableCreated: true,
        keyPrefix: name,
        points,
        duration: seconds,
      }),
  };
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
