// Shared pieces of the benchmarks: the service on the bench build, a throttled phone-sized Chromium,
// and small statistics.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { startServiceProcess } from '../service/src/test/processes';

export const root = fileURLToPath(new URL('..', import.meta.url));

// autocannon ships no types; this is the part of its API the service benches use.
export interface LoadOptions {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  connections?: number;
  duration?: number;
  workers?: number;
  requests?: object[];
}
interface LoadResult {
  requests: { average: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
export const autocannon = createRequire(import.meta.url)('autocannon') as (
  o: LoadOptions,
) => Promise<LoadResult>;
/**
 * autocannon on `threads` threads of this process, the connections shared out between them, with
 * the p99 of every 2xx answer's time as measured. autocannon's own histogram keeps whole
 * milliseconds, too coarse to tell a p99 of 6.2 ms from one of 6.9.
 */
export async function loadInThreads(
  o: Omit<LoadOptions, 'workers'> & { connections: number },
  threads = 4,
): Promise<{ rps: number; p99: number; bad: number }> {
  const parts = await Promise.all(
    Array.from(
      { length: threads },
      () =>
        new Promise<{ rps: number; bad: number; times: Float64Array }>((resolve, reject) => {
          const w = new Worker(new URL('./loadThread.ts', import.meta.url), {
            workerData: { ...o, connections: Math.max(1, Math.round(o.connections / threads)) },
          });
          w.once('message', resolve);
          w.once('error', reject);
          w.once('exit', (code) => reject(new Error(`a load thread exited with ${code} before its figures`)));
        }),
    ),
  );
  return {
    rps: parts.reduce((n, p) => n + p.rps, 0),
    p99: percentile(
      parts.flatMap((p) => Array.from(p.times)),
      99,
    ),
    bad: parts.reduce((n, p) => n + p.bad, 0),
  };
}

const benchPort = process.env.BENCH_PORT || '4899';
export const benchDist = process.env.BENCH_DIST || 'dist-bench';

interface BenchServer {
  base: string;
  stop(): Promise<void>;
}

/** Starts the review service serving app/dist-bench on a fresh database (built by scripts/bench.mjs). */
export async function startServer(env: Record<string, string> = {}): Promise<BenchServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quilbo-bench-'));
  const service = await startServiceProcess(
    {
      APP_DIR: join(root, 'app', benchDist),
      DATABASE_URL: `sqlite://${join(dataDir, 'bench.db')}`,
      LOG_LEVEL: 'warn',
      ...env,
    },
    { port: Number(benchPort) },
  );
  return {
    base: service.base,
    async stop() {
      await service.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

/** A phone-sized page whose CPU is slowed `rate` times, as on the low-end phones the app is made for. */
export async function phonePage(
  browser: Browser,
  rate = 4,
): Promise<{
  context: BrowserContext;
  page: Page;
  cdp: Awaited<ReturnType<BrowserContext['newCDPSession']>>;
}> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 2.625,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

export function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!;
}

/** Waits until `url` answers 2xx, failing when `child` exits first or after about 20 s. */
export async function waitFor(url: string, child: ChildProcess) {
  for (let i = 0; i < 400; i++) {
    if (child.exitCode !== null) throw new Error(`${url}: the process exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`${url} did not come up`);
}

export const fmt = (n: number, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : 'n/a');
