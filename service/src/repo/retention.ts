// Removes raw events and taps older than the kept days, and sign-in tokens that have expired,
// pausing between steps so that requests never wait long behind it. On PostgreSQL a day of events
// is a partition and goes whole; elsewhere rows go a small batch at a time. The daily rollups are
// counts without device numbers and stay, so the charts keep their history.
import { type Kysely, sql } from 'kysely';
import type { DialectName } from '../db/connect';
import {
  type DayTable,
  dayPartitions,
  dayTables,
  defaultPartition,
  dropDayPartitionsBefore,
} from '../db/partitions';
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

/** Per table: the rows deleted one by one, and the first day of each day partition dropped. */
export type Pruned = Record<DayTable, { rows: number; days: string[] }>;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Rows are added in time order, so the oldest are the first by id: each round reads the first
 * `batch` ids and deletes those of a day before the cutoff, and stops at the first round that
 * meets a day it keeps. No round scans more than `batch` rows.
 */
async function pruneTable(db: Db, table: DayTable, cutoffDay: string, o: Required<PruneOptions>) {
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

/**
 * The rows of past days in a default partition: only days that had no partition of their own
 * when they were written, which the service makes ahead, so few. They are in no order of time
 * there, so each batch is whatever rows of those days come first.
 */
async function pruneDefault(db: Db, table: DayTable, cutoffDay: string, o: Required<PruneOptions>) {
  const from = sql.id(defaultPartition(table));
  let deleted = 0;
  for (;;) {
    if (o.stopped()) break;
    const r = await sql`delete from ${from} where ctid = any (array(
        select ctid from ${from} where day < ${cutoffDay} limit ${o.batch}))`.execute(db);
    const n = Number(r.numAffectedRows ?? 0);
    deleted += n;
    if (n < o.batch) break;
    await pause(o.pauseMs);
  }
  return deleted;
}

/** Removes what was received before `cutoffDay` (YYYY-MM-DD). */
export async function pruneEvents(
  db: Db,
  dialect: DialectName,
  cutoffDay: string,
  options: PruneOptions = {},
): Promise<Pruned> {
  const o: Required<PruneOptions> = { batch: 2000, pauseMs: 20, stopped: () => false, ...options };
  const out = {} as Pruned;
  for (const table of dayTables) {
    if (dialect !== 'postgres' || !(await dayPartitions(db, table))) {
      out[table] = { rows: await pruneTable(db, table, cutoffDay, o), days: [] };
      continue;
    }
    const days = await dropDayPartitionsBefore(db, table, cutoffDay, o.stopped);
    out[table] = { rows: await pruneDefault(db, table, cutoffDay, o), days };
  }
  return out;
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
