// Whatever names were posted, each usage chart holds the 50 of its period with the most counts and
// one row "other" adding up the rest, and a real name "other" never stands beside that row.
import { describe, expect, it } from 'vitest';
import type { EventDaysTable, TapDaysTable } from '../db/types';
import { migratedDatabase } from '../test/db';
import { manyNames, seedManyNames } from '../test/manyNames';
import { stats } from './usage';

const handle = migratedDatabase();
const day = '2025-01-15';
const week = { since: '2025-01-09', until: day };

const counts = (app: string, type: string, names: [string, number][], on = day): EventDaysTable[] =>
  names.map(([name, count]) => ({ app, day: on, type, name, count }));

/** The 50 largest of the totals, then the rest added up as "other" (with any real "other"). */
function cut(totals: Map<string, number>, places = 50) {
  const named = [...totals].filter(([name]) => name !== 'other').sort((a, b) => b[1] - a[1]);
  const rest = named.slice(places).reduce((n, [, c]) => n + c, totals.get('other') ?? 0);
  return { shown: named.slice(0, places), rest };
}

function add(totals: Map<string, number>, name: string, count: number) {
  totals.set(name, (totals.get(name) ?? 0) + count);
}

describe('usage charts', () => {
  it('hold the 50 largest of 100,000 names of the period and "other" with the sum of the rest', {
    timeout: 120_000,
  }, async () => {
    const n = 100_000;
    await seedManyNames(handle, n, day);
    const views = new Map<string, number>();
    const acts = new Map<string, number>();
    for (const r of manyNames(n)) add(r.type === 'view' ? views : acts, r.name, r.count);
    // On top of them: a name counted on another day of the period too, counts not folded into the
    // rollups yet, a real "other", and counts that are outside the period or of another app.
    const extra = [
      ...counts('quilboapp', 'view', [['v0', 500_000]], '2025-01-10'),
      ...counts('quilboapp', 'view', [['other', 1_000_000]]),
      ...counts('quilboapp', 'act', [['from_ad_other', 300_000]]),
      ...counts('quilboapp', 'view', [['v6', 900_000]], '2025-01-08'),
      ...counts('otherapp', 'view', [['elsewhere', 2_000_000]]),
    ];
    await handle.db.insertInto('event_days').values(extra).execute();
    const unfolded = counts('quilboapp', 'view', [['v3', 400_000]]);
    await handle.db.insertInto('event_day_adds').values(unfolded).execute();
    add(views, 'v0', 500_000);
    add(views, 'other', 1_000_000);
    add(views, 'v3', 400_000);
    add(acts, 'from_ad_other', 300_000);
    // 60 reviews tapped through their web links, by every network the service tells apart.
    const networks = ['meta', 'google', 'tiktok', 'other', 'none'];
    const taps: TapDaysTable[] = Array.from({ length: 60 }, (_, i) => ({
      app: 'quilboapp',
      day,
      review_id: i + 1,
      source: 'web',
      network: networks[i % 5] ?? 'none',
      count: i + 1,
    }));
    await handle.db.insertInto('tap_days').values(taps).execute();

    const answer = await stats(handle.db, handle.dialect, { ...week, apps: ['quilboapp'] });

    expect(Buffer.byteLength(JSON.stringify(answer))).toBeLessThan(1_000_000);
    for (const chart of ['views', 'acts', 'networks', 'taps'] as const)
      expect(answer[chart].length, chart).toBeLessThanOrEqual(51);
    const rows = ({ shown, rest }: ReturnType<typeof cut>) => [
      ...shown.map(([name, count]) => ({ app: 'quilboapp', name, count })),
      { app: 'quilboapp', name: 'other', count: rest },
    ];
    expect(answer.views).toEqual(rows(cut(views)));
    expect(answer.acts).toEqual(rows(cut(acts)));

    // The taps' five networks are always shown; the advert visits' networks fill the other 45.
    const visits = new Map<string, number>();
    for (const [name, count] of acts) if (name.startsWith('from_ad_')) add(visits, name.slice(8), count);
    const tapped = new Map<string, number>();
    for (const t of taps) add(tapped, t.network, t.count);
    const { shown, rest } = cut(visits, 45);
    expect(answer.networks).toEqual([
      ...shown.map(([network, count]) => ({ app: 'quilboapp', source: 'event', network, count })),
      { app: 'quilboapp', source: 'event', network: 'other', count: rest },
      ...[...tapped]
        .sort((a, b) => b[1] - a[1])
        .map(([network, count]) => ({ app: 'quilboapp', source: 'tap', network, count })),
    ]);

    expect(answer.taps).toEqual([
      ...taps
        .slice(10)
        .reverse()
        .map((t) => ({
          app: 'quilboapp',
          review_id: t.review_id,
          text: '',
          count: t.count,
          web: t.count,
          play: 0,
        })),
      { app: 'quilboapp', review_id: null, text: '', count: 55, web: 55, play: 0 },
    ]);
  });

  it('show a real name "other" as itself until there is a rest, and cut each app apart', async () => {
    const names = (k: number) =>
      Array.from({ length: k }, (_, i): [string, number] => [`n${i}`, 100 + 2 * i]);
    await handle.db
      .insertInto('event_days')
      .values([
        // 50 names and "other": the 50 are shown and "other" is the rest, alone.
        ...counts('a1', 'act', [...names(50), ['other', 1_000]]),
        // 49 names and "other": all 50 are shown, "other" in its place by its count.
        ...counts('a2', 'act', [...names(49), ['other', 125]]),
      ])
      .execute();
    const answer = await stats(handle.db, handle.dialect, { ...week, apps: ['a1', 'a2'] });
    const list = (app: string, rows: [string, number][]) =>
      rows.sort((a, b) => b[1] - a[1]).map(([name, count]) => ({ app, name, count }));
    expect(answer.acts).toEqual([
      ...list('a1', names(50)),
      { app: 'a1', name: 'other', count: 1_000 },
      ...list('a2', [...names(49), ['other', 125]]),
    ]);
    expect(answer.views).toEqual([]);
  });
});
