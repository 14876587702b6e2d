// The shared counters on PostgreSQL: their own connections commit without waiting for the disk, and
// a count is seen at once by every other connection.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import pg from 'pg';
import { RateLimiterPostgres } from 'rate-limiter-flexible';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigError } from '../config/config';
import { openDatabase } from '../db/connect';
import { migrateToLatest } from '../db/migrate';
import { testService } from '../test/app';
import { type FreshDatabase, freshDatabase } from '../test/db';
import { countingTarget, postgresStore } from './postgresStore';
import { type LimitStore, take } from './store';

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

// The store overrides the library's private `_upsert`, the one method every count, block and set
// of its PostgreSQL limiter goes through. A release that renames it or moves its arguments would
// leave the counts on the library's own statement, one round trip each, or send a block as a
// count: these fail first. No server is needed: the pool answers as PostgreSQL would.
describe("rate-limiter-flexible's method that the PostgreSQL store overrides", () => {
  const now = 1_000_000;
  type Query = { name: string; values: unknown[] };
  // PostgreSQL's answer: the batcher's statement returns a row per key, the library's one row.
  const answer = (q: Query) => {
    if (q.name !== 'quilbo-counts') {
      const [, points, expire] = q.values;
      return { rows: [{ points, expire }] };
    }
    const [keys, points, expires] = q.values as [string[], number[], number[]];
    return { rows: keys.map((key, i) => ({ key, points: points[i], expire: expires[i] })) };
  };
  let store: LimitStore;
  let sent: Query[];
  let rows: (q: Query) => { rows: unknown[] };
  beforeAll(() => {
    store = postgresStore('postgres://quilbo@127.0.0.1:1/none');
  });
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    sent = [];
    rows = answer;
    vi.spyOn(store.pool as pg.Pool, 'query').mockImplementation((async (q: Query) => {
      sent.push(q);
      return rows(q);
    }) as never);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  afterAll(async () => {
    await store.close();
  });

  it('is the pinned version, whose prototype has `_upsert(key, points, msDuration, forceExpire = false)`', () => {
    const manifest = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8'));
    const installed = createRequire(import.meta.url)('rate-limiter-flexible/package.json').version;
    expect(manifest.dependencies['rate-limiter-flexible']).toBe(installed);
    const upsert = Object.getOwnPropertyDescriptor(RateLimiterPostgres.prototype, '_upsert')?.value;
    expect(typeof upsert).toBe('function');
    expect(upsert.length).toBe(3);
  });

  it.each<[string, (l: ReturnType<LimitStore['limiter']>) => Promise<unknown>, Query]>([
    [
      'a count goes through the batcher',
      (l) => l.consume('a'),
      { name: 'quilbo-counts', values: [['t:a'], [1], [now + 60_000], now] },
    ],
    [
      "a block takes the library's own statement",
      (l) => l.block('b', 30),
      { name: 'rate_limits:rlflx-upsert-force', values: ['t:b', 4, now + 30_000, now] },
    ],
    [
      "a key too long for the column takes the library's own statement",
      (l) => l.consume('k'.repeat(300)),
      { name: 'rate_limits:rlflx-upsert', values: [`t:${'k'.repeat(300)}`, 1, now + 60_000, now] },
    ],
  ])('%s', async (_, call, statement) => {
    await call(store.limiter('t', 3, 60));
    expect(sent).toEqual([expect.objectContaining(statement)]);
  });

  it('answers a consume from the row the batched statement returns', async () => {
    const limiter = store.limiter('t', 3, 60);
    expect(await limiter.consume('c')).toMatchObject({
      consumedPoints: 1,
      remainingPoints: 2,
      msBeforeNext: 60_000,
    });
    // Over the limit, the refusal is the library's, read from the same row.
    rows = () => ({ rows: [{ key: 't:c', points: 4, expire: now + 45_000 }] });
    expect(await take(limiter, 'c')).toBe(45_000);
    expect(sent.map((q) => q.name)).toEqual(['quilbo-counts', 'quilbo-counts']);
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

  it('takes a burst of counts in a few statements, each key in the order its counts came', async () => {
    const limiter = store.limiter('burst', 3, 60);
    // Five counts of one key and one each of twenty others, all at once.
    const keys = [
      ...Array.from({ length: 5 }, () => 'same'),
      ...Array.from({ length: 20 }, (_, i) => `k${i}`),
    ];
    const statements = vi.spyOn(store.pool as pg.Pool, 'query');
    const waits = await Promise.all(keys.map((k) => take(limiter, k)));
    expect(waits.slice(0, 5).map((w) => w > 0)).toEqual([false, false, false, true, true]);
    expect(waits.slice(5).every((w) => w === 0)).toBe(true);
    // The twenty others go with the first count of the key repeated, its next four one a statement.
    expect(
      statements.mock.calls.map(([q]) => (q as unknown as { values: string[][] }).values[0]!.length),
    ).toEqual([21, 1, 1, 1, 1]);
    statements.mockRestore();
    const rows = await other.query(
      "SELECT key, points FROM rate_limits WHERE key LIKE 'burst:%' ORDER BY key",
    );
    expect(rows.rows.find((r) => r.key === 'burst:same')?.points).toBe(5);
    expect(rows.rows.filter((r) => r.points === 1)).toHaveLength(20);
  });

  it('fails the counts of a statement that fails, and goes on with the next', async () => {
    const limiter = store.limiter('fails', 5, 60);
    // PostgreSQL takes no NUL in a text (the routes refuse one long before a count).
    const both = await Promise.allSettled([take(limiter, 'a\u0000'), take(limiter, 'b')]);
    expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(await take(limiter, 'b')).toBe(0);
  });

  it('starts a new window once the old one has run out, and blocks as the store does', async () => {
    const limiter = store.limiter('window', 2, 60);
    await take(limiter, 'a');
    await take(limiter, 'a');
    expect(await take(limiter, 'a')).toBeGreaterThan(0);
    await other.query("UPDATE rate_limits SET expire = 1 WHERE key = 'window:a'");
    expect(await Promise.all([take(limiter, 'a'), take(limiter, 'b')])).toEqual([0, 0]);
    const row = await other.query("SELECT points, expire FROM rate_limits WHERE key = 'window:a'");
    expect(row.rows[0].points).toBe(1);
    expect(Number(row.rows[0].expire)).toBeGreaterThan(Date.now() + 50_000);
    // A block sets its own window, through the store's own statement.
    await limiter.block('c', 30);
    expect(await take(limiter, 'c')).toBeGreaterThan(25_000);
  });
});
