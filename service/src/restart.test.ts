// A restart without downtime, as docs/deploy.md gives it: two processes behind HAProxy with the
// docs' own configuration, restarted one after the other while phones post event batches through
// the proxy. Every call must be answered 2xx, and no connection may fail. On PostgreSQL both
// processes share the test database; on SQLite, whose file one process holds, each has its own.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from './config/config';
import { keepAliveTimeoutMs } from './http/options';
import { type FreshDatabase, freshDatabase } from './test/db';
import { haproxyBin, haproxyConfig, type ReverseProxy, startProxy } from './test/haproxy';
import { startLoad, type Tally } from './test/load';
import { freePort, type ServiceProcess, startServiceProcess } from './test/processes';

const haproxy = haproxyBin();
// CI installs HAProxy (.ci/run): there the test must run, and fails if it cannot.
const mustRun = Boolean(process.env.CI);
if (!haproxy && !mustRun)
  console.log(
    'restart.test.ts: skipped, it needs HAProxy (Debian package haproxy), found neither on PATH nor in /usr/sbin',
  );

const onPostgres = /^postgres(ql)?:\/\//i.test(process.env.TEST_DATABASE_URL ?? '');

/** Polls `ready` until it holds; a bound on the whole wait only keeps a broken run from hanging. */
async function until(what: string, ready: () => boolean | Promise<boolean>, limitMs = 60_000) {
  const end = Date.now() + limitMs;
  while (!(await ready())) {
    if (Date.now() > end) throw new Error(`waited ${limitMs / 1000} s for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const ready = async (base: string) => {
  try {
    return (await fetch(`${base}/readyz`)).status === 200;
  } catch {
    return false;
  }
};

describe('the proxy configuration in the docs', () => {
  it('is docs/haproxy.cfg as it stands', () => {
    const docs = readFileSync(join(repoRoot, 'docs', 'deploy.md'), 'utf8');
    const shown = /```haproxy\n([\s\S]*?)```/.exec(docs)?.[1];
    expect(shown).toBe(readFileSync(haproxyConfig, 'utf8'));
  });

  // An idle connection that a process closes may have a call on its way: the proxy must close first.
  it('keeps a connection to a process idle for less than the service keeps it open', () => {
    const cfg = readFileSync(haproxyConfig, 'utf8');
    const unit: Record<string, number> = { ms: 1, s: 1000, m: 60_000 };
    const idle = ['http-keep-alive', 'http-request'].map((name) => {
      const m = new RegExp(`^\\s*timeout ${name} (\\d+)(ms|s|m)?$`, 'm').exec(cfg);
      return m ? Number(m[1]) * (unit[m[2] ?? 'ms'] as number) : Number.POSITIVE_INFINITY;
    });
    expect(cfg).toMatch(/^\s*http-reuse never$/m);
    expect(Math.max(...idle)).toBeLessThan(keepAliveTimeoutMs);
  });
});

describe.skipIf(!haproxy && !mustRun)(
  'a restart of both processes, one at a time, under load through the proxy',
  () => {
    const dbs: FreshDatabase[] = [];
    const ports: number[] = [];
    const processes: ServiceProcess[] = [];
    const env = (i: number) => ({
      DATABASE_URL: (dbs[i] ?? dbs[0])?.url ?? '',
      // Long enough for the docs' checks to take a process out (about 1.25 s), short for the test.
      DRAIN_DELAY_MS: '2000',
      RATE_EVENTS: '100000000',
    });
    let proxy: ReverseProxy | undefined;

    beforeAll(async () => {
      if (!haproxy) throw new Error('HAProxy is not installed: .ci/run installs Debian\'s package "haproxy"');
      dbs.push(await freshDatabase());
      if (!onPostgres) dbs.push(await freshDatabase());
      ports.push(await freePort(), await freePort());
      for (const i of [0, 1]) processes.push(await startServiceProcess(env(i), { port: ports[i] }));
      proxy = await startProxy(haproxy, ports);
      const p = proxy;
      await until('both processes up in the proxy', async () =>
        Object.values(await p.states()).every((s) => s === 'UP'),
      );
    }, 90_000);

    afterAll(async () => {
      await proxy?.stop();
      await Promise.all(processes.map((p) => p.stop()));
      for (const db of dbs) await db.drop();
    });

    it('answers every call 2xx and drops no connection', { timeout: 120_000 }, async () => {
      const p = proxy as ReverseProxy;
      const batch = JSON.stringify({ d: '0123456789abcdef', p: 'app', v: '1.0', e: [['open', '', '']] });
      const load = startLoad(`${p.base}/v1/quilboapp/e`, batch, 16);
      let tally: Tally | undefined;
      try {
        await until('the load to flow', () => load.answered() >= 200);
        for (const i of [0, 1]) {
          const name = `s${i + 1}`;
          // SIGTERM, and wait for the process to exit: it drains, then finishes what is in flight.
          await processes[i]?.stop();
          const again = await startServiceProcess(env(i), { port: ports[i] });
          processes[i] = again;
          await until(`${name}'s /readyz`, () => ready(again.base));
          await until(`${name} up in the proxy`, async () => (await p.states())[name] === 'UP');
          const seen = load.answered();
          await until(`calls answered after ${name} is back`, () => load.answered() >= seen + 200);
        }
      } finally {
        tally = await load.stop();
      }
      expect(tally).toEqual({ statuses: { 204: expect.any(Number) }, errors: {} });
    });
  },
);
