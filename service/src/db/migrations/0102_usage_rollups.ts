// The daily rollups that the usage charts read instead of the raw events, filled from what was
// stored before them.
import { type Migration, sql } from 'kysely';
import type { DialectName } from '../connect';
import type { AnyDb } from './schema';

export function rollups(dialect: DialectName): Migration {
  const big = sql.raw(dialect === 'postgres' ? 'bigint' : 'integer');
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('event_days')
        .addColumn('app', 'text', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('count', big, (c) => c.notNull())
        .addPrimaryKeyConstraint('event_days_key', ['app', 'day', 'type', 'name'])
        .execute();
      await db.schema
        .createTable('tap_days')
        .addColumn('app', 'text', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('review_id', 'integer', (c) => c.notNull())
        // "web" for a tap link of a web button, "play" for a play button's click event.
        .addColumn('source', 'text', (c) => c.notNull())
        .addColumn('network', 'text', (c) => c.notNull())
        .addColumn('count', big, (c) => c.notNull())
        .addPrimaryKeyConstraint('tap_days_key', ['app', 'day', 'review_id', 'source', 'network'])
        .execute();
      // What was stored before the rollups existed.
      await sql`insert into event_days (app, day, type, name, count)
        select app, day, type, name, count(*) from events group by app, day, type, name`.execute(db);
      await sql`insert into tap_days (app, day, review_id, source, network, count)
        select app, day, review_id, 'web', network, count(*) from taps group by app, day, review_id, network`.execute(
        db,
      );
      // The play clicks by the names the app sent when this was written, spelt out rather than read
      // from the contract: a database migrated later still holds its events under these names.
      await sql`insert into tap_days (app, day, review_id, source, network, count)
        select app, day, cast(value as integer), 'play', '', count(*) from events
        where type = 'click' and name = 'review_play' and ${playValue(dialect)}
        group by app, day, cast(value as integer)`.execute(db);
    },
    async down(db: AnyDb) {
      await db.schema.dropTable('tap_days').execute();
      await db.schema.dropTable('event_days').execute();
    },
  };
}

/** A play click's value that names a review: a decimal id of at most 9 digits. */
function playValue(dialect: DialectName) {
  return dialect === 'postgres'
    ? sql`value ~ '^[1-9][0-9]{0,8}$'`
    : sql`length(value) <= 9 and value glob '[1-9]*' and value not glob '*[^0-9]*'`;
}
