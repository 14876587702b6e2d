// A caching proxy in front of the service, as docs/deploy.md gives it: nginx with the docs' own
// configuration before one process. Phones asking for the first page all at once reach the service
// once per s-maxage, and an approval still shows within s-maxage and the second nginx rounds to.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from './config/config';
import { type FreshDatabase, freshDatabase } from './test/db';
import { haproxyConfig } from './test/haproxy';
import { type CachingProxy, nginxBin, nginxConfig, startCachingProxy } from './test/nginx';
import { type ServiceProcess, startServiceProcess } from './test/processes';

const nginx = nginxBin();
// CI installs nginx (.ci/run): there the test must run, and fails if it cannot.
const mustRun = Boolean(process.env.CI);
if (!nginx && !mustRun)
  console.log(
    'edgeCache.test.ts: skipped, it needs nginx (Debian package nginx-light), found neither on PATH nor in /usr/sbin',
  );

const autocannon = createRequire(import.meta.url)('autocannon') as (o: object) => Promise<{
  errors: number;
  timeouts: number;
  statusCodeStats: Record<string, { count: number }>;
}>;

const sMaxAge = 2;
const adminToken = 'edge-admin-token-0123456789abcdefghijk';
const firstPage = '/v1/quilboapp/reviews?offset=0&limit=5';
const unitSeconds: Record<string, number> = { ms: 0.001, s: 1, m: 60 };
const seconds = (text: string) => {
  const m = /^(\d+)(ms|s|m)?$/.exec(text);
  return m ? Number(m[1]) * (unitSeconds[m[2] ?? 'ms'] ?? Number.NaN) : Number.NaN;
};

describe('the caching proxy configuration in the docs', () => {
  it('is docs/nginx.conf as it stands', () => {
    const docs = readFileSync(join(repoRoot, 'docs', 'deploy.md'), 'utf8');
    const shown = /```nginx\n([\s\S]*?)```/.exec(docs)?.[1];
    expect(shown).toBe(readFileSync(nginxConfig, 'utf8'));
  });

  // An idle connection that HAProxy closes may have a call of nginx on its way.
  it('keeps a connection to HAProxy idle for less than HAProxy keeps it open', () => {
    const ours = /^\s*keepalive_timeout (\S+);$/m.exec(readFileSync(nginxConfig, 'utf8'))?.[1] ?? '';
    const theirs = /^\s*timeout http-keep-alive (\S+)$/m.exec(readFileSync(haproxyConfig, 'utf8'))?.[1] ?? '';
    expect(seconds(ours)).toBeLessThan(seconds(theirs));
  });
});

describe.skipIf(!nginx && !mustRun)('nginx with the docs’ configuration in front of one process', () => {
  let db: FreshDatabase | undefined;
  let service: ServiceProcess | undefined;
  let proxy: CachingProxy | undefined;

  beforeAll(async () => {
    if (!nginx) throw new Error('nginx is not installed: .ci/run installs Debian\'s package "nginx-light"');
    db = await freshDatabase();
    service = await startServiceProcess({
      DATABASE_URL: db.url,
      ADMIN_TOKEN: adminToken,
      PAGE_S_MAXAGE: String(sMaxAge),
    });
    proxy = await startCachingProxy(nginx, Number(new URL(service.base).port));
  }, 60_000);

  afterAll(async () => {
    await proxy?.stop();
    await service?.stop();
    await db?.drop();
  });

  /** The calls of the reviews route the service has answered, whatever their status. */
  async function originCalls(): Promise<number> {
    const text = await (await fetch(`${service?.base}/metrics`)).text();
    let n = 0;
    for (const m of text.matchAll(
      /^quilbo_http_request_duration_seconds_count\{[^}]*route="\/v1\/:app\/reviews"[^}]*\} (\d+)$/gm,
    ))
      n += Number(m[1]);
    return n;
  }

  it('answers 20,000 calls for the first page in 10 s with the service asked at most once per s-maxage', {
    timeout: 90_000,
  }, async () => {
    const before = await originCalls();
    const started = Date.now();
    const r = await autocannon({
      url: `${proxy?.base}${firstPage}`,
      connections: 20,
      amount: 20_000,
      overallRate: 2000,
    });
    const elapsed = (Date.now() - started) / 1000;
    const calls = (await originCalls()) - before;
    expect({ errors: r.errors + r.timeouts, statuses: r.statusCodeStats }).toEqual({
      errors: 0,
      statuses: { 200: { count: 20_000 } },
    });
    // The first call fills the cache; each call after it comes s-maxage or more after the last.
    expect(calls).toBeGreaterThanOrEqual(1);
    expect(calls).toBeLessThanOrEqual(Math.floor(elapsed / sMaxAge) + 1);
  });

  it('shows an approval through the proxy within s-maxage + 1 s', { timeout: 30_000 }, async () => {
    const username = 'Edge_1';
    const register = await fetch(`${service?.base}/v1/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username, password: 'correct horse', app: 'quilboapp' }),
    });
    const { token } = (await register.json()) as { token: string };
    const text = 'Seen through the cache in time';
    await fetch(`${service?.base}/v1/quilboapp/review`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ text, btn_text: 'Play', btn_kind: 'app' }),
    });
    const admin = { authorization: `Bearer ${adminToken}` };
    const pending = await fetch(`${service?.base}/admin/v1/reviews?status=pending&app=quilboapp`, {
      headers: admin,
    });
    const { reviews } = (await pending.json()) as { reviews: { id: number; username: string }[] };
    const id = reviews.find((r) => r.username === username)?.id;
    const listed = async () => {
      const page = (await (await fetch(`${proxy?.base}${firstPage}`)).json()) as {
        reviews: { id: number }[];
      };
      return page.reviews.some((r) => r.id === id);
    };

    expect(await listed()).toBe(false); // the cache now holds the page without it
    const approve = await fetch(`${service?.base}/admin/v1/reviews/${id}/approve`, {
      method: 'POST',
      headers: { ...admin, 'content-type': 'application/json' },
      body: '{}',
    });
    expect(approve.status).toBe(200);
    // nginx counts in whole seconds: a page it fetched is kept for s-maxage to s-maxage + 1 s.
    // Every call from the deadline on must show the review; earlier ones may.
    const deadline = Date.now() + (sMaxAge + 1) * 1000;
    for (;;) {
      const late = Date.now() >= deadline;
      if (await listed()) break;
      if (late) throw new Error(`not listed through the proxy ${sMaxAge + 1} s after its approval`);
      await new Promise((r) => setTimeout(r, 20));
    }
  });
});
