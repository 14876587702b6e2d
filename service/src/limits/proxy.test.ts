// The client's address behind a proxy: X-Forwarded-For counts only when a trusted proxy sent it,
// so a spoofed header moves no limit and a real proxy's clients each get their own. An IPv6 client
// is counted by its /64 network.
import { afterEach, describe, expect, it } from 'vitest';
import { trustProxySetting } from '../config/config';
import { type TestService, testService } from '../test/app';
import { addressKey } from '.';

let s: TestService | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/** Reports under a limit of two, each from `remoteAddress` with its own X-Forwarded-For. */
async function threeReports(
  trustProxy: string,
  remoteAddress: string,
  clients = ['198.51.100.1', '198.51.100.2', '198.51.100.3'],
): Promise<number[]> {
  s = await testService({ RATE_REPORT: '2', ...(trustProxy ? { TRUST_PROXY: trustProxy } : {}) });
  const id = (await s.call('GET', '/v1/quilboapp/reviews')).json().reviews[0].id;
  const statuses = [];
  for (const client of clients) {
    const r = await s.app.inject({
      method: 'POST',
      url: '/v1/quilboapp/report',
      remoteAddress,
      headers: { 'x-forwarded-for': client },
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

  it('counts a forged entry that is no address, read with more hops trusted than there are, as one client', async () => {
    const forged = `${'x'.repeat(300)}`;
    expect(await threeReports('2', '10.0.0.5', [forged, forged, forged])).toEqual([200, 200, 429]);
  });
});

describe('IPv6 clients', () => {
  it('share one limit within a /64 and have their own in another; ::ffff:a.b.c.d is a.b.c.d', async () => {
    const clients = ['2001:db8:1:2::1', '2001:db8:1:2:ffff::9', '2001:db8:1:2::abcd', '2001:db8:1:3::1'];
    expect(await threeReports('10.0.0.5', '10.0.0.5', clients)).toEqual([200, 200, 429, 200]);
    await s?.close();
    expect(
      await threeReports('10.0.0.5', '10.0.0.5', ['198.51.100.7', '::ffff:198.51.100.7', '198.51.100.7']),
    ).toEqual([200, 200, 429]);
  });

  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::ffff', '2001:db8:1:2::/64'],
    ['::1', '::/64'],
    ['fe80::1%eth0', 'fe80::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });

  it('counts what is no address under a short digest of it', () => {
    const keys = ['not an address', '1.2.3', 'x'.repeat(300)].map(addressKey);
    for (const key of keys) expect(key).toMatch(/^#[\w-]{43}$/);
    expect(new Set(keys).size).toBe(3);
    expect(addressKey('not an address')).toBe(keys[0]);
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
