// The counters in PostgreSQL, shared by every process: rate-limiter-flexible's PostgreSQL limiter,
// whose counts go through the batcher (countBatcher.ts) on connections of their own.
import pg from 'pg';
import { RateLimiterPostgres } from 'rate-limiter-flexible';
import { CountBatcher } from './countBatcher';
import type { LimitStore } from './store';

/**
 * Connections of the counters' own, apart from the pool of the routes and the event writer: a
 * count is taken before nearly every write, and on one shared pool a burst of counts queued the
 * event writer's commit behind them, holding every batch of that commit back.
 */
const limitPoolSize = 4;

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
 * The store's PostgreSQL limiter with its counts sent through the batcher (the store's hook).
 * `_upsert` is the library's private method: service/package.json pins the library's version
 * exactly, and postgresStore.test.ts fails when the method's shape moves.
 */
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
  const counts = new CountBatcher(pool, table);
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
