import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../db/connect';
import { migrateToLatest } from '../db/migrations';
import type { NewEvent } from '../db/types';
import { type FreshDatabase, freshDatabase } from '../test/db';
import { EventWriter } from './eventWriter';

let fresh: FreshDatabase;
let handle: Db;
beforeAll(async () => {
  fresh = await freshDatabase();
  handle = openDatabase(fresh.url);
  await migrateToLatest(handle.db, handle.dialect);
});
afterAll(async () => {
  await handle.close();
  await fresh.drop();
});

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
    const sizes = Array.from({ length: 300 }, (_, i) => 1 + (i % 20));
    await Promise.all(sizes.map((n, i) => writer.add(batch(`b${i}`, n))));
    const stored = await counts();
    sizes.forEach((n, i) => {
      expect(stored[`b${i}`]).toBe(n);
    });
  });

  it('refuses a batch that cannot be stored without losing the others sent with it', async () => {
    const writer = new EventWriter(handle.db, undefined, { dialect: handle.dialect });
    const broken = batch('broken', 3).map((r, i) =>
      i === 2 ? { ...r, value: null as unknown as string } : r,
    );
    const results = await Promise.allSettled([
      writer.add(batch('before', 2)),
      writer.add(broken),
      writer.add(batch('after', 4)),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    const stored = await counts();
    expect([stored.before, stored.broken, stored.after]).toEqual([2, undefined, 4]);
  });
});
