// PostgreSQL stopped under a running service, then started again: while it is away every call that
// needs it answers 503 with Retry-After and a sentence, /readyz says not ready and /healthz stays
// alive; once it is back every call answers as before, with no restart, and the processes hear of
// each other's changes again.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { loadConfig } from './config/config';
import { adminToken, base } from './test/app';
import { type Cluster, postgresBin, throwawayCluster } from './test/processes';

const bin = postgresBin();
const onPostgres = /^postgres(ql)?:\/\//i.test(process.env.TEST_DATABASE_URL ?? '');
if (!bin) console.log('outage.test.ts: skipped, no PostgreSQL server binaries on this machine');
else if (!onPostgres)
  console.log('outage.test.ts: skipped on the SQLite run; it runs with TEST_DATABASE_URL');

describe.skipIf(!bin || !onPostgres)('PostgreSQL stopped under a running service', () => {
  let cluster: Cluster;
  let one: FastifyInstance;
  let two: FastifyInstance;
  let token = '';
  beforeAll(async () => {
    cluster = await throwawayCluster(bin as string);
    const config = {
      ...loadConfig({ PUBLIC_BASE: base, ADMIN_TOKEN: adminToken }),
      appDir: '',
      databaseUrl: cluster.url,
      logLevel: 'silent',
    };
    one = await buildApp(config);
    two = await buildApp(config);
    const r = await one.inject({
      method: 'POST',
      url: '/v1/auth/register',
      payload: { username: 'Outage_1', password: 'outage secret', app: 'quilboapp' },
    });
    token = r.json().token;
  }, 60_000);
  afterAll(async () => {
    await one?.close();
    await two?.close();
    cluster?.destroy();
  });

  const auth = () => ({ authorization: `Bearer ${token}` });
  const calls = () =>
    [
      { method: 'GET', url: '/v1/quilboapp/reviews?offset=5&limit=5' },
      { method: 'GET', url: '/v1/me?app=quilboapp', headers: auth() },
      {
        method: 'POST',
        url: '/v1/auth/login',
        payload: { username: 'Outage_1', password: 'outage secret', app: 'quilboapp' },
      },
      { method: 'POST', url: '/v1/quilboapp/report', payload: { review_id: 1, reason: 'Spam' } },
      {
        method: 'PUT',
        url: '/v1/quilboapp/review',
        headers: auth(),
        payload: { text: 'Written while it is away', btn_text: 'Play', btn_kind: 'app' },
      },
      {
        method: 'POST',
        url: '/v1/quilboapp/e',
        headers: { 'content-type': 'text/plain' },
        payload: JSON.stringify({ d: '0123456789abcdef', p: 'app', v: '1.0', e: [['view', 'home', '']] }),
      },
      { method: 'GET', url: '/admin/v1/reviews', headers: { authorization: `Bearer ${adminToken}` } },
    ] as const;
  const status = (app: FastifyInstance, url: string) =>
    app.inject({ method: 'GET', url }).then((r) => r.statusCode);

  it('answers 503 with Retry-After while it is away, and as before once it is back', {
    timeout: 90_000,
  }, async () => {
    const before = [];
    for (const c of calls()) before.push((await one.inject(c)).statusCode);
    expect(before.every((s) => s < 500)).toBe(true);
    expect(await status(one, '/readyz')).toBe(200);

    cluster.stop();
    for (const c of calls()) {
      const r = await one.inject(c);
      expect({ url: c.url, status: r.statusCode, body: r.json() }).toEqual({
        url: c.url,
        status: 503,
        body: { error: 'The service is not available right now. Try again in a minute.' },
      });
      expect(Number(r.headers['retry-after'])).toBeGreaterThan(0);
    }
    const ready = await one.inject({ method: 'GET', url: '/readyz' });
    expect(ready.statusCode).toBe(503);
    expect(ready.headers['retry-after']).toBeDefined();
    expect(await status(one, '/healthz')).toBe(200);

    cluster.start();
    expect(await status(one, '/readyz')).toBe(200);
    const after = [];
    for (const c of calls()) after.push((await one.inject(c)).statusCode);
    expect(after).toEqual(before);

    // The listener of the other process connected again: a change through one is seen at once.
    // The listener tries again every second; give it the time to.
    await new Promise((r) => setTimeout(r, 1500));
    const pending = (
      await one.inject({
        method: 'GET',
        url: '/admin/v1/reviews',
        headers: { authorization: `Bearer ${adminToken}` },
      })
    ).json();
    const id = pending.reviews[0].id;
    await two.inject({ method: 'GET', url: '/v1/quilboapp/reviews' });
    await one.inject({
      method: 'POST',
      url: `/admin/v1/reviews/${id}/approve`,
      headers: { authorization: `Bearer ${adminToken}` },
    });
    await new Promise((r) => setTimeout(r, 100));
    const texts = (await two.inject({ method: 'GET', url: '/v1/quilboapp/reviews' }))
      .json()
      .reviews.map((r: { text: string }) => r.text);
    expect(texts).toContain('Written while it is away');
  });
});
