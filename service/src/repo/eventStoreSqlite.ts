import type SQLite from 'better-sqlite3';
import type { Batch, EventStore } from './eventBatch';
import { rollUp, sqliteRollup } from './rollups';

/**
 * On SQLite: one prepared statement run per row in a transaction of the file's own handle, which
 * costs a fraction of building and preparing a long INSERT each time. It runs while holding the
 * query builder's one connection, so it never lands inside a transaction the builder has open.
 */
export function sqliteStore(sqlite: SQLite.Database, rollups: boolean): EventStore {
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
  return (db, batches) =>
    db.connection().execute(async () => {
      write(batches);
    });
}
