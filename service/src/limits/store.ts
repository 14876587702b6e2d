// The counters behind every limit, from rate-limiter-flexible: in PostgreSQL when several processes
// share one database, so that N processes still allow each limit once; in memory for one process.
import { createHash } from 'node:crypto';
import pg from 'pg';
import {
  type RateLimiterAbstract,
  RateLimiterMemory,
  RateLimiterPostgres,
  RateLimiterRes,
} from 'rate-limiter-flexible';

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

/** The one table of every limit, made by the migrations; each limit's prefix keeps its keys apart. */
const table = 'rate_limits';
/** The width of the table's key column: a longer key is counted alone and fails alone. */
const keyWidth = 255;

/**
 * A text that could be too long for a key, or hold anything (a name typed at sign-in, a forwarded
 * address that is none), counted under its digest: 44 characters, and the "#" before it keeps it
 * apart from every username and address.
 */
export function digestKey(text: string): string {
  return `#${createHash('sha256').update(text).digest('base64url')}`;
}

interface Count {
  key: string;
  points: number;
  expire: number | null;
  resolve(result: { rows: unknown[] }): void;
  reject(error: unknown): void;
}

/**
 * The counts of a process go to PostgreSQL one statement at a time, and the counts of every limit
 * that arrive while one is on its way go together in the next. One round trip a count cost a
 * write to the socket each, on both ends: a process under load spent a tenth of its time on those
 * writes alone, and a burst of calls (fifty phones answered by one commit of the event writer send
 * their next calls at once) queued fifty of them. A count of a quiet moment leaves in the same
 * turn of the event loop, with the counts of the other calls read in that turn.
 * Each key is changed as the store's own statement changes it, a new window when the old one has
 * run out. Keys go in sorted order, so that two processes' statements lock shared keys in the same
 * order and never wait on each other in a circle; a key already waiting goes in the statement
 * after, so that its counts are taken one after the other, as they came.
 */
export class CountBatcher {
  private waiting = new Map<string, Count>();
  /** Counts of a key that was waiting already, in the order they came. */
  private later: Count[] = [];
  private busy = false;
  private due = false;

  constructor(private readonly pool: pg.Pool) {}

  add(key: string, points: number, expire: number | null): Promise<{ rows: unknown[] }> {
    return new Promise((resolve, reject) => {
      const count = { key, points, expire, resolve, reject };
      if (this.waiting.has(key)) this.later.push(count);
      else this.waiting.set(key, count);
      // The calls read from the network in the same turn of the event loop go together.
      if (!this.busy && !this.due) {
        this.due = true;
        setImmediate(() => {
          this.due = false;
          if (!this.busy) this.send();
        });
      }
    });
  }

  private send() {
    if (this.waiting.size === 0) return;
    const counts = [...this.waiting.values()].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    this.waiting = new Map();
    const later = this.later;
    this.later = [];
    for (const c of later) {
      if (this.waiting.has(c.key)) this.later.push(c);
      else this.waiting.set(c.key, c);
    }
    this.busy = true;
    this.pool
      .query({
        name: 'quilbo-counts',
        text: `INSERT INTO ${table} AS t (key, points, expire)
          SELECT * FROM unnest($1::varchar[], $2::integer[], $3::bigint[])
          ON CONFLICT (key) DO UPDATE SET
            points = CASE WHEN t.expire <= $4 THEN EXCLUDED.points ELSE t.points + EXCLUDED.points END,
            expire = CASE WHEN t.expire <= $4 THEN EXCLUDED.expire ELSE t.expire END
          RETURNING key, points, expire`,
        values: [
          counts.map((c) => c.key),
          counts.map((c) => c.points),
          counts.map((c) => c.expire),
          Date.now(),
        ],
      })
      .then(
        (result) => {
          const rows = new Map(result.rows.map((r) => [r.key as string, r]));
          for (const c of counts) {
            const row = rows.get(c.key);
            if (row) c.resolve({ rows: [row] });
            else c.reject(new Error('a count came back without its key'));
          }
        },
        (error: unknown) => {
          for (const c of counts) c.reject(error);
        },
      )
      .finally(() => {
        this.busy = false;
        this.send();
      });
  }
}

/** The store's PostgreSQL limiter with its counts sent through the batcher (the store's hook). */
class BatchedLimiter extends RateLimiterPostgres {
  constructor(
    options: ConstructorParameters<typeof RateLimiterPostgres>[0],
    private readonly counts: CountBatcher,
  ) {
    super(options);
  }

  _upsert(key: string, points: number, msDuration: number, forceExpire = false, options = {}) {
    // A block or a set (forceExpire) and a key too long for the column take the store's own way.
    if (forceExpire || key.length > keyWidth)
      return (RateLimiterPostgres.prototype as unknown as Upsert)._upsert.call(
        this,
        key,
        points,
        msDuration,
        forceExpire,
        options,
      );
    return this.counts.add(key, points, msDuration > 0 ? Date.now() + msDuration : null);
  }
}

interface Upsert {
  _upsert(
    key: string,
    points: number,
    msDuration: number,
    forceExpire: boolean,
    options: object,
  ): Promise<unknown>;
}

export function postgresStore(target: string): LimitStore {
  const pool = new pg.Pool({
    connectionString: countingTarget(target),
    max: limitPoolSize,
    connectionTimeoutMillis: 5000,
    // The counts of the whole process wait behind the statement on its way: a server that stops
    // answering fails it after a while, and the counts behind it go out on a new connection.
    query_timeout: 5000,
  });
  // As on the main pool: a lost server fails the count in hand, and the next one connects afresh.
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  const counts = new CountBatcher(pool);
  return {
    pool,
    close: () => pool.end(),
    limiter: (name, points, seconds, options = {}) =>
      new BatchedLimiter(
        {
          storeClient: pool,
          storeType: 'pool',
          tableName: table,
          tableCreated: true,
          keyPrefix: name,
          points,
          duration: seconds,
          // Blocked for the rest of the store's window, which the store's answer tells.
          ...(options.blockInMemory ? { inMemoryBlockOnConsumed: points } : {}),
        },
        counts,
      ),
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
