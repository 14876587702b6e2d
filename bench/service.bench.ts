// The review service under load on loopback, with autocannon at 50 connections on SQLite: (a) the
// first reviews page of 5, (b) event batches of 15 events, (c) a bare Fastify route that answers
// the same request as (a) with the same JSON from memory, as the ceiling of this machine: the same
// path pattern with its parameter and the same query, which Fastify parses for either. (d) is the
// bare route on a fixed path without a query, and (e) the bare route of (c) sending the headers the
// service sends with its answer (its security headers and Vary), for reference: what those alone
// cost of the ceiling. 5 runs each, interleaved; medians of
// requests/s and of p99 latency. Targets: (a)/(c) ≥ 0.6 and p99 of (a) ≤ 10 ms; event ingestion
// ≥ 50,000 events/s.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServiceProcess } from '../service/src/test/processes';
import { autocannon, fmt, type LoadOptions, median, root, waitFor } from './lib';

const servicePort = Number(process.env.SERVICE_BENCH_PORT || 4891);
const barePort = servicePort + 1;
const runs = Number(process.env.SERVICE_BENCH_RUNS || 5);
const seconds = Number(process.env.SERVICE_BENCH_SECONDS || 4);
const connections = 50;
// The load comes from 4 threads: one thread of autocannon tops out below what a bare Fastify
// route answers, and would then measure the client as the ceiling.
const workers = 4;

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** The service as it runs in production: its own process, a fresh SQLite file, no app pages. */
function startService(dir: string) {
  return startServiceProcess(
    {
      DATABASE_URL: `sqlite://${join(dir, 'bench.db')}`,
      LOG_LEVEL: 'warn',
      // The per-address limits would answer most of the load with 429.
      RATE_EVENTS: '100000000',
    },
    { port: servicePort },
  );
}

/** A bare Fastify in its own process, answering one JSON text from memory on three routes. */
async function startBare(json: string, headers: Record<string, string>) {
  const code = `
    import Fastify from 'fastify';
    const app = Fastify({ logger: false });
    const body = process.env.BARE_JSON;
    const headers = JSON.parse(process.env.BARE_HEADERS);
    const answer = (_req, reply) => { reply.type('application/json; charset=utf-8').send(body); };
    app.get('/v1/:app/reviews', answer);
    app.get('/page', answer);
    app.get('/headed/:app/reviews', (_req, reply) => {
      reply.headers(headers).type('application/json; charset=utf-8').send(body);
    });
    await app.listen({ host: '127.0.0.1', port: ${barePort} });
  `;
  const child = spawn(process.execPath, ['--input-type=module', '-e', code], {
    cwd: join(root, 'service'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, BARE_JSON: json, BARE_HEADERS: JSON.stringify(headers) },
  });
  const base = `http://127.0.0.1:${barePort}`;
  await waitFor(`${base}/page`, child);
  return { base, child };
}

interface Figures {
  rps: number;
  p99: number;
  non2xx: number;
  errors: number;
}

async function load(opts: LoadOptions): Promise<Figures> {
  const r = await autocannon({ connections, workers, duration: seconds, ...opts });
  return { rps: r.requests.average, p99: r.latency.p99, non2xx: r.non2xx, errors: r.errors + r.timeouts };
}

const batch = JSON.stringify({
  d: '0123456789abcdef',
  p: 'app',
  v: '1.0',
  e: Array.from({ length: 15 }, (_, i) => ['view', i % 2 ? 'home' : 'games/snake', '']),
});

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'quilbo-service-bench-'));
  const service = await startService(dir);
  const pageUrl = `${service.base}/v1/quilboapp/reviews?offset=0&limit=5`;
  const page = await fetch(pageUrl);
  const pageJson = await page.text();
  // The headers the service adds to its answer; Node adds the connection's own.
  const own = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);
  const pageHeaders = Object.fromEntries([...page.headers].filter(([name]) => !own.has(name)));
  const bare = await startBare(pageJson, pageHeaders);
  // In this order in every run: the page and its ceilings one after the other.
  const targets = {
    reviews: { url: pageUrl },
    bare: { url: `${bare.base}/v1/quilboapp/reviews?offset=0&limit=5` },
    bareFixed: { url: `${bare.base}/page` },
    bareHeaded: { url: `${bare.base}/headed/quilboapp/reviews?offset=0&limit=5` },
    events: {
      url: `${service.base}/v1/quilboapp/e`,
      method: 'POST' as const,
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      body: batch,
    },
  };
  const results: Record<keyof typeof targets, Figures[]> = {
    reviews: [],
    events: [],
    bare: [],
    bareFixed: [],
    bareHeaded: [],
  };
  try {
    // A short warm-up lets the JIT settle before anything is counted.
    for (const t of Object.values(targets)) await autocannon({ ...t, connections, workers, duration: 1 });
    for (let i = 0; i < runs; i++)
      for (const [name, t] of Object.entries(targets) as [keyof typeof targets, LoadOptions][])
        results[name].push(await load(t));
  } finally {
    await stop(bare.child);
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }

  const summary = (name: keyof typeof targets) => {
    const rs = results[name];
    return {
      rps: median(rs.map((r) => r.rps)),
      p99: median(rs.map((r) => r.p99)),
      bad: rs.reduce((n, r) => n + r.non2xx + r.errors, 0),
    };
  };
  const a = summary('reviews');
  const b = summary('events');
  const c = summary('bare');
  const d = summary('bareFixed');
  const e = summary('bareHeaded');
  console.log(`service on SQLite, ${connections} connections, ${runs} runs of ${seconds} s each, medians:`);
  console.log('                               requests/s   p99 ms   non-2xx or errors');
  const row = (label: string, f: typeof a) =>
    console.log(
      `${label.padEnd(31)}${fmt(f.rps, 0).padStart(10)}${fmt(f.p99, 1).padStart(9)}${String(f.bad).padStart(20)}`,
    );
  row('(a) GET reviews page of 5', a);
  row('(b) POST event batch of 15', b);
  row('(c) bare Fastify, same request', c);
  row('(d) bare, fixed path, no query', d);
  row("(e) bare (c) + service's headers", e);
  // Each run of (a) against the run of the bare route moments later, as well as the medians'.
  const paired = (bare: keyof typeof targets) =>
    fmt(median(results.reviews.map((r, i) => r.rps / (results[bare][i]?.rps ?? Number.NaN))), 2);
  console.log(
    `(a)/(c)                        ${fmt(a.rps / c.rps, 2)}   target ≥ 0.60 (run by run ${paired('bare')})`,
  );
  console.log(
    `(a)/(d)                        ${fmt(a.rps / d.rps, 2)}          (run by run ${paired('bareFixed')})`,
  );
  console.log(
    `(a)/(e)                        ${fmt(a.rps / e.rps, 2)}          (run by run ${paired('bareHeaded')})`,
  );
  console.log(`p99 of (a)                     ${fmt(a.p99, 1)} ms   target ≤ 10 ms`);
  console.log(
    `events stored per second       ${fmt(b.rps * 15, 0)}   target ≥ 50,000 (p99 ${fmt(b.p99, 1)} ms)`,
  );
}

await main();
