// Stores event batches. Batches that arrive together share one transaction: on SQLite with
// synchronous=FULL every commit waits for the disk, and one commit for all the batches that came
// in meanwhile keeps ingestion fast. Each batch is still stored whole or not at all, and its request
// is answered only after its commit.
import type SQLite from 'better-sqlite3';
import { type Kysely, sql } from 'kysely';
import type { Database, NewEvent } from '../db/types';
import { addRollup, rollUp, sqliteRollup } from './rollups';

type Db = Kysely<Database>;

interface Pending {
  rows: NewEvent[];
  resolve(): void;
  reject(error: unknown): void;
}

// Rows per INSERT statement: 9 values each stays far below either engine's limit of parameters.
const rowsPerInsert = 500;
// Batches per transaction, so that a flood still commits in steps of bounded size.
const batchesPerCommit = 256;
// Commits under way at once on PostgreSQL, per process.
const postgresParallel = 2;

async function insertAll(db: Db, rows: NewEvent[]) {
  for (let i = 0; i < rows.length; i += rowsPerInsert)
    await db
      .insertInto('events')
      .values(rows.slice(i, i + rowsPerInsert))
      .execute();
}

const columns = [
  'app',
  'device',
  'platform',
  'version',
  'type',
  'name',
  'value',
  'received_at',
  'day',
] as const;

/**
 * On SQLite: one prepared statement run per row in a transaction of the file's own handle, which
 * costs a fraction of building and preparing a long INSERT each time. It runs while holding the
 * query builder's one connection, so it never lands inside a transaction the builder has open.
 */
function sqliteStore(sqlite: SQLite.Database, rollups: boolean) {
  const insert = sqlite.prepare(
    `insert into events (${columns.join(', ')}) values (${columns.map(() => '?').join(', ')})`,
  );
  const addCounts = sqliteRollup(sqlite);
  const write = sqlite.transaction((rows: NewEvent[]) => {
    for (const r of rows) insert.run(columns.map((c) => r[c]));
    if (rollups) addCounts(rollUp(rows));
  });
  return (db: Db, rows: NewEvent[]) =>
    db.connection().execute(async () => {
      write(rows);
    });
}

/** The columns that the events of one batch share: one request's app, device, version and time. */
const shared = ['app', 'device', 'platform', 'version', 'received_at', 'day'] as const;

/**
 * The rows as runs of events that share those columns, so that each shared value is sent once a
 * run instead of once an event: the arrays of each run's shared columns, and for each event its
 * run's number (from 1) beside its own type, name and value.
 */
function runs(rows: NewEvent[]) {
  const run = Object.fromEntries(shared.map((c) => [c, [] as unknown[]])) as {
    [K in (typeof shared)[number]]: NewEvent[K][];
  };
  const of: number[] = [];
  let last: NewEvent | undefined;
  for (const r of rows) {
    if (!last || shared.some((c) => r[c] !== last?.[c])) {
      for (const c of shared) (run[c] as unknown[]).push(r[c]);
      last = r;
    }
    of.push(run.app.length);
  }
  return { run, of };
}

/**
 * On PostgreSQL: the rows and the day's counts in one statement, from arrays, so the statement and
 * its parameters stay the same whatever the number of rows. One statement is one transaction on
 * its own: all of it is committed or none, in one round trip, and the rollup rows that every
 * process adds to are locked only while the server runs it, never while an answer travels back to
 * a client that still has to send its next statement and its commit.
 */
function postgresStore(rollups: boolean) {
  return async (db: Db, rows: NewEvent[]) => {
    const { run, of } = runs(rows);
    const col = <K extends 'type' | 'name' | 'value'>(c: K) => rows.map((r) => r[c]);
    const { events, taps } = rollups ? rollUp(rows) : { events: [], taps: [] };
    const ev = <K extends keyof (typeof events)[number]>(c: K) => events.map((r) => r[c]);
    const tap = <K extends keyof (typeof taps)[number]>(c: K) => taps.map((r) => r[c]);
    // The counts go in WITH clauses that the main INSERT does not read: PostgreSQL runs those
    // once the rows are in, so the rollup rows every process adds to stay locked only for the end
    // of the statement and its commit. The order changes how long others wait, never what is
    // stored; the counts come in key order, so two statements always lock their rows alike.
    await sql`with counted as (
        insert into event_days (app, day, type, name, count)
        select * from unnest(${ev('app')}::text[], ${ev('day')}::text[], ${ev('type')}::text[],
          ${ev('name')}::text[], ${ev('count')}::bigint[])
        on conflict (app, day, type, name) do update set count = event_days.count + excluded.count
      ), tapped as (
        insert into tap_days (app, day, review_id, source, network, count)
        select * from unnest(${tap('app')}::text[], ${tap('day')}::text[], ${tap('review_id')}::integer[],
          ${tap('source')}::text[], ${tap('network')}::text[], ${tap('count')}::bigint[])
        on conflict (app, day, review_id, source, network) do update set count = tap_days.count + excluded.count
      )
      insert into events (app, device, platform, version, type, name, value, received_at, day)
      select r.app, r.device, r.platform, r.version, e.type, e.name, e.value, r.received_at, r.day
      from unnest(${of}::integer[], ${col('type')}::text[], ${col('name')}::text[], ${col('value')}::text[])
        with ordinality as e(run, type, name, value, n)
      join unnest(${run.app}::text[], ${run.device}::text[], ${run.platform}::text[], ${run.version}::text[],
        ${run.received_at}::bigint[], ${run.day}::text[]) with ordinality as r(app, device, platform, version, received_at, day, run)
        using (run)
      order by e.n`.execute(db);
  };
}

export class EventWriter {
  private queue: Pending[] = [];
  private inFlight = 0;
  private scheduled = false;
  private readonly parallel: number;
  private readonly store: (db: Db, rows: NewEvent[]) => Promise<void>;

  constructor(
    private readonly db: Db,
    sqlite?: SQLite.Database,
    {
      dialect,
      rollups = true,
      parallel,
    }: {
      dialect?: 'sqlite' | 'postgres';
      /** Off only to measure what keeping the daily rollups costs. */
      rollups?: boolean;
      /**
       * Commits under way at once. SQLite has one writer, so one; PostgreSQL runs several side by
       * side on its own cores, and a second group forms while the first is being stored.
       */
      parallel?: number;
    } = {},
  ) {
    this.parallel = Math.max(1, parallel ?? (!sqlite && dialect === 'postgres' ? postgresParallel : 1));
    this.store = sqlite
      ? sqliteStore(sqlite, rollups)
      : dialect === 'postgres'
        ? postgresStore(rollups)
        : (d, rows) =>
            d.transaction().execute(async (trx) => {
              await insertAll(trx, rows);
              // The day's counts move in the same commit as the rows they count.
              if (rollups) await addRollup(trx, rollUp(rows));
            });
  }

  /** Resolves once the batch is committed; rejects if it could not be stored. */
  add(rows: NewEvent[]): Promise<void> {
    if (rows.length === 0) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.queue.push({ rows, resolve, reject });
      this.schedule();
    });
  }

  private schedule() {
    if (this.scheduled || this.inFlight >= this.parallel || this.queue.length === 0) return;
    this.scheduled = true;
    // Wait for the requests already read in this turn of the event loop to join.
    setImmediate(() => {
      this.scheduled = false;
      void this.flush();
    });
  }

  private async flush(): Promise<void> {
    const group = this.queue.splice(0, batchesPerCommit);
    if (group.length === 0) return;
    this.inFlight++;
    try {
      await this.store(
        this.db,
        group.flatMap((p) => p.rows),
      );
      for (const p of group) p.resolve();
    } catch (error) {
      if (group.length === 1) group[0]?.reject(error);
      // One failing batch must not take the others with it: store each on its own.
      else for (const p of group) await this.store(this.db, p.rows).then(p.resolve, p.reject);
    } finally {
      this.inFlight--;
      this.schedule();
    }
  }
}
