// The review service on PostgreSQL started here, with 1, 2 and 4 processes behind one port
// (node:cluster), 50 connections from autocannon: (a) the first reviews page of 5, (b) event
// batches of 20 events. Each with the limits counted in each process's memory and with the limits
// shared through PostgreSQL. The load comes as from 200 phones (X-Forwarded-For through
// TRUST_PROXY), so the shared counters are spread over keys as they are in use. Targets: 4
// processes ≥ 3× one process on (a); ≥ 200,000 events stored per second with 4 processes; the
// shared limits add ≤ 10 % to p99. The two kinds of limits run side by side at each process count,
// run for run in turn, so that their ratio is not a change of the machine's load. Beside them, with
// the limits in memory, the events go into plain tables as before day partitions, at the same
// time: target, the day partitions store no fewer a second than them. The p99 is taken
// over every answer's time to the microsecond (bench/lib.ts, loadInThreads): at a p99 of 6 to 8 ms,
// whole milliseconds would make one step of the clock a ratio of 1.14 to 1.17.
import pg from 'pg';
import { openDatabase } from '../service/src/db/connect';
import { migrateToLatest } from '../service/src/db/migrate';
import { eventsByDay } from '../service/src/db/migrations/0303_events_by_day';
import { keysPerDay } from '../service/src/db/migrations/0304_keys_per_day';
import { postgresBin, startServiceProcess, throwawayCluster } from '../service/src/test/processes';
import { fmt, loadInThreads, median } from './lib';

const runs = Number(process.env.SCALE_BENCH_RUNS || 5);
const seconds = Number(process.env.SCALE_BENCH_SECONDS || 4);
const connections = 50;
const batchSize = 20;
const phones = 200;
const processCounts = (process.env.SCALE_BENCH_PROCESSES || '1,2,4').split(',').map(Number);

async function startCluster(workers: number, databaseUrl: string, rateStore: string) {
  const service = await startServiceProcess(
    {
      DATABASE_URL: databaseUrl,
      LOG_LEVEL: 'warn',
      RATE_STORE: rateStore,
      TRUST_PROXY: '127.0.0.1',
      // High enough that nothing is refused: the bench measures the cost of counting.
      RATE_EVENTS: '100000000',
    },
    { processes: workers },
  );
  // Every worker up: the primary only answers once one is; give the others their start.
  for (let i = 0; i < 20; i++) await fetch(`${service.base}/readyz`);
  await new Promise((r) => setTimeout(r, 1500));
  return service;
}

const batch = JSON.stringify({
  d: '0123456789abcdef',
  p: 'app',
  v: '1.0',
  e: Array.from({ length: batchSize }, (_, i) => ['view', i % 2 ? 'home' : 'games/snake', '']),
});
const fromPhones = (extra: object) =>
  Array.from({ length: phones }, (_, i) => ({
    ...extra,
    headers: {
      ...((extra as { headers?: object }).headers ?? {}),
      'x-forwarded-for': `10.${(i >> 8) & 255}.${i & 255}.7`,
    },
  }));

/**
 * A server that has run a while reuses the WAL files its checkpoints retire; a fresh cluster
 * creates and zero-fills a new 16 MB file about twice a second under this load, and commits wait
 * meanwhile, which put the events' p99 near 40 ms against near 12 ms once files were reused. So
 * the cluster keeps 2 GB of WAL files, 1.5 GB of WAL is written and checkpointed before any run,
 * and a checkpoint before each process count retires what the runs before it wrote: every run
 * writes into files made before it, as on a server in use.
 */
async function reuseWalFiles(url: string) {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    await c.query("ALTER SYSTEM SET min_wal_size = '2GB'");
    await c.query("ALTER SYSTEM SET max_wal_size = '4GB'");
    await c.query('SELECT pg_reload_conf()');
    await c.query(
      `CREATE TABLE wal_warmup AS SELECT g, repeat('x', 500) AS pad FROM generate_series(1, 3000000) g`,
    );
    await c.query('DROP TABLE wal_warmup');
    await c.query('CHECKPOINT');
  } finally {
    await c.end();
  }
}

interface Figures {
  rps: number;
  p99: number;
  bad: number;
}
/** The medians of the runs, and each run's rate and p99 in the order the runs went. */
interface Summary extends Figures {
  rpss: number[];
  p99s: number[];
}

type Store = 'memory' | 'database';
const stores: readonly Store[] = ['memory', 'database'];
/** The services side by side: each kind of limits, and the plain tables with the limits in memory. */
type Variant = Store | 'plain';
const variants: readonly Variant[] = [...stores, 'plain'];
const rateStore = (v: Variant) => (v === 'plain' ? 'memory' : v);

/**
 * The events and taps as plain tables, as they were before the day partitions, under the schema
 * of today: the service finds nothing to migrate, and no partitions to make or drop.
 */
async function plainTables(url: string) {
  const handle = openDatabase(url);
  try {
    await migrateToLatest(handle.db, handle.dialect);
    await keysPerDay('postgres').down?.(handle.db);
    await eventsByDay('postgres').down?.(handle.db);
  } finally {
    await handle.close();
  }
}

/** Every variant at one process count, run for run in turn, so that a change in the machine's
 * load between runs lands on all alike; the order alternates. The plain tables take events only. */
async function measure(
  bases: Record<Variant, string>,
): Promise<Record<Variant, { page: Summary; events: Summary }>> {
  const targets = (base: string) => ({
    page: { url: `${base}/v1/quilboapp/reviews?offset=0&limit=5`, requests: fromPhones({ method: 'GET' }) },
    events: {
      url: `${base}/v1/quilboapp/e`,
      requests: fromPhones({
        method: 'POST',
        headers: { 'content-type': 'text/plain;charset=UTF-8' },
        body: batch,
      }),
    },
  });
  const out: Record<Variant, Record<'page' | 'events', Figures[]>> = {
    memory: { page: [], events: [] },
    database: { page: [], events: [] },
    plain: { page: [], events: [] },
  };
  const takes = (v: Variant, name: 'page' | 'events') => v !== 'plain' || name === 'events';
  for (const v of variants)
    for (const [name, t] of Object.entries(targets(bases[v])))
      if (takes(v, name as 'page' | 'events')) await loadInThreads({ ...t, connections, duration: 1 });
  for (let i = 0; i < runs; i++)
    for (const name of ['page', 'events'] as const)
      for (const v of i % 2 ? [...variants].reverse() : variants) {
        if (!takes(v, name)) continue;
        out[v][name].push(
          await loadInThreads({ ...targets(bases[v])[name], connections, duration: seconds }),
        );
      }
  const sum = (rs: Figures[]): Summary => ({
    rps: median(rs.map((r) => r.rps)),
    p99: median(rs.map((r) => r.p99)),
    bad: rs.reduce((n, r) => n + r.bad, 0),
    rpss: rs.map((r) => r.rps),
    p99s: rs.map((r) => r.p99),
  });
  const both = (v: Variant) => ({ page: sum(out[v].page), events: sum(out[v].events) });
  return { memory: both('memory'), database: both('database'), plain: both('plain') };
}

async function main() {
  const bin = postgresBin();
  if (!bin) {
    console.log('skipped: no PostgreSQL server binaries on this machine');
    return;
  }
  // Three services of 4 processes each are up at once, 15 connections a process (docs/deploy.md);
  // every commit reaches the disk, as on a real server.
  const cluster = await throwawayCluster(bin, { maxConnections: 250, durable: true });
  await reuseWalFiles(cluster.url);
  const results = new Map<string, { page: Summary; events: Summary }>();
  try {
    for (const workers of processCounts) {
      // A fresh database for each, so every run stores into tables of the same size.
      const services = [] as { stop(): Promise<void> }[];
      try {
        const bases = {} as Record<Variant, string>;
        for (const v of variants) {
          const name = `bench_${v}_${workers}`;
          const admin = new pg.Client({ connectionString: cluster.url });
          await admin.connect();
          await admin.query(`CREATE DATABASE ${name}`);
          // The files the runs before wrote go back to be reused.
          await admin.query('CHECKPOINT');
          await admin.end();
          const url = cluster.url.replace(/\/postgres$/, `/${name}`);
          if (v === 'plain') await plainTables(url);
          const service = await startCluster(workers, url, rateStore(v));
          services.push(service);
          bases[v] = service.base;
        }
        const figures = await measure(bases);
        for (const v of variants) results.set(`${v}:${workers}`, figures[v]);
      } finally {
        await Promise.all(services.map((s) => s.stop()));
      }
    }
  } finally {
    cluster.destroy();
  }

  console.log(
    `service on PostgreSQL, ${connections} connections, ${runs} runs of ${seconds} s each, medians; events in batches of ${batchSize}; plain: local limits, events in plain tables:`,
  );
  console.log('limits    processes   page req/s  page p99 ms   events/s    batch p99 ms   non-2xx or errors');
  const get = (k: string) => results.get(k) as { page: Summary; events: Summary };
  for (const store of stores)
    for (const workers of processCounts) {
      const r = get(`${store}:${workers}`);
      console.log(
        `${(store === 'database' ? 'shared' : 'local').padEnd(10)}${String(workers).padStart(9)}${fmt(r.page.rps, 0).padStart(13)}${fmt(r.page.p99, 2).padStart(12)}${fmt(r.events.rps * batchSize, 0).padStart(11)}${fmt(r.events.p99, 2).padStart(15)}${String(r.page.bad + r.events.bad).padStart(20)}`,
      );
    }
  for (const workers of processCounts) {
    const r = get(`plain:${workers}`);
    console.log(
      `${'plain'.padEnd(10)}${String(workers).padStart(9)}${''.padStart(13)}${''.padStart(12)}${fmt(r.events.rps * batchSize, 0).padStart(11)}${fmt(r.events.p99, 2).padStart(15)}${String(r.events.bad).padStart(20)}`,
    );
  }
  for (const store of processCounts.includes(1) && processCounts.includes(4) ? stores : []) {
    const one = get(`${store}:1`);
    const four = get(`${store}:4`);
    const label = store === 'database' ? 'shared limits' : 'local limits';
    console.log(
      `${label}: reviews page, 4 processes / 1 process   ${fmt(four.page.rps / one.page.rps, 2)}   target ≥ 3.00`,
    );
    console.log(
      `${label}: events stored per second, 4 processes  ${fmt(four.events.rps * batchSize, 0)}   target ≥ 200,000`,
    );
  }
  for (const workers of processCounts) {
    const byDay = get(`memory:${workers}`).events;
    const plain = get(`plain:${workers}`).events;
    console.log(
      `events stored per second, ${workers} process(es), day partitions / plain tables (local limits): ${fmt(byDay.rps * batchSize, 0)} / ${fmt(plain.rps * batchSize, 0)} = ${fmt(byDay.rps / plain.rps, 2)} (run by run ${fmt(median(byDay.rpss.map((r, i) => r / plain.rpss[i]!)), 2)})   target ≥ 1.00`,
    );
  }
  for (const workers of processCounts) {
    const local = get(`memory:${workers}`);
    const shared = get(`database:${workers}`);
    // Each run of the shared limits against the run of the local ones just before or after it.
    const paired = (name: 'page' | 'events') =>
      fmt(median(shared[name].p99s.map((p, i) => p / local[name].p99s[i]!)), 2);
    console.log(
      `p99 with shared limits / local, ${workers} process(es): page ${fmt(shared.page.p99 / local.page.p99, 2)} (run by run ${paired('page')}), events ${fmt(shared.events.p99 / local.events.p99, 2)} (run by run ${paired('events')})   target ≤ 1.10`,
    );
  }
}

await main();
