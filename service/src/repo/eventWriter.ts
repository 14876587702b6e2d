// Stores event batches. Batches that arrive together share one transaction: on SQLite with
// synchronous=FULL every commit waits for the disk, and one commit for all the batches that came
// in meanwhile keeps ingestion fast. Each batch is still stored whole or not at all, and its request
// is answered only after its commit.
import type SQLite from 'better-sqlite3';
import { CompiledQuery, type Kysely, sql, type Transaction } from 'kysely';
import type pg from 'pg';
import type { Database, NewEvent } from '../db/types';
import { addRollup, rollUp, sqliteRollup } from './rollups';

type Db = Kysely<Database>;

/** One request's events: what they share once, then each event's type, name and value. */
export interface Batch {
  app: string;
  device: string;
  platform: string;
  version: string;
  received_at: number;
  day: string;
  events: readonly (readonly [type: string, name: string, value: string])[];
}

interface Pending {
  /** Stored together, all or none. */
  batches: Batch[];
  resolve(): void;
  reject(error: unknown): void;
}

// Rows per INSERT statement: 9 values each stays far below either engine's limit of parameters.
const rowsPerInsert = 500;
// Batches per transaction, so that a flood still commits in steps of bounded size.
const batchesPerCommit = 256;
// Commits under way at once on PostgreSQL, per process.
const postgresParallel = 2;

/** Rows as runs that share a batch's columns: consecutive rows alike in those form one batch. */
export function batchesOf(rows: readonly NewEvent[]): Batch[] {
  const out: Batch[] = [];
  let last: Batch | undefined;
  for (const r of rows) {
    if (
      !last ||
      last.app !== r.app ||
      last.device !== r.device ||
      last.platform !== r.platform ||
      last.version !== r.version ||
      last.received_at !== r.received_at ||
      last.day !== r.day
    ) {
      const { app, device, platform, version, received_at, day } = r;
      last = { app, device, platform, version, received_at, day, events: [] };
      out.push(last);
    }
    (last.events as [string, string, string][]).push([r.type, r.name, r.value]);
  }
  return out;
}

export function rowsOf(batches: readonly Batch[]): NewEvent[] {
  return batches.flatMap(({ events, ...shared }) =>
    events.map(([type, name, value]) => ({ ...shared, type, name, value })),
  );
}

async function insertAll(db: Db | Transaction<Database>, rows: NewEvent[]) {
  for (let i = 0; i < rows.length; i += rowsPerInsert)
    await db
      .insertInto('events')
      .values(rows.slice(i, i + rowsPerInsert))
      .execute();
}

/**
 * On SQLite: one prepared statement run per row in a transaction of the file's own handle, which
 * costs a fraction of building and preparing a long INSERT each time. It runs while holding the
 * query builder's one connection, so it never lands inside a transaction the builder has open.
 */
function sqliteStore(sqlite: SQLite.Database, rollups: boolean) {
  const insert = sqlite.prepare(
    `insert into events (app, device, platform, version, type, name, value, received_at, day)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addCounts = sqliteRollup(sqlite);
  const write = sqlite.transaction((batches: Batch[]) => {
    for (const b of batches)
      for (const [type, name, value] of b.events)
        insert.run(b.app, b.device, b.platform, b.version, type, name, value, b.received_at, b.day);
    if (rollups) addCounts(rollUp(batches));
  });
  return (db: Db, batches: Batch[]) =>
    db.connection().execute(async () => {
      write(batches);
    });
}

/** The batches as one JSON text: per batch its shared columns and its events as they came. */
const rowsJson = (batches: readonly Batch[]) =>
  JSON.stringify(
    batches.map((b) => [b.app, b.device, b.platform, b.version, b.received_at, b.day, b.events]),
  );

/**
 * The batches with every text as it would have travelled in UTF-8: a lone surrogate becomes
 * U+FFFD, as SQLite stores it. JSON.stringify writes a lone surrogate as an escape that PostgreSQL
 * refuses, and counting after this keeps two texts that are stored alike under one key.
 */
function wellFormed(batches: readonly Batch[]): Batch[] {
  const w = (t: string) => Buffer.from(t, 'utf8').toString('utf8');
  return batches.map((b) => ({
    ...b,
    app: w(b.app),
    device: w(b.device),
    platform: w(b.platform),
    version: w(b.version),
    day: w(b.day),
    events: b.events.map(([type, name, value]) => [w(type), w(name), w(value)] as const),
  }));
}

/**
 * On PostgreSQL: the rows and the day's counts in one statement, from JSON parameters, so the
 * statement and its parameters stay the same whatever the number of rows. One statement is one
 * transaction on its own: all of it is committed or none, in one round trip. The counts are
 * appended to the counts still to add, which no other statement touches, so the statements of
 * every process commit side by side; one process at a time folds them into the rollups.
 */
function postgresStore(rollups: boolean, pool?: pg.Pool) {
  // The counts are added up here, as on SQLite, and go in as a few rows: grouping the rows again
  // on the server took about as long as storing them.
  const counts = (eventCounts: string, tapCounts: string) =>
    rollups
      ? sql`with counted as (
        insert into event_day_adds (app, day, type, name, count)
        select c.v->>0, c.v->>1, c.v->>2, c.v->>3, (c.v->>4)::bigint
        from jsonb_array_elements(${eventCounts}::jsonb) as c(v)
      ), tapped as (
        insert into tap_day_adds (app, day, review_id, source, network, count)
        select t.v->>0, t.v->>1, (t.v->>2)::integer, 'play', '', (t.v->>3)::bigint
        from jsonb_array_elements(${tapCounts}::jsonb) as t(v)
      )
      `
      : sql``;
  const statement = (
    json: string,
    eventCounts: string,
    tapCounts: string,
  ) => sql`${counts(eventCounts, tapCounts)}
      insert into events (app, device, platform, version, type, name, value, received_at, day)
      select b.value->>0, b.value->>1, b.value->>2, b.value->>3,
        e.value->>0, e.value->>1, e.value->>2, (b.value->>4)::bigint, b.value->>5
      from jsonb_array_elements(${json}::jsonb) with ordinality as b(value, n)
      cross join lateral jsonb_array_elements(b.value->6) with ordinality as e(value, m)
      order by n, m`;
  // The text is the same every time: put together once, only the parameters change. Given the
  // pool, it runs as a named statement, which each connection parses and plans once and then only
  // binds: planning it was a good part of what the server spent on a statement.
  let text: string | undefined;
  const name = rollups ? 'quilbo-store-events' : 'quilbo-store-events-only';
  const run = (db: Db, values: string[]) =>
    pool ? pool.query({ name, text: text!, values }) : db.executeQuery(CompiledQuery.raw(text!, values));
  return async (db: Db, batches: Batch[]) => {
    text ??= statement('', '', '').compile(db).sql;
    let stored: readonly Batch[] = batches;
    let rows = rowsJson(stored);
    // Only a lone surrogate, or a backslash before "ud", puts this in the text.
    if (rows.includes('\\ud')) {
      stored = wellFormed(batches);
      rows = rowsJson(stored);
    }
    if (!rollups) return void (await run(db, [rows]));
    // The parameters in the order the statement names them: the counts' clauses come first.
    const { events, taps } = rollUp(stored);
    await run(db, [
      JSON.stringify(events.map((c) => [c.app, c.day, c.type, c.name, c.count])),
      JSON.stringify(taps.map((c) => [c.app, c.day, c.review_id, c.count])),
      rows,
    ]);
  };
}

export class EventWriter {
  private queue: Pending[] = [];
  private inFlight = 0;
  private scheduled = false;
  private readonly parallel: number;
  private readonly store: (db: Db, batches: Batch[]) => Promise<void>;

  constructor(
    private readonly db: Db,
    sqlite?: SQLite.Database,
    {
      dialect,
      rollups = true,
      parallel,
      pool,
    }: {
      dialect?: 'sqlite' | 'postgres';
      /** On PostgreSQL, the pool under `db`: the batches' statement then runs prepared. */
      pool?: pg.Pool;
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
        ? postgresStore(rollups, pool)
        : (d, batches) =>
            d.transaction().execute(async (trx) => {
              await insertAll(trx, rowsOf(batches));
              // The day's counts move in the same commit as the rows they count.
              if (rollups) await addRollup(trx, rollUp(batches));
            });
  }

  /** Resolves once the batch is committed; rejects if it could not be stored. */
  addBatch(batch: Batch): Promise<void> {
    return this.enqueue([batch]);
  }

  /** The same for rows: all of them committed together or none. */
  add(rows: NewEvent[]): Promise<void> {
    return this.enqueue(batchesOf(rows));
  }

  private enqueue(batches: Batch[]): Promise<void> {
    if (batches.every((b) => b.events.length === 0)) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.queue.push({ batches, resolve, reject });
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
        group.flatMap((p) => p.batches),
      );
      for (const p of group) p.resolve();
    } catch (error) {
      if (group.length === 1) group[0]?.reject(error);
      // One failing batch must not take the others with it: store each on its own.
      else for (const p of group) await this.store(this.db, p.batches).then(p.resolve, p.reject);
    } finally {
      this.inFlight--;
      this.schedule();
    }
  }
}
