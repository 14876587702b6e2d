// Text that no database keeps as it came (half of a surrogate pair, a NUL) is refused before any
// route reads it, with one sentence on SQLite and PostgreSQL alike: never a 500, and nothing is
// counted, stored or looked up under it.
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db/connect';
import { adminToken, type TestService, testService } from './test/app';

let s: TestService;
let token = '';
let reviewId = 0;
beforeAll(async () => {
  // Every call here comes from one address: the limit on sign-ins per address stays out of the way.
  s = await testService({ RATE_LOGIN: '1000' });
  token = await s.signUp('Odd_text', 'odd text pass');
  reviewId = (await s.call('GET', '/v1/quilboapp/reviews')).json().reviews[0].id;
});
afterAll(() => s.close());

const unstorable = {
  status: 400,
  body: { error: 'The request holds characters that cannot be stored. Remove them and try again.' },
};

const adminRefusal = { status: 401, body: { error: 'The admin token is missing or wrong.' } };

const batch = (e: unknown[]) => ({ d: '0123456789abcdef', p: 'web', v: '1.0', e });
const review = (fields: Record<string, string>) => ({
  text: 'A fine game to pass the time',
  btn_text: 'Play',
  btn_kind: 'web',
  btn_url: 'https://example.com/',
  ...fields,
});

type Case = [label: string, method: 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, body: () => unknown];
const cases = (bad: string): Case[] => [
  [
    'sign-in username',
    'POST',
    '/v1/auth/login',
    () => ({ username: `ab${bad}c`, password: 'x', app: 'quilboapp' }),
  ],
  [
    'sign-in password',
    'POST',
    '/v1/auth/login',
    () => ({ username: 'Odd_text', password: bad, app: 'quilboapp' }),
  ],
  [
    'sign-in app',
    'POST',
    '/v1/auth/login',
    () => ({ username: 'Odd_text', password: 'x', app: `quilboapp${bad}` }),
  ],
  [
    'sign-up name',
    'POST',
    '/v1/auth/register',
    () => ({ username: 'Odd_new', password: 'long enough', name: `Ann${bad}`, app: 'quilboapp' }),
  ],
  ['profile name', 'PATCH', '/v1/me', () => ({ name: `Ann${bad}e` })],
  ['profile deletion password', 'DELETE', '/v1/me', () => ({ password: `odd text pass${bad}` })],
  ['review text', 'PUT', '/v1/quilboapp/review', () => review({ text: `A fine game${bad} to play` })],
  ['review link', 'PUT', '/v1/quilboapp/review', () => review({ btn_url: `https://example.com/${bad}` })],
  ['report reason', 'POST', '/v1/quilboapp/report', () => ({ review_id: reviewId, reason: `Spam${bad}` })],
  [
    'report id as text',
    'POST',
    '/v1/quilboapp/report',
    () => ({ review_id: `${reviewId}${bad}`, reason: 'Spam' }),
  ],
  ['event name', 'POST', '/v1/quilboapp/e', () => batch([['view', `home${bad}`, '']])],
  [
    'event value, second event',
    'POST',
    '/v1/quilboapp/e',
    () =>
      batch([
        ['view', 'home', ''],
        ['act', 'round_pick', bad],
      ]),
  ],
  [
    'a field no route reads',
    'POST',
    '/v1/quilboapp/e',
    () => ({ ...batch([['view', 'home', '']]), x: { y: [bad] } }),
  ],
  ['a key', 'POST', '/v1/quilboapp/report', () => ({ review_id: reviewId, reason: 'Spam', [`k${bad}`]: 1 })],
  ['admin note', 'POST', `/admin/v1/reviews/1/reject`, () => ({ note: `Please ${bad}remove the link.` })],
];

const send = ([, method, url, body]: Case) => {
  if (url.startsWith('/admin/')) {
    return s.app.inject({
      method,
      url,
      headers: { authorization: `Bearer ${adminToken}`, 'content-type': 'application/json' },
      payload: JSON.stringify(body()),
    });
  }
  // Event batches come as plain text, as the app sends them.
  if (url.endsWith('/e'))
    return s.app.inject({
      method,
      url,
      headers: { 'content-type': 'text/plain' },
      payload: JSON.stringify(body()),
    });
  return s.call(method, url, body(), token);
};

describe.each([
  ['a lone high surrogate', '\ud800'],
  ['a lone low surrogate', '\udc00'],
  ['a pair the wrong way round', '\udc00\ud800'],
  ['a NUL', '\u0000'],
])('%s', (_kind, bad) => {
  it.each(cases(bad))('in the %s answers 400 with the sentence', async (...c) => {
    const r = await send(c);
    expect({ status: r.statusCode, body: r.json() }).toEqual(unstorable);
  });
});

describe('what was refused left nothing behind', () => {
  it('stored no review, report, event or decision and kept the profile as it was', async () => {
    const me = await s.call('GET', '/v1/me?app=quilboapp', undefined, token);
    expect(me.json()).toMatchObject({ user: { name: 'Odd_text' }, review: null });
    const groups = await s.app.inject({
      method: 'GET',
      url: '/admin/v1/report-groups?app=quilboapp',
      headers: { authorization: `Bearer ${adminToken}` },
    });
    expect(groups.json().groups).toEqual([]);
    const handle = openDatabase(s.db.url);
    try {
      expect(await handle.db.selectFrom('events').select('id').execute()).toEqual([]);
      expect(await handle.db.selectFrom('audit_log').select('id').execute()).toEqual([]);
    } finally {
      await handle.close();
    }
  });

  it('counted no failed sign-in: the right password still signs in after many refused tries', async () => {
    // Names of their own each: 30 failures from one address, whatever the names, would hold it back.
    for (let i = 0; i < 40; i++)
      await s.call('POST', '/v1/auth/login', { username: `Odd_${i}\ud800`, password: 'x', app: 'quilboapp' });
    const r = await s.call('POST', '/v1/auth/login', {
      username: 'Odd_text',
      password: 'odd text pass',
      app: 'quilboapp',
    });
    expect(r.statusCode).toBe(200);
  });

  it('takes whole surrogate pairs: an emoji in a username is just a wrong sign-in', async () => {
    const r = await s.call('POST', '/v1/auth/login', { username: 'ab😀c', password: 'x', app: 'quilboapp' });
    expect({ status: r.statusCode, body: r.json() }).toEqual({
      status: 401,
      body: { error: 'The username or password is not right.' },
    });
  });

  // Routes that read no body check in their last onRequest hook, the others in preValidation, and
  // a path no route matches in the not-found answer's: everywhere after the gates, before the schema.
  it.each([
    ['an admin query', 'GET', '/admin/v1/reviews?app=quilboapp%00', true, unstorable],
    ['an admin path', 'POST', '/admin/v1/reviews/1%00/approve', true, unstorable],
    ['an admin query without the token', 'GET', '/admin/v1/reviews?app=quilboapp%00', false, adminRefusal],
    ['a query the schema would refuse', 'GET', '/v1/quilboapp/reviews?offset=%00', false, unstorable],
    ['a HEAD query', 'HEAD', '/v1/quilboapp/reviews?offset=%00', false, { status: 400 }],
    ['a path parameter', 'GET', '/v1/quilboapp%00/reviews', false, unstorable],
    ['an unknown API path', 'POST', '/v1/nothing%00', false, unstorable],
    ['a path no route matches', 'GET', '/nothing%00', false, unstorable],
    ['a preflight query', 'OPTIONS', '/v1/quilboapp/reviews?x=%00', false, unstorable],
  ] as const)('refuses a NUL in %s', async (_label, method, url, admin, answer) => {
    const headers = admin ? { authorization: `Bearer ${adminToken}` } : {};
    const r = await s.app.inject({ method, url, headers });
    expect({ status: r.statusCode, ...(r.body ? { body: r.json() } : {}) }).toEqual(answer);
  });
});

// Only an escape can bring such text in through the request target: the query and the path
// parameters of a target without one are not walked (http/unstorable.ts), for Node's parser takes
// nothing but printable ASCII written as it is there.
describe('a target written as it is', () => {
  let address: URL;
  beforeAll(async () => {
    address = new URL(await s.app.listen({ host: '127.0.0.1', port: 0 }));
  });

  it.each([
    ['a NUL in the query', '/v1/quilboapp/reviews?offset=\u0000'],
    ['a NUL in the path', '/v1/quilboapp\u0000/reviews'],
    ['another control character', '/v1/quilboapp/reviews?x=\u0001'],
    ['a byte above ASCII', '/v1/quilboapp/reviews?x=\u00ff'],
    ['the UTF-8 bytes of a lone surrogate', '/v1/quilboapp/reviews?x=\u00ed\u00a0\u0080'],
  ])('refuses %s, before any route', async (_label, target) => {
    const socket = connect(Number(address.port), address.hostname);
    let answer = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      answer += chunk;
    });
    await new Promise((r) => socket.once('connect', r));
    socket.end(Buffer.from(`GET ${target} HTTP/1.1\r\nHost: x\r\n\r\n`, 'latin1'));
    await new Promise((r) => socket.once('close', r));
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
      error: 'The request is not valid.',
    });
  });
});
