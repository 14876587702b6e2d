import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FreshDatabase, freshDatabase } from '../test/db';
import { type Db, openDatabase, parseDatabaseUrl } from './connect';
import { migrateToLatest, migrateToNothing } from './migrations';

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
