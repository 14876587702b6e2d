// The client's address behind a proxy: X-Forwarded-For counts only when a trusted proxy sent it,
// so a spoofed header moves no limit and a real proxy's clients each get their own.
import { afterEach, describe, expect, it } from 'vitest';
import { trustProxySetting } from '../config';
import { type TestService, testService } from '../test/app';

let s: TestService | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/** Three reports under a limit of two, each from `remoteAddress` with its own X-Forwarded-For. */
async function threeReports(trustProxy: string, remoteAddress: string): Promise<number[]> {
  s = await testService({ RATE_REPORT: '2', ...(trustProxy ? { TRUST_PROXY: trustProxy } : {}) });
  const id = (await s.call('GET', '/v1/quilboapp/reviews')).json().reviews[0].id;
  const statuses = [];
  for (let i = 1; i <= 3; i++) {
    const r = await s.app.inject({
      method: 'POST',
      url: '/v1/quilboapp/report',
      remoteAddress,
      headers: { 'x-forwarded-for': `198.51.100.${i}` },
      payload: { review_id: id, reason: 'Spam' },
    });
    statuses.push(r.statusCode);
  }
  return statuses;
}

describe('X-Forwarded-For', () => {
  it.each([
    ['without TRUST_PROXY, a spoofed header moves nothing', '', '127.0.0.1', [200, 200, 429]],
    ['from a proxy that is not trusted, it moves nothing', '10.0.0.5', '203.0.113.9', [200, 200, 429]],
    ['from a trusted proxy, each client has its own limit', '10.0.0.5', '10.0.0.5', [200, 200, 200]],
    ['trusted by CIDR', '10.0.0.0/8', '10.1.2.3', [200, 200, 200]],
    ['trusted by hop count', '1', '10.1.2.3', [200, 200, 200]],
  ])('%s', async (_label, trustProxy, remoteAddress, expected) => {
    expect(await threeReports(trustProxy, remoteAddress)).toEqual(expected);
  });
});

describe('TRUST_PROXY', () => {
  it.each([
    ['', false],
    ['off', false],
    ['2', 2],
    ['10.0.0.1, 10.0.0.0/8 ::1', ['10.0.0.1', '10.0.0.0/8', '::1']],
  ])('%j is %j', (text, value) => {
    expect(trustProxySetting(text)).toEqual(value);
  });

  it.each(['true', 'proxy.example', '10.0.0.0/40', '10.0.0.1/8/2'])('refuses %j', (text) => {
    expect(() => trustProxySetting(text)).toThrow(/TRUST_PROXY/);
  });
});
