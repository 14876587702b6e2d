// The queue of event batches on their way to the database (each engine's store: eventStore*.ts).
// Batches that arrive together share one transaction: on SQLite with synchronous=FULL every commit
// waits for the disk, and one commit for all the batches that came in meanwhile keeps ingestion
// fast. Each batch is still stored whole or not at all, and its request is answered only after its
// commit.
import type SQLite from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type pg from 'pg';
import type { Database, NewEvent } from '../db/types';
import { type Batch, batchesOf, type EventStore } from './eventBatch';
import { builderStore } from './eventStoreBuilder';
import { postgresStore } from './eventStorePostgres';
import { sqliteStore } from './eventStoreSqlite';

type Db = Kysely<Database>;

interface Pending {
  /** Stored together, all or none. */
  batches: Batch[];
  resolve(): void;
  reject(error: unknown): void;
}

// Batches per transaction, so that a flood still commits in steps of bounded size.
const batchesPerCommit = 256;
// Commits under way at once on PostgreSQL, per process.
const postgresParallel = 2;

export class EventWriter {
  private queue: Pending[] = [];
  private inFlight = 0;
  private scheduled = false;
  private readonly parallel: number;
  private readonly store: EventStore;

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
        : builderStore(rollups);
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
