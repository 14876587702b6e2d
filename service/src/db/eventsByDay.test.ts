// The migration to day partitions on a database that already holds a million events and some taps:
// every row arrives in the partition of its day, none is lost or changed, each partition has its key
// on the id, the taps' reference to their review still holds, and going back gives the same rows in
// plain tables.
import { Migrator, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FreshDatabase, freshDatabase } from '../test/db';
import { type Db, openDatabase } from './connect';
import { migrateToLatest } from './migrate';
import { migrations } from './migrations';

const onPostgres = /^postgres/i.test(process.env.TEST_DATABASE_URL ?? '');
const events = 1_000_000;
/** The schema before the move: the migration just before it. */
const names = Object.keys(migrations('postgres'));
const earlier = names[names.indexOf('0303_events_by_day') - 1] ?? '';

describe.skipIf(!onPostgres)('moving the events of an existing database into day partitions', () => {
  let fresh: FreshDatabase;
  let handle: Db;
  let migrator: Migrator;
  beforeAll(async () => {
    fresh = await freshDatabase();
    handle = openDatabase(fresh.url);
    const { rows } = await sql<{ s: string }>`select current_schema() as s`.execute(handle.db);
    migrator = new Migrator({
      db: handle.db,
      provider: { getMigrations: async () => migrations(handle.dialect) },
      migrationTableSchema: rows[0]?.s ?? 'public',
    });
  });
  afterAll(async () => {
    await handle.close();
    await fresh.drop();
  });

  /** What must survive the move: counts per table and day, and a sum over every row's whole text. */
  async function fingerprint() {
    const of = async (table: 'events' | 'taps') =>
      (
        await sql<{ day: string; n: string; ids: string; rows: string }>`
          select day, count(*) as n, sum(id) as ids, sum(hashtext(t::text)::bigint) as rows
          from ${sql.table(table)} as t group by day order by day`.execute(handle.db)
      ).rows;
    return { events: await of('events'), taps: await of('taps') };
  }

  /** Rows that are not in the partition named after their day. */
  const misplaced = async (table: 'events' | 'taps') =>
    (
      await sql<{ partition: string; day: string }>`
        select distinct tableoid::regclass::text as partition, day from ${sql.table(table)}
        where tableoid::regclass::text <> ${`${table}_`} || replace(day, '-', '_')`.execute(handle.db)
    ).rows;

  /** The columns of the primary key of each table and partition of the two that has one. */
  const keys = async () =>
    Object.fromEntries(
      (
        await sql<{ name: string; key: string }>`
          select c.relname as name, string_agg(a.attname, ',' order by k.n) as key
          from pg_class c
          join pg_index x on x.indrelid = c.oid and x.indisprimary
          cross join unnest(x.indkey) with ordinality as k(attnum, n)
          join pg_attribute a on a.attrelid = c.oid and a.attnum = k.attnum
          where c.relnamespace = current_schema()::regnamespace
            and (c.relname in ('events', 'taps') or c.relname ~ '^(events|taps)_')
          group by c.relname`.execute(handle.db)
      ).rows.map((r) => [r.name, r.key]),
    );

  it('puts each of a million events in its day and loses none, there and back', async () => {
    expect((await migrator.migrateTo(earlier)).error).toBeUndefined();
    const { id: review } = await handle.db
      .insertInto('reviews')
      .values({
        app: 'quilboapp',
        user_id: null,
        sample: 1,
        text: 'Tapped',
        btn_text: 'Go',
        btn_kind: 'web',
        btn_url: 'https://example.com/',
        status: 'approved',
        note: '',
        created_at: 1,
        updated_at: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Thirty days in time order, as the service stores them, and one row whose day is no day.
    const day = sql`to_char(date '2026-03-01' + (i * 30 / ${events}), 'YYYY-MM-DD')`;
    await sql`insert into events (app, device, platform, version, type, name, value, received_at, day)
        select 'quilboapp', lpad(to_hex(i % 5000), 16, '0'), 'app', '1.0', 'view',
          'screen_' || (i % 13), case when i % 7 = 0 then 'x' || i else '' end, 1772323200000 + i, ${day}
        from generate_series(0, ${events - 1}) as i`.execute(handle.db);
    await sql`insert into events (app, device, platform, version, type, name, value, received_at, day)
        values ('quilboapp', '0000000000000000', 'app', '1.0', 'view', 'home', '', 0, 'someday')`.execute(
      handle.db,
    );
    await sql`insert into taps (app, review_id, device, platform, network, at, day)
        select 'quilboapp', ${review}, null, 'app', 'meta', 1772323200000 + i, ${day}
        from generate_series(0, 9999) as i`.execute(handle.db);
    const before = await fingerprint();
    expect(before.events.reduce((n, d) => n + Number(d.n), 0)).toBe(events + 1);

    await migrateToLatest(handle.db, handle.dialect);
    expect(await fingerprint()).toEqual(before);
    expect(await misplaced('events')).toEqual([{ partition: 'events_default', day: 'someday' }]);
    expect(await misplaced('taps')).toEqual([]);
    const kinds = await sql<{ relname: string; relkind: string }>`
        select relname, relkind from pg_class
        where relnamespace = current_schema()::regnamespace and relname in ('events', 'taps')
        order by relname`.execute(handle.db);
    expect(kinds.rows).toEqual([
      { relname: 'events', relkind: 'p' },
      { relname: 'taps', relkind: 'p' },
    ]);
    // Each partition has a key on the id, the partitioned tables none.
    const partitioned = await keys();
    expect(Object.keys(partitioned)).toEqual(
      expect.arrayContaining(['events_2026_03_01', 'events_2026_03_30', 'events_default', 'taps_default']),
    );
    expect([partitioned.events, partitioned.taps]).toEqual([undefined, undefined]);
    expect(new Set(Object.values(partitioned))).toEqual(new Set(['id']));
    // The ids go on after the highest moved, and a key stays a key.
    const next = await handle.db
      .insertInto('events')
      .values({
        app: 'quilboapp',
        device: '0000000000000000',
        platform: 'app',
        version: '1.0',
        type: 'view',
        name: 'home',
        value: '',
        received_at: 1,
        day: '2026-03-05',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(next.id).toBe(events + 2);
    await expect(
      sql`insert into events (id, app, device, platform, version, type, name, value, received_at, day)
          select id, app, device, platform, version, type, name, value, received_at, day
          from events where id = 1`.execute(handle.db),
    ).rejects.toThrow(/duplicate key/);
    await handle.db.deleteFrom('events').where('id', '=', next.id).execute();

    expect((await migrator.migrateTo(earlier)).error).toBeUndefined();
    expect(await fingerprint()).toEqual(before);
    expect(await keys()).toEqual({ events: 'id', taps: 'id' });
    await migrateToLatest(handle.db, handle.dialect);
    expect(await fingerprint()).toEqual(before);
    expect(await keys()).toEqual(partitioned);

    // Deleting the review still takes its taps with it, from every partition.
    await handle.db.deleteFrom('reviews').where('id', '=', review).execute();
    expect(await handle.db.selectFrom('taps').select('id').execute()).toEqual([]);
  }, 600_000); // A million rows moved three times on a busy machine: seconds each, minutes at the worst.
});
