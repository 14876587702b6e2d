// Seeds the daily rollups with as many distinct event names as anyone could post, in one statement:
// name i is a screen view "v<i>", an act "a<i>" or an advert visit "from_ad_<i>" (by i mod 3), counted
// 1 + (i × 7919 mod n) times on one day, so every count differs and the largest are known.
import { sql } from 'kysely';
import type { Db } from '../db/connect';

interface ManyName {
  type: string;
  name: string;
  count: number;
}

const kinds = [
  ['view', 'v'],
  ['act', 'a'],
  ['act', 'from_ad_'],
] as const;

/** The rows `seedManyNames` writes, for a test to work out the answer it expects. */
export function manyNames(n: number): ManyName[] {
  return Array.from({ length: n }, (_, i) => {
    const [type, prefix] = kinds[i % 3] ?? kinds[0];
    return { type, name: `${prefix}${i}`, count: 1 + ((i * 7919) % n) };
  });
}

export async function seedManyNames(handle: Db, n: number, day: string, app = 'quilboapp') {
  const pg = handle.dialect === 'postgres';
  const series = pg
    ? sql`select i from generate_series(0, ${sql.lit(n - 1)}) as i`
    : sql`with recursive s(i) as (select 0 union all select i + 1 from s where i + 1 < ${sql.lit(n)}) select i from s`;
  await sql`insert into event_days (app, day, type, name, count)
    select ${app}, ${day},
      case i % 3 when 0 then 'view' else 'act' end,
      case i % 3 when 0 then 'v' when 1 then 'a' else 'from_ad_' end || cast(i as text),
      1 + (cast(i as bigint) * 7919) % ${sql.lit(n)}
    from (${series}) as s`.execute(handle.db);
  if (pg) await sql`analyze event_days`.execute(handle.db);
  else await sql`analyze`.execute(handle.db);
}
