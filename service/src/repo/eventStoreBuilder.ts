// Event batches stored through the query builder, in one transaction of its own: the store for a
// database the writer has no faster way into.
import type { Transaction } from 'kysely';
import type { Database, NewEvent } from '../db/types';
import { type EventStore, rowsOf } from './eventBatch';
import { addRollup, rollUp } from './rollups';

// Rows per INSERT statement: 9 values each stays far below either engine's limit of parameters.
const rowsPerInsert = 500;

async function insertAll(db: Transaction<Database>, rows: NewEvent[]) {
  for (let i = 0; i < rows.length; i += rowsPerInsert)
    await db
      .insertInto('events')
      .values(rows.slice(i, i + rowsPerInsert))
      .execute();
}

export function builderStore(rollups: boolean): EventStore {
  return (db, batches) =>
    db.transaction().execute(async (trx) => {
      await insertAll(trx, rowsOf(batches));
      // The day's counts move in the same commit as the rows they count.
      if (rollups) await addRollup(trx, rollUp(batches));
    });
}
