// The first reviews page through the caching proxy of docs/nginx.conf (a worker per core, as in
// Debian's nginx.conf) in front of one service process on SQLite, against the same page asked of
// the service directly: requests a second, p99, and how many of the proxy's requests reached the
// service (its own request count). autocannon at 50 connections from 4 threads (one thread tops
// out below what nginx answers); medians of EDGE_BENCH_RUNS runs of EDGE_BENCH_SECONDS each.
// nginx closes a kept-alive connection after 1,000 calls (keepalive_requests), and autocannon's
// threads count a few of those closes as errors: a column of their own, apart from non-2xx.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nginxBin, startCachingProxy } from '../service/src/test/nginx';
import { startServiceProcess } from '../service/src/test/processes';
import { autocannon, fmt, median } from './lib';

const runs = Number(process.env.EDGE_BENCH_RUNS || 3);
const seconds = Number(process.env.EDGE_BENCH_SECONDS || 5);
const connections = 50;
const workers = 4;
const page = '/v1/quilboapp/reviews?offset=0&limit=5';

async function originCalls(base: string): Promise<number> {
  const text = await (await fetch(`${base}/metrics`)).text();
  let n = 0;
  for (const m of text.matchAll(
    /^quilbo_http_request_duration_seconds_count\{[^}]*route="\/v1\/:app\/reviews"[^}]*\} (\d+)$/gm,
  ))
    n += Number(m[1]);
  return n;
}

async function main() {
  const nginx = nginxBin();
  if (!nginx) {
    console.log(
      'skipped: it needs nginx (Debian package nginx-light), found neither on PATH nor in /usr/sbin',
    );
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'quilbo-edge-bench-'));
  const service = await startServiceProcess({
    DATABASE_URL: `sqlite://${join(dir, 'bench.db')}`,
    LOG_LEVEL: 'warn',
  });
  const proxy = await startCachingProxy(nginx, Number(new URL(service.base).port), 'auto');
  const targets = { proxy: `${proxy.base}${page}`, direct: `${service.base}${page}` };
  type Run = { rps: number; p99: number; non2xx: number; errors: number; origin: number };
  const results: Record<keyof typeof targets, Run[]> = { proxy: [], direct: [] };
  try {
    for (const url of Object.values(targets)) await autocannon({ url, connections, workers, duration: 1 });
    for (let i = 0; i < runs; i++)
      for (const [name, url] of Object.entries(targets) as [keyof typeof targets, string][]) {
        const before = await originCalls(service.base);
        const r = await autocannon({ url, connections, workers, duration: seconds });
        results[name].push({
          rps: r.requests.average,
          p99: r.latency.p99,
          non2xx: r.non2xx,
          errors: r.errors + r.timeouts,
          origin: (await originCalls(service.base)) - before,
        });
      }
  } finally {
    await proxy.stop();
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }

  console.log(
    `first reviews page, nginx cache (s-maxage 2 s) before one process on SQLite, ${connections} connections, ${runs} runs of ${seconds} s, medians:`,
  );
  console.log('                         requests/s   p99 ms   origin requests/run   non-2xx   errors');
  for (const [label, name] of [
    ['through the caching proxy', 'proxy'],
    ['the service directly', 'direct'],
  ] as const) {
    const rs = results[name];
    const mid = (f: (r: Run) => number, digits: number) => fmt(median(rs.map(f)), digits);
    const sum = (f: (r: Run) => number) => String(rs.reduce((n, r) => n + f(r), 0));
    console.log(
      `${label.padEnd(25)}${mid((r) => r.rps, 0).padStart(10)}${mid((r) => r.p99, 1).padStart(9)}${mid((r) => r.origin, 0).padStart(22)}${sum((r) => r.non2xx).padStart(10)}${sum((r) => r.errors).padStart(9)}`,
    );
  }
}

await main();
