// The makers' console and the figures behind it:
// (a) the 90-day usage answer (GET /admin/v1/stats) with 10 million events stored, median and p99,
//     on SQLite and, when BENCH_DATABASE_URL names a PostgreSQL database, on PostgreSQL; target
//     median ≤ 50 ms;
// (b) events stored per second with the daily rollups kept, beside the rate without them, runs
//     interleaved; target ≥ 0.8 of it;
// (c) the console's initial JavaScript, gzip;
// (d) the 90-day usage answer with 100,000 distinct event names in the rollups, as anyone may post
//     them, median and p99 and its size, on the same databases; target median < 100 ms.
// CONSOLE_BENCH_EVENTS changes the number of events seeded (default 10,000,000), CONSOLE_BENCH_NAMES
// the number of names (default 100,000).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp } from '../service/src/app';
import { loadConfig } from '../service/src/config/config';
import { openDatabase } from '../service/src/db/connect';
import { migrateToLatest } from '../service/src/db/migrate';
import type { NewEvent } from '../service/src/db/types';
import { EventWriter } from '../service/src/repo/eventWriter';
import { seedManyNames } from '../service/src/test/manyNames';
import { fmt, median, percentile, root } from './lib';
import { seedEvents } from './seed-events';

/**
 * An unset or empty variable gives the default. The text "0" is kept and gives 0, since the
 * fallback looks at the string before Number converts it.
 */
const events = Number(process.env.CONSOLE_BENCH_EVENTS || 10_000_000);
const names = Number(process.env.CONSOLE_BENCH_NAMES || 100_000);
const postgres = process.env.BENCH_DATABASE_URL;
const token = 'bench-admin-token-0123456789abcdefghij';

/**
 * The overrides come after the loaded config in the spread, so the given URL wins over whatever
 * database loadConfig settles on. The token set here must be the one timedAnswers sends as its
 * bearer.
 */
async function serviceOn(url: string) {
  return buildApp({
    ...loadConfig({ ADMIN_TOKEN: token, APPS: 'quilboapp' }),
    appDir: '',
    consoleDir: '',
    databaseUrl: url,
    logLevel: 'silent',
  });
}

/** The 90-day usage answer's times after `warm` calls, and the last answer. */
async function timedAnswers(url: string, calls: number, warm: number) {
  const app = await serviceOn(url);
  const times: number[] = [];
  let body = '';
  try {
    for (let i = 0; i < calls; i++) {
      const t = performance.now();
      // The request is injected in process, so the time covers the service's own work and no
      // network.
      const r = await app.inject({
        method: 'GET',
        url: '/admin/v1/stats?app=quilboapp&days=90',
        headers: { authorization: `Bearer ${token}` },
      });
      // Warm-up calls are made and checked like the others, but their times are dropped: 220 calls
      // with 20 warm leave 200 samples, 60 with 10 leave 50.
      if (i >= warm) times.push(performance.now() - t);
      if (r.statusCode !== 200) throw new Error(`stats answered ${r.statusCode}`);
      body = r.body;
    }
  } finally {
    // Closed even when an answer fails, and before the caller goes on to drop the database under
    // it.
    await app.close();
  }
  return { times, body };
}

async function usageAnswer(url: string, label: string) {
  const started = performance.now();
  await seedEvents(url, events);
  const seeded = (performance.now() - started) / 1000;
  const { times, body } = await timedAnswers(url, 220, 20);
  // The sum of the opens is printed beside the times, so a fast answer over an empty or
  // half-seeded table shows itself.
  const total = (JSON.parse(body) as { opens: { count: number }[] }).opens.reduce((n, o) => n + o.count, 0);
  console.log(
    `${label.padEnd(12)} seeded ${events.toLocaleString('en')} events in ${fmt(seeded, 0)} s; 90-day answer median ${fmt(median(times), 1)} ms, p99 ${fmt(percentile(times, 99), 1)} ms (opens counted: ${total})   target median ≤ 50 ms`,
  );
}

/**
 * Seeds through a handle of its own and closes it before timedAnswers starts a service on the same
 * URL, so the seeding connection plays no part in the timing.
 */
async function manyNamesAnswer(url: string, label: string) {
  const handle = openDatabase(url);
  try {
    await migrateToLatest(handle.db, handle.dialect);
    await seedManyNames(handle, names, new Date().toISOString().slice(0, 10));
  } finally {
    await handle.close();
  }
  const { times, body } = await timedAnswers(url, 60, 10);
  console.log(
    `${label.padEnd(12)} ${names.toLocaleString('en')} event names: 90-day answer median ${fmt(median(times), 1)} ms, p99 ${fmt(percentile(times, 99), 1)} ms, ${fmt(Buffer.byteLength(body) / 1024, 1)} KB   target median < 100 ms`,
  );
}

/**
 * One batch of 15 events: i = 0, 5 and 10 are acts with one shared name, the other 12 are views.
 * The views' names turn with n through 14 screens, so batch 0 and batch 14 carry the same names.
 */
function batch(n: number): NewEvent[] {
  const day = new Date().toISOString().slice(0, 10);
  return Array.from({ length: 15 }, (_, i) => ({
    app: 'quilboapp',
    device: '0123456789abcdef',
    platform: 'app',
    version: '1.0',
    type: i % 5 === 0 ? 'act' : 'view',
    name: i % 5 === 0 ? 'round_pick' : `screen${(n + i) % 14}`,
    value: '',
    received_at: Date.now(),
    day,
  }));
}

/** Events per second through the writer, with as many batches in flight as a busy service has. */
async function ingestion(url: string, rollups: boolean): Promise<number> {
  const handle = openDatabase(url);
  await migrateToLatest(handle.db, handle.dialect);
  const writer = new EventWriter(handle.db, handle.sqlite, { dialect: handle.dialect, rollups });
  const rounds = 40;
  const inFlight = 200;
  // The clock starts after the migration and covers 40 rounds of 200 batches, 120,000 events. A
  // round waits for all its adds before the next begins, so at most 200 are pending.
  const started = performance.now();
  for (let r = 0; r < rounds; r++)
    await Promise.all(Array.from({ length: inFlight }, (_, i) => writer.add(batch(i))));
  const seconds = (performance.now() - started) / 1000;
  await handle.close();
  return (rounds * inFlight * 15) / seconds;
}

async function ingestionSideBySide(
  label: string,
  fresh: () => Promise<{ url: string; drop(): Promise<void> }>,
) {
  const on: number[] = [];
  const off: number[] = [];
  // The order flips with each run: runs 0, 2 and 4 start without rollups, 1 and 3 with them. A
  // machine that slows down or warms up thus weighs on both sides, and a fresh database each time
  // keeps earlier rows out of the rate.
  for (let run = 0; run < 5; run++)
    for (const rollups of run % 2 ? [true, false] : [false, true]) {
      const db = await fresh();
      (rollups ? on : off).push(await ingestion(db.url, rollups));
      await db.drop();
    }
  const a = median(on);
  const b = median(off);
  console.log(
    `${label.padEnd(12)} events/s with rollups ${fmt(a, 0)}, without ${fmt(b, 0)}: ratio ${fmt(a / b, 2)}   target ≥ 0.80`,
  );
}

function consoleJs() {
  const out = 'dist-bench';
  const built = spawnSync('npx', ['vite', 'build', 'console', '--outDir', out, '--emptyOutDir'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The status is null when the command could not start or was killed by a signal, and that throws
  // here too.
  if (built.status !== 0) throw new Error('the console did not build');
  const html = readFileSync(join(root, 'console', out, 'index.html'), 'utf8');
  // Takes what the HTML itself names: script sources and modulepreload links under /admin/. Chunks
  // loaded later by import are not counted. The captured part, such as assets/x.js, is the path
  // inside the output folder.
  const scripts = [
    ...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="\/admin\/([^"]+)"/g),
  ].map((m) => m[1]!);
  const bytes = scripts.reduce(
    (n, s) => n + gzipSync(readFileSync(join(root, 'console', out, s)), { level: 9 }).length,
    0,
  );
  console.log(
    `console      initial JS ${fmt(bytes / 1024, 1)} KB gzip (${scripts.length} file${scripts.length === 1 ? '' : 's'})`,
  );
}

const dir = mkdtempSync(join(tmpdir(), 'quilbo-console-bench-'));
/**
 * Shared by both kinds of fresh database, so no file or schema name comes twice in one process.
 * The schema name adds the process id to keep apart runs that use the same server.
 */
let n = 0;
const sqliteFresh = async () => {
  const file = join(dir, `ingest-${n++}.db`);
  return { url: `sqlite://${file}`, drop: async () => rmSync(file, { force: true }) };
};

async function pgFresh(server: string) {
  const pg = (await import('pg')).default;
  const schema = `bench_${process.pid}_${n++}`;
  const c = new pg.Client({ connectionString: server });
  await c.connect();
  await c.query(`CREATE SCHEMA ${schema}`);
  await c.end();
  const url = new URL(server);
  // The search path travels in the URL as a startup option, so connections made from it find
  // unqualified table names in this schema without any change to the queries.
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.href,
    // Connects with the plain server URL, as the first client has already ended. CASCADE takes the
    // tables along with the schema.
    async drop() {
      const d = new pg.Client({ connectionString: server });
      await d.connect();
      await d.query(`DROP SCHEMA ${schema} CASCADE`);
      await d.end();
    },
  };
}

try {
  consoleJs();
  await ingestionSideBySide('SQLite', sqliteFresh);
  if (postgres) await ingestionSideBySide('PostgreSQL', () => pgFresh(postgres));
  await usageAnswer(`sqlite://${join(dir, 'usage.db')}`, 'SQLite');
  await manyNamesAnswer(`sqlite://${join(dir, 'names.db')}`, 'SQLite');
  if (postgres)
    for (const measure of [usageAnswer, manyNamesAnswer]) {
      // Each measure gets its own schema, so the many names never mix with the seeded events, and
      // the schema goes even if the measure throws.
      const db = await pgFresh(postgres);
      try {
        await measure(db.url, 'PostgreSQL');
      } finally {
        await db.drop();
      }
    }
  else console.log('PostgreSQL   not measured: set BENCH_DATABASE_URL=postgres://… to include it');
} finally {
  // Also clears usage.db and names.db, which have no drop of their own.
  rmSync(dir, { recursive: true, force: true });
}
