// Deletes raw events and taps older than the kept days, and sign-in tokens that have expired, a
// small batch at a time, pausing between batches so that requests never wait long behind it. The
// daily rollups are counts without device numbers and stay, so the charts keep their history.
import type { Kysely } from 'kysely';
import type { Database } from '../db/types';

type Db = Kysely<Database>;

interface PruneOptions {
  /** Rows per delete statement. */
  batch?: number;
  /** Pause between two batches, in milliseconds. */
  pauseMs?: number;
  /** Asked before each batch; true stops the prune (the service is closing). */
  stopped?: () => boolean;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Rows are added in time order, so the oldest are the first by id: each round reads the first
 * `batch` ids and deletes those of a day before the cutoff, and stops at the first round that
 * meets a day it keeps. No round scans more than `batch` rows.
 */
async function pruneTable(db: Db, table: 'events' | 'taps', cutoffDay: string, o: Required<PruneOptions>) {
  let deleted = 0;
  for (;;) {
    if (o.stopped()) break;
    const rows = await db.selectFrom(table).select(['id', 'day']).orderBy('id').limit(o.batch).execute();
    const old = rows.filter((r) => r.day < cutoffDay);
    const last = old.at(-1);
    if (last) {
      const r = await db
        .deleteFrom(table)
        .where('id', '<=', last.id)
        .where('day', '<', cutoffDay)
        .executeTakeFirst();
      deleted += Number(r.numDeletedRows);
    }
    if (old.length < rows.length || rows.length < o.batch) break;
    await pause(o.pauseMs);
  }
  return deleted;
}

/** Deletes what was received before `cutoffDay` (YYYY-MM-DD); answers how many rows of each went. */
export async function pruneEvents(db: Db, cutoffDay: string, options: PruneOptions = {}) {
  const o: Required<PruneOptions> = { batch: 2000, pauseMs: 20, stopped: () => false, ...options };
  return {
    events: await pruneTable(db, 'events', cutoffDay, o),
    taps: await pruneTable(db, 'taps', cutoffDay, o),
  };
}

/**
 * Deletes the sign-in tokens last used before `idleBefore` (ms): they answer 401 already, and a
 * token is otherwise dropped only when it is shown again or when its user signs in. Answers how
 * many went.
 */
export async function pruneTokens(db: Db, idleBefore: number, options: PruneOptions = {}) {
  const o: Required<PruneOptions> = { batch: 2000, pauseMs: 20, stopped: () => false, ...options };
  let deleted = 0;
  for (;;) {
    if (o.stopped()) break;
    const expired = db
      .selectFrom('tokens')
      .select('token_hash')
      .where('last_used_at', '<', idleBefore)
      .limit(o.batch);
    const r = await db.deleteFrom('tokens').where('token_hash', 'in', expired).executeTakeFirst();
    const n = Number(r.numDeletedRows);
    deleted += n;
    if (n < o.batch) break;
    await pause(o.pauseMs);
  }
  return deleted;
}
