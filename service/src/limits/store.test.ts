// The shared counters on PostgreSQL: their own connections commit without waiting for the disk, and
// a count is seen at once by every other connection.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigError } from '../config';
import { openDatabase } from '../db/connect';
import { migrateToLatest } from '../db/migrations';
import { testService } from '../test/app';
import { type FreshDatabase, freshDatabase } from '../test/db';
import { countingTarget, type LimitStore, postgresStore, take } from './store';

const onPostgres = /^postgres(ql)?:\/\//i.test(process.env.TEST_DATABASE_URL ?? '');

describe("the counters' address", () => {
  it.each([
    [
      'postgres://u:p%40ss@db.example:5432/quilbo',
      'postgres://u:p%40ss@db.example:5432/quilbo?options=-c+synchronous_commit%3Doff',
    ],
    [
      'postgres://u@/quilbo?host=/run/postgresql&options=-c%20search_path%3Dapp',
      'postgres://u@/quilbo?host=%2Frun%2Fpostgresql&options=-c+search_path%3Dapp+-c+synchronous_commit%3Doff',
    ],
  ])('%s keeps what it says and adds the setting', (target, expected) => {
    expect(countingTarget(target)).toBe(expected);
  });
});

describe.skipIf(onPostgres)('shared counters on SQLite', () => {
  it('are refused as a bad setting, which the server prints as one line', async () => {
    await expect(testService({ RATE_STORE: 'database' })).rejects.toBeInstanceOf(ConfigError);
  });
});

describe.skipIf(!onPostgres)('limits on PostgreSQL', () => {
  let db: FreshDatabase;
  let store: LimitStore;
  let other: pg.Client;
  beforeAll(async () => {
    db = await freshDatabase();
    other = new pg.Client({ connectionString: db.url });
    await other.connect();
    // The table as the migrations make it.
    const handle = openDatabase(db.url);
    await migrateToLatest(handle.db, 'postgres');
    await handle.close();
    store = postgresStore(db.url);
  });
  afterAll(async () => {
    await store?.close();
    await other?.end();
    await db?.drop();
  });

  it('commits counts without waiting for the flush, on its own connections only', async () => {
    const limiter = store.limiter('t', 2, 60);
    expect(await take(limiter, 'a')).toBe(0);
    const own = await store.pool?.query('SHOW synchronous_commit');
    expect(own?.rows[0].synchronous_commit).toBe('off');
    expect((await other.query('SHOW synchronous_commit')).rows[0].synchronous_commit).toBe('on');
    // The count is there for every other connection the moment it is answered.
    expect((await other.query("SELECT points FROM rate_limits WHERE key = 't:a'")).rows[0].points).toBe(1);
    expect(await take(limiter, 'a')).toBe(0);
    expect(await take(limiter, 'a')).toBeGreaterThan(0);
  });
});
