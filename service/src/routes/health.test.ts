import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestService, testService } from '../test/app';

let s: TestService;
beforeAll(async () => {
  s = await testService({ METRICS_TOKEN: 'metrics-token-0123456789', RATE_REPORT: '1' });
});
afterAll(() => s.close());

describe('readiness', () => {
  it('/healthz and /readyz answer 200 while the database answers', async () => {
    for (const url of ['/healthz', '/readyz']) {
      const r = await s.call('GET', url);
      expect({ url, status: r.statusCode, body: r.json() }).toEqual({ url, status: 200, body: { ok: true } });
    }
  });
});

describe('/metrics', () => {
  it.each([
    ['from this host', '127.0.0.1', {}, 200],
    ['from this host over IPv6', '::1', {}, 200],
    ['passed on by a proxy on this host', '127.0.0.1', { 'x-forwarded-for': '203.0.113.5' }, 401],
    ['from elsewhere', '203.0.113.5', {}, 401],
    ['from elsewhere with a wrong token', '203.0.113.5', { authorization: 'Bearer nope' }, 401],
    [
      'from elsewhere with the token',
      '203.0.113.5',
      { authorization: 'Bearer metrics-token-0123456789' },
      200,
    ],
  ])('%s answers %#', async (_label, remoteAddress, headers, status) => {
    const r = await s.app.inject({ method: 'GET', url: '/metrics', remoteAddress, headers });
    expect(r.statusCode).toBe(status);
    if (status === 401) expect(r.json().error).toBe('The metrics token is missing or wrong.');
  });

  it('counts requests by route and status, events stored, cache hits and refusals', async () => {
    const id = (await s.call('GET', '/v1/quilboapp/reviews')).json().reviews[0].id;
    await s.call('GET', '/v1/quilboapp/reviews');
    for (let i = 0; i < 2; i++)
      await s.call('POST', '/v1/quilboapp/report', { review_id: id, reason: 'Spam' });
    const batch = {
      d: '0123456789abcdef',
      p: 'app',
      v: '1.0',
      e: [
        ['view', 'home', ''],
        ['view', 'faq', ''],
      ],
    };
    expect((await s.call('POST', '/v1/quilboapp/e', batch)).statusCode).toBe(204);
    const text = (await s.app.inject({ method: 'GET', url: '/metrics' })).body;
    expect(text).toMatch(
      /quilbo_http_request_duration_seconds_count\{method="GET",route="\/v1\/:app\/reviews",status="200"\} 2/,
    );
    expect(text).toMatch(
      /quilbo_http_request_duration_seconds_bucket\{le="0\.005",method="GET",route="\/v1\/:app\/reviews"/,
    );
    expect(text).toContain('quilbo_events_stored_total 2');
    expect(text).toContain('quilbo_page_cache_lookups{result="hit"} 1');
    expect(text).toContain('quilbo_rate_limit_refusals_total{limit="report"} 1');
    expect(text).toContain('process_resident_memory_bytes');
    if (s.db.dialect === 'postgres') {
      expect(text).toMatch(/quilbo_db_pool_connections\{state="total"\} \d+/);
      // The report above was counted on the limits' own connections.
      expect(text).toMatch(/quilbo_limits_pool_connections\{state="total"\} [1-9]/);
    }
  });

  it('counts the requests that match no route as "unmatched", and those of a catch-all by its pattern', async () => {
    const count = async (route: string, status: number, method = 'GET') => {
      const text = (await s.app.inject({ method: 'GET', url: '/metrics' })).body;
      const line = `quilbo_http_request_duration_seconds_count{method="${method}",route="${route}",status="${status}"} `;
      const at = text.indexOf(line);
      return at < 0 ? 0 : Number.parseInt(text.slice(at + line.length), 10);
    };
    const before = {
      unmatched: await count('unmatched', 404),
      head: await count('unmatched', 404, 'HEAD'),
      refused: await count('unmatched', 400),
      api: await count('/v1/*', 404),
    };
    expect((await s.call('GET', '/no/such/page')).statusCode).toBe(404);
    expect((await s.call('GET', '/no/such/page')).statusCode).toBe(404);
    expect((await s.app.inject({ method: 'HEAD', url: '/nothing' })).statusCode).toBe(404);
    // Unstorable text in the path of an unmatched request is refused before the not-found answer.
    expect((await s.call('GET', '/no/%00')).statusCode).toBe(400);
    expect((await s.call('GET', '/v1/no/such/call')).statusCode).toBe(404);
    expect(await count('unmatched', 404)).toBe(before.unmatched + 2);
    expect(await count('unmatched', 404, 'HEAD')).toBe(before.head + 1);
    expect(await count('unmatched', 400)).toBe(before.refused + 1);
    expect(await count('/v1/*', 404)).toBe(before.api + 1);
  });
});
