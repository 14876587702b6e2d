// The admin gate follows the route the router matched, whatever form the request line gives its
// target. The requests go over a real connection: inject would hand the router a tidied target.
import { Agent, request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminToken, type TestService, testService } from '../test/app';

let s: TestService;
let port = 0;
// Each form is sent for a client of its own, named by X-Forwarded-For from the trusted loopback
// proxy, so that each counts from zero.
const agent = new Agent({ keepAlive: true, maxSockets: 1 });
let clients = 0;
beforeAll(async () => {
  s = await testService({ TRUST_PROXY: '127.0.0.1' });
  port = Number(new URL(await s.app.listen({ host: '127.0.0.1', port: 0 })).port);
});
afterAll(async () => {
  agent.destroy();
  await s.close();
});

interface Answer {
  status: number;
  retryAfter: string | undefined;
  body: unknown;
}

function send(target: string, client: string, token: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        agent,
        method: 'GET',
        path: target,
        headers: {
          host: 'reviews.example.test',
          authorization: `Bearer ${token}`,
          'x-forwarded-for': client,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          text += chunk;
        });
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            retryAfter: res.headers['retry-after'],
            body: JSON.parse(text),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const wrongToken = { error: 'The admin token is missing or wrong.' };
const tooMany = { error: 'Too many tries. Wait a few minutes and try again.' };

describe('the admin gate, whatever the form of the request target', () => {
  it.each([
    ['origin form', '/admin/v1/apps', 200],
    ['absolute form', 'http://reviews.example.test/admin/v1/apps', 200],
    ['absolute form, https, a port and a query', 'https://reviews.example.test:443/admin/v1/apps?x=1', 200],
    ['absolute form, upper-case scheme', 'HTTP://reviews.example.test/admin/v1/apps', 200],
    ['absolute form, another host', 'http://elsewhere.example/admin/v1/apps', 200],
    ['percent escapes', '/%61dmin/v1/%61pps', 200],
    ['absolute form with percent escapes', 'http://reviews.example.test/%61dmin/v1/apps', 200],
    // The router resolves no dot segments: these name no admin route, only the unknown admin paths.
    ['dot segments', '/admin/x/../v1/apps', 404],
    ['escaped dot segments in absolute form', 'http://reviews.example.test/admin/v1/%2e%2e/v1/apps', 404],
  ] as const)('%s: past 20 wrong tokens get 429, the right one passes', async (_form, target, right) => {
    const client = `198.51.100.${++clients}`;
    const wrong = [];
    for (let i = 0; i < 20; i++)
      wrong.push(await send(target, client, `guess-${i}-0123456789abcdef0123456789`));
    expect(wrong.map((a) => [a.status, a.body])).toEqual(Array(20).fill([401, wrongToken]));
    const refused = await send(target, client, 'one-more-guess-0123456789abcdef0123456789');
    expect([refused.status, refused.body]).toEqual([429, tooMany]);
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    // The right token passes even from the refused address.
    const answer = await send(target, client, adminToken);
    expect(answer.status).toBe(right);
    if (right === 200) expect(answer.body).toEqual({ apps: ['quilboapp', 'otherapp'] });
    expect((await send(target, client, 'still-guessing-0123456789abcdef0123456789')).status).toBe(429);
  });
});
