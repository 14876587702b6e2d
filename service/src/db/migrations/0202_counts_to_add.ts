import { type Migration, sql } from 'kysely';
import type { DialectName } from '../connect';
import type { AnyDb } from './schema';

/**
 * Counts still to add to the daily rollups, written by the event writers of PostgreSQL. Every
 * process's event statements used to add to the same few rollup rows (a day's views of the home
 * screen), each holding them until its commit was on disk, so the commits of every process went
 * one behind another. Appending needs no row of anyone else's: the writers add rows here, and one
 * process at a time folds them into the rollups (see the folding of counts). The rollups keep
 * their key, so a process of the version before, which still adds to them, goes on working beside
 * the new ones while they restart one by one. SQLite has one writer and adds to the rollups
 * directly; its tables stay empty. Going back folds what is left in first.
 */
export function countsToAdd(dialect: DialectName): Migration {
  const count = sql.raw(dialect === 'postgres' ? 'bigint' : 'integer');
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('event_day_adds')
        .addColumn('app', 'text', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('count', count, (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('tap_day_adds')
        .addColumn('app', 'text', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('review_id', 'integer', (c) => c.notNull())
        .addColumn('source', 'text', (c) => c.notNull())
        .addColumn('network', 'text', (c) => c.notNull())
        .addColumn('count', count, (c) => c.notNull())
        .execute();
    },
    async down(db: AnyDb) {
      if (dialect === 'postgres') {
        await sql`insert into event_days (app, day, type, name, count)
          select app, day, type, name, sum(count) from event_day_adds group by app, day, type, name
          on conflict (app, day, type, name) do update set count = event_days.count + excluded.count`.execute(
          db,
        );
        await sql`insert into tap_days (app, day, review_id, source, network, count)
          select app, day, review_id, source, network, sum(count) from tap_day_adds
          group by app, day, review_id, source, network
          on conflict (app, day, review_id, source, network) do update set count = tap_days.count + excluded.count`.execute(
          db,
        );
      }
      await db.schema.dropTable('tap_day_adds').execute();
      await db.schema.dropTable('event_day_adds').execute();
    },
  };
}
