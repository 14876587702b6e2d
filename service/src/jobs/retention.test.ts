// The daily upkeep over three days of events and taps: what EVENTS_KEEP_DAYS lets go goes (on
// PostgreSQL as whole day partitions), the rollups keep counting it, and what is written meanwhile
// stays.
import { sql } from 'kysely';
import { describe, expect, it, vi } from 'vitest';
import { dayPartitions } from '../db/partitions';
import type { NewEvent } from '../db/types';
import { addTap } from '../repo/activity';
import { EventWriter } from '../repo/eventWriter';
import { foldCounts } from '../repo/rollups';
import { migratedDatabase } from '../test/db';
import { makeComingPartitions, prune, type RetentionCtx } from './retention';

const handle = migratedDatabase();
const [first, second, third] = ['2031-03-01', '2031-03-02', '2031-03-03'] as const;

const rows = (day: string, n: number): NewEvent[] =>
  Array.from({ length: n }, (_, i) => ({
    app: 'quilboapp',
    device: '0123456789abcdef',
    platform: 'app',
    version: '1.0',
    type: 'view',
    name: 'home',
    value: String(i),
    received_at: Date.parse(`${day}T09:00:00Z`),
    day,
  }));

async function perDay(table: 'events' | 'taps') {
  const r = await handle.db
    .selectFrom(table)
    .select(['day', sql<number>`count(*)`.as('n')])
    .groupBy('day')
    .orderBy('day')
    .execute();
  return Object.fromEntries(r.map((x) => [x.day, Number(x.n)]));
}

async function rolled(day: string) {
  if (handle.dialect === 'postgres') await foldCounts(handle.db);
  const events = await handle.db.selectFrom('event_days').select('count').where('day', '=', day).execute();
  const taps = await handle.db.selectFrom('tap_days').select('count').where('day', '=', day).execute();
  return { events: events.map((r) => Number(r.count)), taps: taps.map((r) => Number(r.count)) };
}

describe('the daily upkeep of raw usage data', () => {
  it('lets the oldest of three days go past EVENTS_KEEP_DAYS, keeps its counts and every event written meanwhile', async () => {
    let now = Date.parse(`${first}T10:00:00Z`);
    const ctx: RetentionCtx = {
      db: handle.db,
      dialect: handle.dialect,
      now: () => now,
      config: { eventsKeepDays: 2 },
    };
    const log = { error: vi.fn() };
    await makeComingPartitions(ctx, log);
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
    const writer = new EventWriter(handle.db, handle.sqlite, { dialect: handle.dialect, pool: handle.pool });
    // A day long past that never had a partition of its own, and the three days.
    await writer.add(rows('2030-12-31', 1));
    for (const [i, day] of [first, second, third].entries()) {
      await writer.add(rows(day, 10 + i));
      const tap = { app: 'quilboapp', reviewId: review, device: null, platform: 'app', network: 'meta' };
      for (let t = 0; t <= i; t++)
        await addTap(handle.db, { ...tap, at: Date.parse(`${day}T09:00:00Z`), day });
    }
    const firstCounts = await rolled(first);
    expect(firstCounts).toEqual({ events: [10], taps: [1] });

    now = Date.parse(`${third}T10:00:00Z`);
    let stop = false;
    let written = 0;
    const writing = (async () => {
      while (!stop) {
        await writer.add(rows(third, 4));
        written += 4;
      }
    })();
    while (written < 20) await new Promise((r) => setImmediate(r));
    const pruned = await prune(ctx, log);
    const after = written;
    while (written < after + 20) await new Promise((r) => setImmediate(r));
    stop = true;
    await writing;

    expect(log.error).not.toHaveBeenCalled();
    expect(await perDay('events')).toEqual({ [second]: 11, [third]: 12 + written });
    expect(await perDay('taps')).toEqual({ [second]: 2, [third]: 3 });
    expect(await rolled(first)).toEqual(firstCounts);
    if (handle.dialect !== 'postgres') {
      expect(pruned?.events.rows).toBe(11);
      return;
    }
    // The day before the cutoff went whole; only the row in the default partition was deleted.
    expect(pruned?.events.rows).toBe(1);
    for (const table of ['events', 'taps'] as const) {
      expect(pruned?.[table].days).toContain(first);
      expect(pruned?.[table].days.every((d) => d < second)).toBe(true);
      const left = (await dayPartitions(handle.db, table))?.map((p) => p.from);
      expect(left).toContain(second);
      expect(left?.some((d) => d < second)).toBe(false);
    }
  });
});
