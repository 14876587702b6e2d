import type { Migration } from 'kysely';
import type { AnyDb } from './schema';

/**
 * Each usage chart reads one type of event over a range of days: the key of the rollups begins with
 * the app and the day, so every chart read every type's rows of the period, and without an app
 * none of the key served at all.
 */
export function rollupsByType(): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createIndex('event_days_by_type')
        .on('event_days')
        .columns(['type', 'day', 'app', 'name'])
        .execute();
    },
    async down(db: AnyDb) {
      await db.schema.dropIndex('event_days_by_type').execute();
    },
  };
}
