import type { Migration } from 'kysely';
import type { AnyDb } from './schema';

/**
 * Raw events are read by id only (the prune) since the usage charts read the daily rollups. The
 * index on (app, day) held one key for a whole day, so every insert of every process went to the
 * same last page of it and waited there for the others: it goes.
 */
export function eventsWithoutDayIndex(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema.dropIndex('events_app_day').ifExists().execute();
    },
    async down(db: AnyDb) {
      await db.schema.createIndex('events_app_day').on('events').columns(['app', 'day']).execute();
    },
  };
}
