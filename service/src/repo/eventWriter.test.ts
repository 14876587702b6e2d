/*
 * Checks the event writer against a real migrated database: batches are added at the same moment,
 * awaited, and then read back from the tables. Every test makes its own writer but shares one
 * database handle, so each gives its events names of its own and looks its rows up by them. The
 * reads follow straight after the awaited adds, so a batch answered ahead of its commit could show
 * up as missing rows.
 */
import { describe, expect, it } from 'vitest';
import type { NewEvent } from '../db/types';
import { migratedDatabase } from '../test/db';
import { EventWriter } from './eventWriter';
import { foldCounts } from './rollups';

const handle = migratedDatabase();

/**
 * Rows alike in everything but value, which runs from 0 to size - 1, so the number stored under a
 * name tells whether the batch arrived whole.
 */
const batch = (name: string, size: number): NewEvent[] =>
  Array.from({ length: size }, (_, i) => ({
    app: 'quilboapp',
    device: '0123456789abcdef',
    platform: 'app',
    version: '1.0',
    type: 'view',
    name,
    value: String(i),
    received_at: 1,
    day: '2025-01-15',
  }));

/**
 * Stored rows per event name. A name without rows has no key here and reads as undefined, not 0.
 * Number() is needed because the PostgreSQL driver returns a count as text.
 */
async function counts(): Promise<Record<string, number>> {
  const rows = await handle.db
    .selectFrom('events')
    .select(['name', (eb) => eb.fn.countAll<number>().as('n')])
    .groupBy('name')
    .execute();
  return Object.fromEntries(rows.map((r) => [r.name, Number(r.n)]));
}

describe('EventWriter', () => {
  it('stores batches sent together, each whole, and answers each after its commit', async () => {
    const writer = new EventWriter(handle.db, undefined, { dialect: handle.dialect });
    // Sizes run from 1 to 20 and start over, 15 times in all: 3150 rows in 300 batches.
    const sizes = Array.from({ length: 300 }, (_, i) => 1 + (i % 20));
    await Promise.all(sizes.map((n, i) => writer.add(batch(`b${i}`, n))));
    const stored = await counts();
    sizes.forEach((n, i) => {
      expect(stored[`b${i}`]).toBe(n);
    });
  });

  it('refuses a batch that cannot be stored without losing the others sent with it', async () => {
    const writer = new EventWriter(handle.db, undefined, { dialect: handle.dialect });
    // Only the last of the three rows has the null, so two good rows come before it; finding none
    // of them stored shows that the batch was refused as a whole.
    const broken = batch('broken', 3).map((r, i) =>
      i === 2 ? { ...r, value: null as unknown as string } : r,
    );
    // Promise.all would reject at the first refusal; allSettled waits for all three and keeps
    // their results in the order of the calls.
    const results = await Promise.allSettled([
      writer.add(batch('before', 2)),
      writer.add(broken),
      writer.add(batch('after', 4)),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    const stored = await counts();
    expect([stored.before, stored.broken, stored.after]).toEqual([2, undefined, 4]);
    // Nor do the day's counts hold anything of the refused batch.
    if (handle.dialect === 'postgres') await foldCounts(handle.db);
    const rolled = await handle.db.selectFrom('event_days').select(['name', 'count']).execute();
    expect(Object.fromEntries(rolled.map((r) => [r.name, Number(r.count)]))).toMatchObject({
      before: 2,
      after: 4,
    });
    // toMatchObject passes over extra keys, so the missing name needs a check of its own.
    expect(rolled.some((r) => r.name === 'broken')).toBe(false);
  });

  it('keeps every column of every row when batches of different phones, apps and times share a commit', async () => {
    const writer = new EventWriter(handle.db, handle.sqlite, { dialect: handle.dialect });
    // Runs that differ in one shared column each, in a row and apart, so that no row takes its
    // neighbour's device, version or time.
    const phones = (
      [
        ['quilboapp', 'aaaaaaaaaaaaaaaa', 'app', '1.0', 10, '2025-02-01'],
        ['quilboapp', 'bbbbbbbbbbbbbbbb', 'app', '1.0', 10, '2025-02-01'],
        ['otherapp', 'bbbbbbbbbbbbbbbb', 'web', '1.0', 10, '2025-02-01'],
        ['otherapp', 'bbbbbbbbbbbbbbbb', 'web', '2.0 "beta", \\ {x}', 10, '2025-02-01'],
        ['otherapp', 'bbbbbbbbbbbbbbbb', 'web', '2.0', 86_400_010, '2025-02-02'],
        ['quilboapp', 'aaaaaaaaaaaaaaaa', 'app', '1.0', 10, '2025-02-01'],
      ] as const
    ).map(([app, device, platform, version, received_at, day]) => ({
      app,
      device,
      platform,
      version,
      received_at,
      day,
    }));
    // The sizes are 1, 2, 3, 1, 2, 3. The second row of a batch is a click whose value has quotes,
    // braces and a backslash, which a store that builds JSON or other text must escape properly.
    const batches: NewEvent[][] = phones.map((phone, i) =>
      Array.from({ length: 1 + (i % 3) }, (_, j) => ({
        ...phone,
        type: j % 2 ? 'click' : 'view',
        name: `columns${i}`,
        value: j === 1 ? 'a "quoted", {braced} \\ value' : String(j),
      })),
    );
    await Promise.all(batches.map((b) => writer.add(b)));
    const stored = await handle.db
      .selectFrom('events')
      .select(['app', 'device', 'platform', 'version', 'type', 'name', 'value', 'received_at', 'day'])
      .where('name', 'like', 'columns%')
      .orderBy('id')
      .execute();
    // One text per row, to compare whole rows. As a JSON array it keeps the columns apart, so text
    // that slipped into a neighbouring column cannot look the same.
    const key = (r: NewEvent) =>
      JSON.stringify([
        r.app,
        r.device,
        r.platform,
        r.version,
        r.type,
        r.name,
        r.value,
        Number(r.received_at),
        r.day,
      ]);
    // Both sides are sorted because batches sent together may be stored in any order.
    expect(stored.map(key).sort()).toEqual(batches.flat().map(key).sort());
    // Each batch's own rows keep their order.
    expect(stored.filter((r) => r.name === 'columns2').map((r) => r.value)).toEqual([
      '0',
      'a "quoted", {braced} \\ value',
      '2',
    ]);
  });

  it('answers every batch of a flood once its commit is done, with several commits under way', async () => {
    const writer = new EventWriter(handle.db, handle.sqlite, { dialect: handle.dialect, parallel: 3 });
    const waves = await Promise.all(
      Array.from({ length: 5 }, async (_, wave) => {
        // The waves start 0 to 4 ms apart, so later batches can arrive while earlier ones are
        // still being stored.
        await new Promise((r) => setTimeout(r, wave));
        // 40 batches share four names, ten to a name, and hold 5 rows each: 50 rows under every
        // name.
        await Promise.all(
          Array.from({ length: 40 }, (_, i) => writer.add(batch(`flood${wave}-${i % 4}`, 5))),
        );
        return wave;
      }),
    );
    expect(waves).toEqual([0, 1, 2, 3, 4]);
    const stored = await counts();
    for (let wave = 0; wave < 5; wave++)
      for (let i = 0; i < 4; i++) expect(stored[`flood${wave}-${i}`]).toBe(50);
  });
});
