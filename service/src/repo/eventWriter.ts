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

/**
 * On PostgreSQL: one INSERT from arrays, one per column, so the statement and its nine parameters
 * stay the same whatever the number of rows, instead of a long statement built for each commit.
 */
async function postgresInsert(db: Db, rows: NewEvent[]) {
  const col = <K extends (typeof columns)[number]>(c: K) => rows.map((r) => r[c]);
  await sql`insert into events (app, device, platform, version, type, name, value, received_at, day)
    select * from unnest(${col('app')}::text[], ${col('device')}::text[], ${col('platform')}::text[],
      ${col('version')}::text[], ${col('type')}::text[], ${col('name')}::text[], ${col('value')}::text[],
      ${col('received_at')}::bigint[], ${col('day')}::text[])`.execute(db);
}

export class EventWriter {
  private queue: Pending[] = [];
  private busy = false;
  private readonly store: (db: Db, rows: NewEvent[]) => Promise<void>;

  constructor(
    private readonly db: Db,
    sqlite?: SQLite.Database,
    {
      dialect,
      rollups = true,
    }: {
      dialect?: 'sqlite' | 'postgres';
      /** Off only to measure what keeping the daily rollups costs. */
      rollups?: boolean;
    } = {},
  ) {
    this.store = sqlite
      ? sqliteStore(sqlite, rollups)
      : (d, rows) =>
          d.transaction().execute(async (trx) => {
            await (dialect === 'postgres' ? postgresInsert(trx, rows) : insertAll(trx, rows));
            // The day's counts move in the same commit as the rows they count.
            if (rollups) await addRollup(trx, rollUp(rows));
          });
  }

  /** Resolves once the batch is committed; rejects if it could not be stored. */
  add(rows: NewEvent[]): Promise<void> {
    if (rows.length === 0) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.queue.push({ rows, resolve, reject });
      if (!this.busy) {
        this.busy = true;
        // Wait for the requests already read in this turn of the event loop to join.
        setImmediate(() => void this.flush());
      }
    });
  }

  private async flush(): Promise<void> {
    const group = this.queue.splice(0, batchesPerCommit);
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
    }
    if (this.queue.length > 0) setImmediate(() => void this.flush());
    else this.busy = false;
  }
}
