// The prune of one day of events on PostgreSQL: dropping the day's partition against deleting its
// rows in batches as the plain table had it, the same day of the same number of events side by
// side in one server; and the migration that moves those events from the plain table into day
// partitions. Target: the drop ≤ 1 s. PRUNE_BENCH_EVENTS changes the number of events of the day
// (default 10,000,000). It starts its own PostgreSQL from /usr/lib/postgresql/*/bin, and says it is
// skipped when those binaries are missing.
import { Migrator, sql } from 'kysely';
import pg from 'pg';
import { openDatabase } from '../service/src/db/connect';
import { migrateToLatest } from '../service/src/db/migrate';
import { migrations } from '../service/src/db/migrations';
import { addDays } from '../service/src/db/partitions';
import { pruneEvents } from '../service/src/repo/retention';
import { postgresBin, throwawayCluster } from '../service/src/test/processes';
import { fmt } from './lib';

const events = Number(process.env.PRUNE_BENCH_EVENTS || 10_000_000);
// Long enough ago that nothing of the service's own days is near it.
const day = addDays(new Date().toISOString().slice(0, 10), -500);
const kept = addDays(day, 1);

/** A database at the schema before day partitions, holding `events` events of the day and a few of the next. */
async function plainDatabase(server: string, name: string) {
  const admin = new pg.Client({ connectionString: server });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const handle = openDatabase(server.replace(/\/postgres$/, `/${name}`));
  const migrator = new Migrator({
    db: handle.db,
    provider: { getMigrations: async () => migrations(handle.dialect) },
    migrationTableSchema: 'public',
  });
  const names = Object.keys(migrations(handle.dialect));
  const { error } = await migrator.migrateTo(names[names.indexOf('0303_events_by_day') - 1] ?? '');
  if (error) throw error;
  const insert = (n: number, d: string) => sql`
    insert into events (app, device, platform, version, type, name, value, received_at, day)
    select 'quilboapp', lpad(to_hex(i % 100000), 16, '0'), 'app', '1.0', 'view', 'home', '',
      ${Date.parse(`${d}T00:00:00Z`)}::bigint + i % 86400000, ${d}
    from generate_series(1, ${n}) as i`;
  await insert(events, day).execute(handle.db);
  await insert(1000, kept).execute(handle.db);
  await sql`vacuum analyze events`.execute(handle.db);
  return handle;
}

const seconds = async (step: () => Promise<unknown>) => {
  const t = performance.now();
  await step();
  return (performance.now() - t) / 1000;
};

async function main() {
  const bin = postgresBin();
  if (!bin) {
    console.log('skipped: no PostgreSQL server binaries on this machine');
    return;
  }
  const cluster = await throwawayCluster(bin, { durable: true });
  try {
    const c = new pg.Client({ connectionString: cluster.url });
    await c.connect();
    await c.query("ALTER SYSTEM SET max_wal_size = '4GB'");
    await c.query('SELECT pg_reload_conf()');
    await c.end();

    const plain = await plainDatabase(cluster.url, 'bench_plain');
    const byDay = await plainDatabase(cluster.url, 'bench_by_day');
    try {
      const migrated = await seconds(() => migrateToLatest(byDay.db, byDay.dialect));
      await sql`checkpoint`.execute(byDay.db);
      let dropped: Awaited<ReturnType<typeof pruneEvents>> | undefined;
      const drop = await seconds(async () => {
        dropped = await pruneEvents(byDay.db, byDay.dialect, kept);
      });
      // The plain table is what a database migrated no further holds: the prune deletes there.
      let deleted: Awaited<ReturnType<typeof pruneEvents>> | undefined;
      const del = await seconds(async () => {
        deleted = await pruneEvents(plain.db, plain.dialect, kept);
      });
      if (!dropped?.events.days.includes(day) || deleted?.events.rows !== events)
        throw new Error(`the prunes did not take the day: ${JSON.stringify({ dropped, deleted })}`);
      const count = events.toLocaleString('en');
      console.log(
        `prune of one day of ${count} events: dropping its partition ${fmt(drop * 1000, 0)} ms, deleting its rows 2,000 a statement (before) ${fmt(del, 1)} s   target ≤ 1 s`,
      );
      console.log(
        `migration of ${count} events from the plain table into day partitions: ${fmt(migrated, 1)} s`,
      );
    } finally {
      await plain.close();
      await byDay.close();
    }
  } finally {
    cluster.destroy();
  }
}

await main();
