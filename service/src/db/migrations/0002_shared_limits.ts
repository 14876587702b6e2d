import type { Migration } from 'kysely';
import type { DialectName } from '../connect';
import type { AnyDb } from './schema';

/**
 * The counters of the limits that every process shares on PostgreSQL (rate-limiter-flexible's
 * table layout). SQLite runs as one process and counts in memory, so it gets no table.
 */
export function sharedLimits(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      if (dialect !== 'postgres') return;
      await db.schema
        .createTable('rate_limits')
        .addColumn('key', 'varchar(255)', (c) => c.primaryKey())
        .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('expire', 'bigint')
        .execute();
    },
    async down(db: AnyDb) {
      await db.schema.dropTable('rate_limits').ifExists().execute();
    },
  };
}
