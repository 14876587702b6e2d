// The tap rules of review links: every call is sent on to the link, but a tap counts once per
// review per device (or per address) in 10 minutes, and at most 60 a minute from one address,
// whichever process of the service answers it.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app';
import { TapGate } from '../limits/taps';
import { adminToken, type TestService, testService } from '../test/app';

const onPostgres = /^postgres(ql)?:\/\//i.test(process.env.TEST_DATABASE_URL ?? '');

let s: TestService;
let first = 0;
let second = 0;
const landing = 'https://example.com/landing?src=review';

beforeAll(async () => {
  s = await testService();
  const admin = (method: 'GET' | 'POST', url: string) =>
    s.app.inject({ method, url, headers: { authorization: `Bearer ${adminToken}` } });
  const put = async (username: string, href: string) => {
    const token = await s.signUp(username);
    const body = { text: 'Tap tap tap on my button', btn_text: 'Open', btn_kind: 'web', btn_url: href };
    await s.call('PUT', '/v1/quilboapp/review', body, token);
    const all = (await admin('GET', '/admin/v1/reviews?status=all')).json().reviews;
    const id = all.find((r: { username: string }) => r.username === username).id as number;
    await admin('POST', `/admin/v1/reviews/${id}/approve`);
    return id;
  };
  first = await put('Tapped_1', landing);
  second = await put('Tapped_2', 'https://example.com/other');
});
afterAll(() => s?.close());

const device = (n: number) => n.toString(16).padStart(16, '0');
const sentTo = () => ({ [first]: `${landing}&gclid=G`, [second]: 'https://example.com/other?gclid=G' });

/** One call of a review's link from `ip`, with the device number when given: always sent on. */
async function hit(app: FastifyInstance, id: number, ip: string, d?: string) {
  const r = await app.inject({
    method: 'GET',
    url: `/v1/quilboapp/go/${id}?p=app&gclid=G${d === undefined ? '' : `&d=${d}`}`,
    remoteAddress: ip,
  });
  expect([r.statusCode, r.headers.location]).toEqual([302, sentTo()[id]]);
}

/** The web taps of each review in today's figures, once every tap answered so far is counted. */
async function counted(apps: FastifyInstance[]): Promise<number[]> {
  await Promise.all(apps.map((a) => a.tapsCounted()));
  const stats = await s.app.inject({
    method: 'GET',
    url: '/admin/v1/stats?days=1&app=quilboapp',
    headers: { authorization: `Bearer ${adminToken}` },
  });
  const taps = stats.json().taps as { review_id: number; web: number }[];
  return [first, second].map((id) => taps.find((t) => t.review_id === id)?.web ?? 0);
}

/** How many taps the first and the second review gained while `calls` ran. */
async function gained(calls: () => Promise<unknown>, apps = [s.app]): Promise<number[]> {
  const before = await counted(apps);
  await calls();
  const after = await counted(apps);
  return after.map((n, i) => n - (before[i] ?? 0));
}

const times = (n: number, call: (i: number) => Promise<void>) =>
  Promise.all(Array.from({ length: n }, (_, i) => call(i)));

describe('taps of a review link', () => {
  it('sends on every one of 1,000 calls from one device and counts one', async () => {
    expect(await gained(() => times(1000, () => hit(s.app, first, '198.51.100.1', device(1))))).toEqual([
      1, 0,
    ]);
  });

  it('counts each device once per review, and each review apart', async () => {
    const calls = async () => {
      for (let i = 0; i < 3; i++) {
        await hit(s.app, first, '198.51.100.2', device(2));
        await hit(s.app, first, '198.51.100.2', device(3));
        await hit(s.app, second, '198.51.100.2', device(2));
      }
    };
    expect(await gained(calls)).toEqual([2, 1]);
  });

  it.each([
    ['IPv4, also written as IPv6', ['198.51.100.3', '198.51.100.3', '::ffff:198.51.100.3'], 1],
    ['addresses of one IPv6 /64', ['2001:db8:0:7::1', '2001:db8:0:7:ffff::2', '2001:db8:0:7::1'], 1],
    ['two IPv6 /64s', ['2001:db8:0:8::1', '2001:db8:0:9::1'], 2],
  ])('without a device number counts once per address: %s', async (_name, ips, expected) => {
    // A device number that is not one counts as none.
    const calls = () =>
      times(ips.length, (i) => hit(s.app, first, ips[i] as string, i % 2 ? 'not-a-device' : undefined));
    expect(await gained(calls)).toEqual([expected, 0]);
  });

  it('counts at most 60 a minute from one address, whatever device numbers it sends', async () => {
    expect(
      await gained(() => times(150, (i) => hit(s.app, first, '198.51.100.4', device(1000 + i)))),
    ).toEqual([60, 0]);
    // Another address is not held back by it.
    expect(await gained(() => hit(s.app, first, '198.51.100.5', device(5000)))).toEqual([1, 0]);
  });

  it('sends on while the limits store fails or hangs, and counts nothing it could not check', async () => {
    const gate = vi.spyOn(TapGate.prototype, 'counts').mockRejectedValue(new Error('store down'));
    try {
      expect(await gained(() => hit(s.app, first, '198.51.100.6', device(6)))).toEqual([0, 0]);
      let answer: (counts: boolean) => void = () => {};
      gate.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      // Sent on while the store has not answered yet.
      await hit(s.app, first, '198.51.100.6', device(7));
      answer(false);
      await s.app.tapsCounted();
    } finally {
      gate.mockRestore();
    }
  });
});

describe.skipIf(!onPostgres)('taps through two processes on one PostgreSQL', () => {
  let other: FastifyInstance;
  let apps: FastifyInstance[];
  beforeAll(async () => {
    other = await buildApp(s.config, { now: s.clock.now });
    apps = [s.app, other];
  });
  afterAll(() => other?.close());
  const either = (i: number) => apps[i % 2] as FastifyInstance;

  it('count a device once, whichever process answers', async () => {
    const calls = () => times(200, (i) => hit(either(i), second, '198.51.100.7', device(7)));
    expect(await gained(calls, apps)).toEqual([0, 1]);
  });

  it('count at most 60 a minute from one address between them', async () => {
    const calls = () => times(150, (i) => hit(either(i), second, '198.51.100.8', device(2000 + i)));
    expect(await gained(calls, apps)).toEqual([0, 60]);
  });
});
