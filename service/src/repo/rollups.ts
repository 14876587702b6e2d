// The daily rollups behind the usage charts: counts per app, day, type and name of events, and per
// review of taps. They are written in the transaction that stores the raw rows, so they always
// agree with what was stored, and read instead of the raw events, whose number only grows.
import { Clicks, UsageTypes } from '@quilbo/contract/usage';
import type SQLite from 'better-sqlite3';
import { type Kysely, sql, type Transaction } from 'kysely';
import type { Database, EventDaysTable, NewEvent, TapDaysTable } from '../db/types';
import type { Batch } from './eventBatch';

type Db = Kysely<Database> | Transaction<Database>;

/** A play button's click names its review by the id as decimal text. */
export function playedReview(e: Pick<NewEvent, 'type' | 'name' | 'value'>): number | undefined {
  if (e.type !== UsageTypes.click || e.name !== Clicks.reviewPlay || !/^[1-9][0-9]{0,8}$/.test(e.value))
    return undefined;
  return Number(e.value);
}

interface Rollup {
  events: EventDaysTable[];
  taps: TapDaysTable[];
}

/** The batches' counts, one entry per key, in key order (so that two writers lock rows alike). */
export function rollUp(batches: readonly Batch[]): Rollup {
  const events = new Map<string, EventDaysTable>();
  const taps = new Map<string, TapDaysTable>();
  for (const { app, day, events: batch } of batches)
    for (const [type, name, value] of batch) {
      const key = `${app}\u0000${day}\u0000${type}\u0000${name}`;
      const e = events.get(key);
      if (e) e.count++;
      else events.set(key, { app, day, type, name, count: 1 });
      const review = playedReview({ type, name, value });
      if (review === undefined) continue;
      const tapKey = `${app}\u0000${day}\u0000${review}`;
      const t = taps.get(tapKey);
      if (t) t.count++;
      else taps.set(tapKey, { app, day, review_id: review, source: 'play', network: '', count: 1 });
    }
  const sorted = <T>(m: Map<string, T>) =>
    [...m.entries()].sort(([a], [b]) => (a < b ? -1 : 1)).map(([, v]) => v);
  return { events: sorted(events), taps: sorted(taps) };
}

const rowsPerInsert = 500;

/** Adds the counts through the query builder (PostgreSQL, and SQLite outside the event writer). */
export async function addRollup(db: Db, { events, taps }: Rollup): Promise<void> {
  for (let i = 0; i < events.length; i += rowsPerInsert)
    await db
      .insertInto('event_days')
      .values(events.slice(i, i + rowsPerInsert))
      .onConflict((oc) =>
        oc
          .columns(['app', 'day', 'type', 'name'])
          .doUpdateSet({ count: sql`event_days.count + excluded.count` }),
      )
      .execute();
  for (let i = 0; i < taps.length; i += rowsPerInsert)
    await db
      .insertInto('tap_days')
      .values(taps.slice(i, i + rowsPerInsert))
      .onConflict((oc) =>
        oc
          .columns(['app', 'day', 'review_id', 'source', 'network'])
          .doUpdateSet({ count: sql`tap_days.count + excluded.count` }),
      )
      .execute();
}

/** The same on SQLite's own handle, with prepared statements, inside the caller's transaction. */
export function sqliteRollup(sqlite: SQLite.Database): (r: Rollup) => void {
  const event = sqlite.prepare(
    `insert into event_days (app, day, type, name, count) values (?, ?, ?, ?, ?)
     on conflict (app, day, type, name) do update set count = count + excluded.count`,
  );
  const tap = sqlite.prepare(
    `insert into tap_days (app, day, review_id, source, network, count) values (?, ?, ?, ?, ?, ?)
     on conflict (app, day, review_id, source, network) do update set count = count + excluded.count`,
  );
  return ({ events, taps }) => {
    for (const e of events) event.run(e.app, e.day, e.type, e.name, e.count);
    for (const t of taps) tap.run(t.app, t.day, t.review_id, t.source, t.network, t.count);
  };
}

/**
 * Folds the counts still to add into the rollups, on PostgreSQL; answers how many rows it folded,
 * or undefined when another process was folding. It takes the rows it sees away and adds them up
 * in the same transaction, so a count is in one table or the other, never in both and never lost;
 * rows that writers append meanwhile wait for the next fold. The rollup rows are locked in the
 * order of their keys' bytes, which is the order in which the writers of the version before lock
 * them (JavaScript's order) but for texts with characters beyond U+FFFF, so that neither waits on
 * the other in a circle while processes restart one by one. Should that still happen, PostgreSQL
 * fails one side, and a failed fold is done again at the next turn.
 */
export async function foldCounts(db: Kysely<Database>): Promise<number | undefined> {
  return db.transaction().execute(async (trx) => {
    // One process of all at a time folds the schema's counts; the others skip their turn.
    const { rows: lock } = await sql<{ ok: boolean }>`select
      pg_try_advisory_xact_lock(hashtext('quilbo-fold-counts:' || current_schema())) as ok`.execute(trx);
    if (!lock[0]?.ok) return undefined;
    const c = sql.raw('collate "C"');
    const { rows } = await sql<{ folded: string }>`with moved_events as (
      delete from event_day_adds returning app, day, type, name, count
    ), moved_taps as (
      delete from tap_day_adds returning app, day, review_id, source, network, count
    ), events_folded as (
      insert into event_days (app, day, type, name, count)
      select app, day, type, name, sum(count) from moved_events group by app, day, type, name
      order by app ${c}, day ${c}, type ${c}, name ${c}
      on conflict (app, day, type, name) do update set count = event_days.count + excluded.count
    ), taps_folded as (
      insert into tap_days (app, day, review_id, source, network, count)
      select app, day, review_id, source, network, sum(count) from moved_taps
      group by app, day, review_id, source, network
      order by app ${c}, day ${c}, review_id, source ${c}, network ${c}
      on conflict (app, day, review_id, source, network) do update set count = tap_days.count + excluded.count
    )
    select (select count(*) from moved_events) + (select count(*) from moved_taps) as folded`.execute(trx);
    return Number(rows[0]?.folded ?? 0);
  });
}
