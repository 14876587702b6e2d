// Seeds a review-service database with many usage events spread over the last 400 days, and their
// daily rollups, in SQL: one bulk INSERT … SELECT over a generated series, then one GROUP BY. Ten
// million events take a minute or two instead of hours of batches.
//   node --import tsx bench/seed-events.ts <DATABASE_URL> [count]
import { pathToFileURL } from 'node:url';
import { sql } from 'kysely';
import { utcDay } from '../service/src/context/context';
import { openDatabase } from '../service/src/db/connect';
import { migrateToLatest } from '../service/src/db/migrate';
import { makeDayPartitions } from '../service/src/db/partitions';

const screens = [
  'home',
  'my-review',
  'games',
  'games/snake',
  'games/2048',
  'games/breakout',
  'games/flappy',
  'games/pong',
  'play',
  'how-to-play',
  'faq',
  'about',
  'support',
  'privacy-policy',
];
const acts = [
  'game_open',
  'round_pick',
  'round_result',
  'review_sent',
  'profile_created',
  'from_ad_meta',
  'from_ad_google',
  'from_ad_tiktok',
];

function names(list: string[], index: string) {
  return sql.raw(`case ${list.map((n, i) => `when ${index} = ${i} then '${n}'`).join(' ')} end`);
}

export async function seedEvents(url: string, count: number, app = 'quilboapp', now = Date.now()) {
  const handle = openDatabase(url);
  try {
    await migrateToLatest(handle.db, handle.dialect);
    const today = Math.floor(now / 86_400_000);
    const pg = handle.dialect === 'postgres';
    // Event i: day (i mod 400) days back; every tenth an open, six tenths views, the rest acts and clicks.
    const series = pg
      ? sql`select i from generate_series(0, ${count - 1}) as i`
      : sql`with recursive n(i) as (select 0 union all select i + 1 from n where i + 1 < ${count}) select i from n`;
    const dayMs = sql.raw(`((${pg ? `cast(${today} as bigint)` : today} - (i % 400)) * 86400000)`);
    const kind = sql.raw('(i / 400) % 10');
    const screen = names(screens, `((i / 4000) % ${screens.length})`);
    const act = names(acts, `((i / 4000) % ${acts.length})`);
    const day = pg
      ? sql`to_char(to_timestamp(${dayMs} / 1000) at time zone 'UTC', 'YYYY-MM-DD')`
      : sql`strftime('%Y-%m-%d', ${dayMs} / 1000, 'unixepoch')`;
    // Each day in its partition, as the service's daily upkeep would have had it, not in the default.
    if (pg) {
      const days = Array.from({ length: Math.min(count, 400) }, (_, i) => utcDay((today - i) * 86_400_000));
      await makeDayPartitions(handle.db, 'events', days);
    }
    await sql`insert into events (app, device, platform, version, type, name, value, received_at, day)
      select ${app}, substr('0123456789abcdef0123456789abcdef', (i % 16) + 1, 16), 'app', '1.0',
        case when ${kind} = 0 then 'open' when ${kind} < 7 then 'view' when ${kind} < 9 then 'act' else 'click' end,
        case when ${kind} = 0 then 'app' when ${kind} < 7 then ${screen} when ${kind} < 9 then ${act} else 'load_more' end,
        '', ${dayMs} + (i % 86400000), ${day}
      from (${series}) as s`.execute(handle.db);
    await sql`delete from event_days`.execute(handle.db);
    await sql`insert into event_days (app, day, type, name, count)
      select app, day, type, name, count(*) from events group by app, day, type, name`.execute(handle.db);
    await sql`analyze`.execute(handle.db);
  } finally {
    await handle.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [url, count = '10000000'] = process.argv.slice(2);
  if (!url) {
    console.error('Usage: node --import tsx bench/seed-events.ts <DATABASE_URL> [count]');
    process.exit(1);
  }
  const started = performance.now();
  await seedEvents(url, Number(count));
  console.log(`${count} events seeded in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}
