import { readdirSync } from 'node:fs';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FreshDatabase, freshDatabase } from '../test/db';
import { type Db, openDatabase, parseDatabaseUrl } from './connect';
import { migrateToLatest, migrateToNothing } from './migrate';
import { migrations } from './migrations';

describe('parseDatabaseUrl', () => {
  it.each([
    ['sqlite:///srv/data/reviews.db', 'sqlite', '/srv/data/reviews.db'],
    ['/srv/data/reviews.db', 'sqlite', '/srv/data/reviews.db'],
    ['postgres://u:p@db:5432/reviews', 'postgres', 'postgres://u:p@db:5432/reviews'],
    ['postgresql://db/reviews', 'postgres', 'postgresql://db/reviews'],
  ])('%s is %s', (url, dialect, target) => {
    expect(parseDatabaseUrl(url)).toEqual({ dialect, target });
  });

  it('refuses other schemes', () => {
    expect(() => parseDatabaseUrl('mysql://db/reviews')).toThrow(/DATABASE_URL/);
  });
});

describe('migrations', () => {
  let fresh: FreshDatabase;
  let handle: Db;
  beforeAll(async () => {
    fresh = await freshDatabase();
    handle = openDatabase(fresh.url);
  });
  afterAll(async () => {
    await handle.close();
    await fresh.drop();
  });

  it('go up, down and up again', async () => {
    await migrateToLatest(handle.db, handle.dialect);
    // On PostgreSQL other test files' schemas are visible too; look at this file's own.
    const schema =
      handle.dialect === 'postgres'
        ? (await sql<{ s: string }>`select current_schema() as s`.execute(handle.db)).rows[0]?.s
        : undefined;
    const names = async () =>
      (await handle.db.introspection.getTables())
        .filter((t) => t.schema === schema)
        .map((t) => t.name)
        .sort();
    expect(await names()).toEqual(
      expect.arrayContaining(['events', 'reports', 'reviews', 'taps', 'tokens', 'users']),
    );
    await migrateToNothing(handle.db, handle.dialect);
    expect(await names()).toEqual([]);
    await migrateToLatest(handle.db, handle.dialect);
    expect(await names()).toContain('reviews');
  });

  // kysely_migration keeps each migration by its name, and a database migrated by an earlier
  // version holds these: a migration renamed would run there a second time.
  it('store the names that databases migrated before hold, in the order they ran', async () => {
    const before = [
      '0001_initial',
      '0002_shared_limits',
      '0101_audit_log',
      '0102_usage_rollups',
      '0201_events_without_day_index',
      '0202_counts_to_add',
      '0203_usage_rollups_by_type',
      '0301_makers',
      '0302_audit_actor',
      '0303_events_by_day',
    ];
    const ran = await sql<{
      name: string;
    }>`select name from kysely_migration order by timestamp, name`.execute(handle.db);
    const names = ran.rows.map((r) => r.name);
    expect(names.slice(0, before.length)).toEqual(before);
    expect(names).toEqual([...names].sort());
    expect(names).toEqual(Object.keys(migrations(handle.dialect)));
  });

  it('are each in the file of their name', () => {
    const files = readdirSync(new URL('./migrations/', import.meta.url))
      .filter((f) => /^\d{4}_\w+\.ts$/.test(f))
      .map((f) => f.slice(0, -'.ts'.length));
    expect(Object.keys(migrations(handle.dialect))).toEqual(files.sort());
  });

  it('keeps one review per user and app', async () => {
    const now = Date.now();
    const { id } = await handle.db
      .insertInto('users')
      .values({
        username: 'Mia',
        username_key: 'mia',
        name: 'Mia',
        avatar: 'fox-1',
        password_hash: 'x',
        created_app: 'quilboapp',
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const review = {
      app: 'quilboapp',
      user_id: id,
      text: 'A good game',
      btn_text: 'Play',
      btn_kind: 'app' as const,
      btn_url: '',
      status: 'pending' as const,
      sample: 0,
      note: '',
      created_at: now,
      updated_at: now,
    };
    await handle.db.insertInto('reviews').values(review).execute();
    await expect(handle.db.insertInto('reviews').values(review).execute()).rejects.toThrow();
    await handle.db
      .insertInto('reviews')
      .values({ ...review, app: 'other' })
      .execute();
  });
});

// Test files share one PostgreSQL database, a schema each, and drop theirs when done: a service
// starting meanwhile must not trip over a schema that vanishes while it looks for its tables.
describe.runIf(process.env.TEST_DATABASE_URL)('on a PostgreSQL server shared with other schemas', () => {
  it('migrates and introspects while other schemas are made and dropped', async () => {
    const server = process.env.TEST_DATABASE_URL ?? '';
    let stop = false;
    const churn = async (n: number) => {
      const c = new pg.Client({ connectionString: server });
      await c.connect();
      try {
        for (let i = 0; !stop; i++) {
          const s = `churn_${process.pid}_${n}_${i}`;
          await c.query(
            `CREATE SCHEMA ${s}; CREATE TABLE ${s}.t (id int GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY)`,
          );
          await c.query(`DROP SCHEMA ${s} CASCADE`);
        }
      } finally {
        await c.end();
      }
    };
    const churners = Array.from({ length: 4 }, (_, n) => churn(n));
    try {
      for (let round = 0; round < 5; round++) {
        const fresh = await freshDatabase();
        const h = openDatabase(fresh.url);
        try {
          await migrateToLatest(h.db, h.dialect);
          for (let i = 0; i < 10; i++) {
            const tables = await h.db.introspection.getTables();
            expect(tables.map((t) => t.name)).toContain('reviews');
            expect(tables.every((t) => !t.name.startsWith('churn_') && t.name !== 't')).toBe(true);
          }
        } finally {
          await h.close();
          await fresh.drop();
        }
      }
    } finally {
      stop = true;
      await Promise.all(churners);
    }
  });
});

describe.skipIf(!/^postgres/i.test(process.env.TEST_DATABASE_URL ?? ''))(
  'several processes starting together',
  () => {
    it('migrate one schema once, each waiting for the one that runs', async () => {
      const fresh = await freshDatabase();
      const handles = Array.from({ length: 4 }, () => openDatabase(fresh.url));
      try {
        await Promise.all(handles.map((h) => migrateToLatest(h.db, h.dialect)));
        const h = handles[0] as Db;
        const ran = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(
          h.db,
        );
        expect(ran.rows.map((r) => r.name)).toEqual(Object.keys(migrations(h.dialect)).sort());
        expect((await h.db.introspection.getTables()).map((t) => t.name)).toContain('rate_limits');
      } finally {
        await Promise.all(handles.map((h) => h.close()));
        await fresh.drop();
      }
    });
  },
);
