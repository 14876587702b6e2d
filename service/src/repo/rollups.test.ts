// The daily rollups agree with the raw events they count, whichever way the rows arrived, and the
// prune of old raw rows leaves them alone; the same prune drops expired sign-in tokens.
import fc from 'fast-check';
import { Migrator, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../db/connect';
import { migrations } from '../db/migrations';
import type { NewEvent } from '../db/types';
import { type FreshDatabase, freshDatabase } from '../test/db';
import { addTap } from './activity';
import { EventWriter } from './eventWriter';
import { pruneEvents, pruneTokens } from './retention';
import { foldCounts, playedReview } from './rollups';
import { stats } from './usage';
import { addToken, createUser, userForToken } from './users';

let fresh: FreshDatabase;
let handle: Db;
let migrator: Migrator;
beforeAll(async () => {
  fresh = await freshDatabase();
  handle = openDatabase(fresh.url);
  const schema =
    handle.dialect === 'postgres'
      ? (await sql<{ s: string }>`select current_schema() as s`.execute(handle.db)).rows[0]?.s
      : undefined;
  migrator = new Migrator({
    db: handle.db,
    provider: { getMigrations: async () => migrations(handle.dialect) },
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
});
afterAll(async () => {
  await handle.close();
  await fresh.drop();
});

const event = (day: string, type: string, name: string, value = '', app = 'quilboapp'): NewEvent => ({
  app,
  device: '0123456789abcdef',
  platform: 'app',
  version: '1.0',
  type,
  name,
  value,
  received_at: Date.parse(`${day}T12:00:00Z`),
  day,
});

/** The counts the rollups must hold, straight from the raw rows. */
async function raw() {
  const events = await handle.db
    .selectFrom('events')
    .select(['app', 'day', 'type', 'name', sql<number>`count(*)`.as('count')])
    .groupBy(['app', 'day', 'type', 'name'])
    .execute();
  return events
    .map((r) => ({ ...r, count: Number(r.count) }))
    .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
}

/** On PostgreSQL the writers append counts that a fold adds to the rollups. */
const fold = async () => (handle.dialect === 'postgres' ? await foldCounts(handle.db) : undefined);

async function rolled() {
  await fold();
  const rows = await handle.db.selectFrom('event_days').selectAll().execute();
  return rows
    .map((r) => ({ ...r, count: Number(r.count) }))
    .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
}

/** The play taps per review the rollups must hold, by the rule the stats read them with. */
async function rawTaps() {
  const plays = await handle.db
    .selectFrom('events')
    .select(['app', 'day', 'type', 'name', 'value'])
    .where('name', '=', 'review_play')
    .execute();
  const counts = new Map<string, number>();
  for (const e of plays) {
    const review = playedReview(e);
    if (review === undefined) continue;
    const key = JSON.stringify([e.app, e.day, review]);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([k, count]) => JSON.stringify([...JSON.parse(k), count])).sort();
}

async function rolledTaps() {
  await fold();
  const rows = await handle.db
    .selectFrom('tap_days')
    .select(['app', 'day', 'review_id', 'count'])
    .where('source', '=', 'play')
    .execute();
  return rows.map((r) => JSON.stringify([r.app, r.day, r.review_id, Number(r.count)])).sort();
}

describe('daily rollups', () => {
  it('fill from the events stored before them, then follow every batch the writer stores', async () => {
    expect((await migrator.migrateTo('0001_initial')).error).toBeUndefined();
    await handle.db
      .insertInto('events')
      .values([
        event('2025-01-01', 'view', 'home'),
        event('2025-01-01', 'view', 'home'),
        event('2025-01-02', 'click', 'review_play', '7'),
      ])
      .execute();
    expect((await migrator.migrateToLatest()).error).toBeUndefined();
    expect(await rolled()).toEqual(await raw());
    expect(await handle.db.selectFrom('tap_days').select(['review_id', 'source', 'count']).execute()).toEqual(
      [{ review_id: 7, source: 'play', count: 1 }],
    );

    const writer = new EventWriter(handle.db, handle.sqlite, { dialect: handle.dialect });
    // A writer that adds to the rollups directly in the rows' transaction, as the version before
    // did on PostgreSQL: it runs beside the new ones while the processes restart one by one.
    const before = new EventWriter(handle.db);
    const days = ['2025-01-01', '2025-01-02', '2025-01-03'];
    const arbEvent = fc
      .tuple(
        fc.constantFrom(...days),
        fc.constantFrom('view', 'act', 'open', 'click'),
        fc.constantFrom('home', 'play', 'from_ad_meta', 'review_play'),
        fc.constantFrom('', '7', '07', 'x', '123456789012', '999999999', '7\n', ' 7', '1e3'),
        fc.constantFrom('quilboapp', 'otherapp'),
      )
      .map(([day, type, name, value, app]) => event(day, type, name, value, app));
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.array(arbEvent, { minLength: 1, maxLength: 20 }), { maxLength: 12 }),
        async (batches) => {
          // A fold running meanwhile takes what was committed before it, and leaves the rest.
          await Promise.all([...batches.map((b, i) => (i % 3 ? writer : before).add(b)), fold()]);
          expect(await rolled()).toEqual(await raw());
          expect(await rolledTaps()).toEqual(await rawTaps());
        },
      ),
      { numRuns: 15 },
    );

    // Play clicks count only when their value is a review id; the stats add them up per day range.
    const plays = await handle.db
      .selectFrom('events')
      .select(sql<number>`count(*)`.as('n'))
      .where('type', '=', 'click')
      .where('name', '=', 'review_play')
      .where('value', '=', '7')
      .where('app', '=', 'quilboapp')
      .executeTakeFirstOrThrow();
    const opens = await handle.db
      .selectFrom('events')
      .select(['day', sql<number>`count(*)`.as('n')])
      .where('type', '=', 'open')
      .where('app', '=', 'quilboapp')
      .where('day', '>=', '2025-01-02')
      .groupBy('day')
      .execute();
    const answer = await stats(handle.db, handle.dialect, {
      since: '2025-01-01',
      until: '2025-01-03',
      apps: ['quilboapp'],
    });
    const played = answer.taps.find((t) => t.review_id === 7);
    // Review 7 does not exist: a play click that names no review of the app is not shown.
    expect(played).toBeUndefined();
    expect(Number(plays.n)).toBeGreaterThan(0);
    const ranged = await stats(handle.db, handle.dialect, {
      since: '2025-01-02',
      until: '2025-01-03',
      apps: ['quilboapp'],
    });
    expect(ranged.opens).toEqual(
      ['2025-01-02', '2025-01-03'].map((day) => ({
        day,
        count: Number(opens.find((o) => o.day === day)?.n ?? 0),
      })),
    );
  });

  it('count web taps with their network in the same transaction as the tap', async () => {
    const { id } = await handle.db
      .insertInto('reviews')
      .values({
        app: 'quilboapp',
        user_id: null,
        sample: 1,
        text: 'A sample with a web link',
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
    const tap = { app: 'quilboapp', reviewId: id, device: null, platform: 'app', at: 1, day: '2025-01-03' };
    await addTap(handle.db, { ...tap, network: 'meta' });
    await addTap(handle.db, { ...tap, network: 'meta' });
    await addTap(handle.db, { ...tap, network: 'google' });
    await handle.db
      .insertInto('events')
      .values(event('2025-01-03', 'click', 'review_play', String(id)))
      .execute();
    await new EventWriter(handle.db, handle.sqlite, { dialect: handle.dialect }).add([
      event('2025-01-03', 'click', 'review_play', String(id)),
    ]);
    const answer = await stats(handle.db, handle.dialect, {
      since: '2025-01-03',
      until: '2025-01-03',
      apps: ['quilboapp'],
    });
    expect(answer.taps.find((t) => t.review_id === id)).toEqual({
      app: 'quilboapp',
      review_id: id,
      text: 'A sample with a web link',
      count: 4,
      web: 3,
      play: 1,
    });
    expect(answer.networks.filter((n) => n.source === 'tap')).toEqual([
      { app: 'quilboapp', source: 'tap', network: 'meta', count: 2 },
      { app: 'quilboapp', source: 'tap', network: 'google', count: 1 },
    ]);
  });
});

describe('pruning old events', () => {
  it('deletes raw rows before the cutoff in small batches and keeps newer rows and every rollup', async () => {
    // Rows arrive in time order, as the service stores them.
    await handle.db.deleteFrom('events').execute();
    const writer = new EventWriter(handle.db, handle.sqlite, { dialect: handle.dialect });
    for (const day of ['2024-12-01', '2024-12-02', '2025-02-01'])
      await writer.add(Array.from({ length: 7 }, () => event(day, 'view', 'pruned')));
    const before = await rolled();
    const cutoff = '2025-01-01';
    const old = await handle.db
      .selectFrom('events')
      .select(sql<number>`count(*)`.as('n'))
      .where('day', '<', cutoff)
      .executeTakeFirstOrThrow();
    const result = await pruneEvents(handle.db, handle.dialect, cutoff, { batch: 3, pauseMs: 0 });
    expect(result.events.rows).toBe(Number(old.n));
    expect(result.taps.rows).toBe(0);
    const left = await handle.db.selectFrom('events').select(['day']).where('day', '<', cutoff).execute();
    expect(left).toEqual([]);
    expect(
      (await handle.db.selectFrom('events').select('id').where('name', '=', 'pruned').execute()).length,
    ).toBe(7);
    expect(await rolled()).toEqual(before);
    expect(await pruneEvents(handle.db, handle.dialect, cutoff, { batch: 3, pauseMs: 0 })).toEqual({
      events: { rows: 0, days: [] },
      taps: { rows: 0, days: [] },
    });
  });
});

describe('pruning expired tokens', () => {
  it('deletes the tokens idle since before the cutoff, in batches, and keeps the live ones', async () => {
    const user = await createUser(
      handle.db,
      { username: 'pruned_tokens', name: 'P', avatar: 'a1', passwordHash: 'x', app: 'quilboapp' },
      1_000,
    );
    if (!user) throw new Error('no user');
    // Last used at 1,000 … 5,000 ms: the first three before the cutoff.
    for (const at of [1_000, 2_000, 3_000, 4_000, 5_000])
      await addToken(handle.db, user.id, `token-${at}`, at);
    expect(await pruneTokens(handle.db, 3_500, { batch: 2, pauseMs: 0 })).toBe(3);
    const left = await handle.db
      .selectFrom('tokens')
      .select('last_used_at')
      .where('user_id', '=', user.id)
      .execute();
    expect(left.map((t) => Number(t.last_used_at)).sort()).toEqual([4_000, 5_000]);
    expect(await userForToken(handle.db, 'token-5000', 5_000)).toMatchObject({ id: user.id });
    expect(await pruneTokens(handle.db, 3_500, { batch: 2, pauseMs: 0 })).toBe(0);
  });
});
