// The day partitions of the raw usage tables: the days that may name one, an event of a day without
// a partition, and several processes making the same partitions at once.
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { EventWriter } from '../repo/eventWriter';
import { migratedDatabase } from '../test/db';
import { openDatabase } from './connect';
import { addDays, dayBounds, dayPartitions, isDay, makeDayPartitions, partitionName } from './partitions';
import type { NewEvent } from './types';

describe('the days that name a partition', () => {
  it.each([
    ['2025-01-15', true],
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-13-01', false],
    ['2025-1-15', false],
    ["2025-01-15'); drop table events; --", false],
    ['2025-01-15\n', false],
    ['', false],
  ])('%j is a day: %s', (text, day) => {
    expect(isDay(text)).toBe(day);
    if (!day) expect(() => partitionName('events', text)).toThrow(/not a day/);
  });

  it('step over the ends of months and years', () => {
    expect(addDays('2024-12-31', 1)).toBe('2025-01-01');
    expect(addDays('2024-03-01', -1)).toBe('2024-02-29');
    expect(partitionName('taps', '2025-01-05')).toBe('taps_2025_01_05');
  });
});

const onPostgres = /^postgres/i.test(process.env.TEST_DATABASE_URL ?? '');

describe.skipIf(!onPostgres)('day partitions on PostgreSQL', () => {
  const handle = migratedDatabase();

  const rows = (day: string, n: number): NewEvent[] =>
    Array.from({ length: n }, (_, i) => ({
      app: 'quilboapp',
      device: '0123456789abcdef',
      platform: 'app',
      version: '1.0',
      type: 'view',
      name: 'home',
      value: String(i),
      received_at: Date.parse(`${day}T08:00:00Z`),
      day,
    }));

  const where = async (day: string) =>
    (
      await sql<{ partition: string; n: number }>`
        select tableoid::regclass::text as partition, count(*)::int as n from events
        where day = ${day} group by 1 order by 1`.execute(handle.db)
    ).rows;

  it('store an event of a day without a partition, and move it into the partition made for its day while more arrive', async () => {
    const day = '2031-05-05';
    const writer = new EventWriter(handle.db, undefined, { dialect: handle.dialect, pool: handle.pool });
    await writer.add(rows(day, 3));
    expect(await where(day)).toEqual([{ partition: 'events_default', n: 3 }]);

    // Batches keep coming for that day while its partition is made, and every one is stored;
    // readers meanwhile never see fewer of them than before.
    let stop = false;
    let written = 3;
    const writing = (async () => {
      while (!stop) {
        await writer.add(rows(day, 5));
        written += 5;
      }
    })();
    const seen: number[][] = [[], []];
    const reading = seen.map(async (counts) => {
      while (!stop) counts.push((await where(day)).reduce((n, r) => n + r.n, 0));
    });
    while (written < 50) await new Promise((r) => setImmediate(r));
    expect(await makeDayPartitions(handle.db, 'events', [day])).toEqual([day]);
    const after = written;
    while (written < after + 50) await new Promise((r) => setImmediate(r));
    stop = true;
    await Promise.all([writing, ...reading]);
    expect(await where(day)).toEqual([{ partition: partitionName('events', day), n: written }]);
    for (const counts of seen) expect(counts).toEqual([...counts].sort((a, b) => a - b));
    expect(await makeDayPartitions(handle.db, 'events', [day])).toEqual([]);
  });

  it('are made once each when several processes make the same ones at once', async () => {
    const days = Array.from({ length: 5 }, (_, i) => addDays('2032-07-30', i));
    const processes = Array.from({ length: 4 }, () => openDatabase(handle.target));
    try {
      const made = await Promise.all(
        processes.flatMap((h) => [
          makeDayPartitions(h.db, 'events', days),
          makeDayPartitions(h.db, 'taps', [...days].reverse()),
        ]),
      );
      expect(
        made
          .filter((_, i) => i % 2 === 0)
          .flat()
          .sort(),
      ).toEqual(days);
      expect(
        made
          .filter((_, i) => i % 2 === 1)
          .flat()
          .sort(),
      ).toEqual(days);
      for (const table of ['events', 'taps'] as const) {
        const ours = (await dayPartitions(handle.db, table))?.filter((p) => days.includes(p.from));
        expect(ours?.map((p) => [p.name, p.to])).toEqual(
          days.map((d) => [partitionName(table, d), addDays(d, 1)]),
        );
      }
    } finally {
      await Promise.all(processes.map((h) => h.close()));
    }
  });

  it('each have a key on the id, a partition made here and one made without a key alike', async () => {
    const [made, keyless] = ['2034-02-10', '2034-02-11'];
    const keyed = async () =>
      (await dayPartitions(handle.db, 'events'))?.filter((p) => p.keyed).map((p) => p.from);
    expect(await makeDayPartitions(handle.db, 'events', [made])).toEqual([made]);
    expect(await keyed()).toContain(made);
    // As a process of the version before makes one while the table has no key to give it.
    const name = sql.id(partitionName('events', keyless));
    await sql`create table ${name} (like events)`.execute(handle.db);
    await sql`alter table events attach partition ${name} for values ${dayBounds(keyless)}`.execute(
      handle.db,
    );
    const writer = new EventWriter(handle.db, undefined, { dialect: handle.dialect, pool: handle.pool });
    await writer.add(rows(keyless, 2));
    expect(await makeDayPartitions(handle.db, 'events', [made, keyless])).toEqual([]);
    expect(await keyed()).toContain(keyless);
    for (const day of [made, keyless]) {
      const again = sql`insert into events (id, app, device, platform, version, type, name, value, received_at, day)
        values (${2 ** 40}, 'quilboapp', '0123456789abcdef', 'app', '1.0', 'view', 'home', '', 1, ${day})`;
      await again.execute(handle.db);
      await expect(again.execute(handle.db)).rejects.toThrow(/duplicate key/);
    }
    expect(await where(keyless)).toEqual([{ partition: partitionName('events', keyless), n: 3 }]);
  });
});
