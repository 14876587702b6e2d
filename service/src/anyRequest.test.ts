// Generated requests against every route: bodies, content types, odd Authorization values, paths
// and queries. Whatever arrives, the service answers below 500, and every error of the API is a
// JSON record with a text `error`.
import fc from 'fast-check';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminToken, type TestService, testService } from './test/app';

let s: TestService;
let userToken = '';
const password = 'fuzzing password 1';

beforeAll(async () => {
  // The limits would answer most calls with 429 and so hide the routes behind them.
  s = await testService({
    RATE_REGISTER: '100000',
    RATE_LOGIN: '100000',
    RATE_REPORT: '100000',
    RATE_EVENTS: '100000',
  });
  userToken = await s.signUp('Fuzz_user', password);
  await s.call(
    'PUT',
    '/v1/quilboapp/review',
    { text: 'A review to poke at', btn_text: 'Open', btn_kind: 'web', btn_url: 'https://example.com/' },
    userToken,
  );
});
afterAll(() => s.close());

type Method = NonNullable<InjectOptions['method']>;
const methods: Method[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD', 'OPTIONS'];

// Texts that sit on the edges of the rules, and texts that have broken parsers elsewhere.
const edgeTexts = [
  '',
  ' ',
  'quilboapp',
  'otherapp',
  'web',
  'app',
  'pending',
  'all',
  'fox-1',
  'fox-1.svg',
  '0123456789abcdef',
  'https://example.com/x',
  'javascript:alert(1)',
  '__proto__',
  'constructor',
  'x'.repeat(301),
  '\u0000',
  '\ud800',
  '😀'.repeat(11),
];
const text = fc.oneof(
  fc.constantFrom(...edgeTexts),
  fc.string({ maxLength: 30 }),
  fc.string({ unit: 'binary', maxLength: 30 }),
  fc.stringMatching(/^[A-Za-z0-9_]{3,20}$/),
);
const value: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: text },
  fc.integer(),
  fc.constantFrom(0, -1, 1.5, 1e308, Number.MAX_SAFE_INTEGER + 2),
  fc.boolean(),
  fc.constant(null),
  fc.array(text, { maxLength: 3 }),
  fc.array(fc.array(text, { maxLength: 4 }), { maxLength: 22 }),
  fc.dictionary(text, text, { maxKeys: 3 }),
);
const between = (minLength: number, maxLength: number) => fc.string({ minLength, maxLength });
const appId = fc.constantFrom('quilboapp', 'otherapp');
const reviewId = fc.integer({ min: 1, max: 16 });
/** Lone surrogates become U+FFFD, as on the wire; encodeURIComponent refuses them. */
const wellFormed = (t: string) => Buffer.from(t, 'utf8').toString('utf8');

interface Route {
  method: Method;
  path: string;
  /** Values the route takes for its path parameters, its body fields and its query keys. */
  params?: Record<string, fc.Arbitrary<string>>;
  body?: Record<string, fc.Arbitrary<unknown>>;
  query?: Record<string, fc.Arbitrary<string>>;
}

const app = { app: appId };
const id = { id: reviewId.map(String) };
const routes: Route[] = [
  {
    method: 'GET',
    path: '/v1/:app/reviews',
    params: app,
    query: { offset: fc.nat(30).map(String), limit: fc.nat(25).map(String) },
  },
  {
    method: 'POST',
    path: '/v1/:app/report',
    params: app,
    body: { review_id: reviewId, reason: fc.constantFrom('Spam', 'Rude or hateful', 'Other') },
  },
  { method: 'GET', path: '/v1/avatars' },
  { method: 'GET', path: '/v1/avatars/:file', params: { file: fc.constantFrom('fox-1.svg', 'owl-1.svg') } },
  {
    method: 'POST',
    path: '/v1/auth/register',
    body: {
      username: fc.stringMatching(/^[A-Za-z0-9_]{3,20}$/),
      password: between(8, 72),
      name: between(2, 20),
      app: appId,
    },
  },
  {
    method: 'POST',
    path: '/v1/auth/login',
    body: {
      username: fc.constantFrom('Fuzz_user', 'fuzz_USER'),
      password: fc.constant(password),
      app: appId,
    },
  },
  { method: 'POST', path: '/v1/auth/logout', body: {} },
  { method: 'GET', path: '/v1/me', query: { app: appId } },
  {
    method: 'PATCH',
    path: '/v1/me',
    body: { name: between(2, 20), avatar: fc.constantFrom('fox-1', 'owl-1', 'cat-2') },
  },
  // Never the right password: a deleted profile would leave the rest of the run without a token.
  { method: 'DELETE', path: '/v1/me', body: { password: between(8, 72) } },
  {
    method: 'PUT',
    path: '/v1/:app/review',
    params: app,
    body: {
      text: between(10, 140),
      btn_text: between(2, 20),
      btn_kind: fc.constantFrom('app', 'web'),
      btn_url: fc.oneof(fc.webUrl({ withQueryParameters: true, withFragments: true }), text),
    },
  },
  { method: 'DELETE', path: '/v1/:app/review', params: app },
  {
    method: 'POST',
    path: '/v1/:app/e',
    params: app,
    body: {
      d: fc.stringMatching(/^[0-9a-f]{16}$/),
      p: fc.constantFrom('app', 'web'),
      v: between(1, 32),
      e: fc.array(fc.tuple(between(1, 32), between(0, 200), between(0, 200)), {
        minLength: 1,
        maxLength: 20,
      }),
    },
  },
  {
    method: 'GET',
    path: '/v1/:app/go/:id',
    params: { ...app, ...id },
    query: {
      d: fc.stringMatching(/^[0-9a-f]{16}$/),
      p: fc.constantFrom('app', 'web'),
      gclid: fc.string({ maxLength: 700 }),
      fbclid: text,
      utm_source: text,
    },
  },
  {
    method: 'GET',
    path: '/admin/v1/reviews',
    query: { status: fc.constantFrom('pending', 'approved', 'rejected', 'all'), app: appId },
  },
  { method: 'POST', path: '/admin/v1/reviews/:id/approve', params: id },
  { method: 'POST', path: '/admin/v1/reviews/:id/reject', params: id, body: { note: between(0, 300) } },
  { method: 'DELETE', path: '/admin/v1/reviews/:id', params: id },
  { method: 'GET', path: '/admin/v1/reports' },
  { method: 'GET', path: '/admin/v1/stats', query: { days: fc.nat(400).map(String) } },
];

function withNul(v: unknown): unknown {
  if (typeof v === 'string') return `${v.slice(0, 1)}\u0000${v.slice(1)}`;
  if (Array.isArray(v) && v.length > 0) return [withNul(v[0]), ...v.slice(1)];
  return v;
}

/** Mostly a value the route takes, sometimes one with a NUL inside (PostgreSQL cannot store it), sometimes anything. */
const taken = <T>(good: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 3, arbitrary: good }, good.map(withNul), value);

function record(fields: Record<string, fc.Arbitrary<unknown>>) {
  const known = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, taken(v)]));
  return fc
    .tuple(
      fc.record(known, { requiredKeys: [] }),
      fc.oneof(fc.constant({}), fc.dictionary(text, value, { maxKeys: 2 })),
    )
    .map(([a, b]) => ({ ...b, ...a }));
}

/** A payload as it goes on the wire, or none. */
function payload(fields: Record<string, fc.Arbitrary<unknown>> | undefined) {
  return fc.oneof(
    fc.constant(undefined),
    { weight: 4, arbitrary: record(fields ?? {}).map((r) => JSON.stringify(r)) },
    fc.json({ maxDepth: 3 }),
    fc.constantFrom('', '{', '{"a":', 'null', '[]', '"x"', '{"__proto__":{"x":1}}', 'a=b&c=d'),
    fc.string({ unit: 'binary', maxLength: 40 }),
    fc.constantFrom(17_000, 70_000).map((n) => JSON.stringify({ pad: 'x'.repeat(n) })),
  );
}

const contentType = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom('application/json', 'text/plain;charset=UTF-8') },
  fc.constant(null),
  fc.constantFrom(
    'application/json; charset=utf-8',
    'application/json; charset=latin1',
    'text/plain',
    'application/x-www-form-urlencoded',
    'multipart/form-data; boundary=x',
    'application/octet-stream',
    'text/html',
    '',
    ';;;',
    'application/json, text/plain',
  ),
);

// Printable header text: Node refuses control characters in a header before any handler runs.
const headerText = fc.string({ unit: 'binary-ascii', maxLength: 60 }).map((t) => t.replace(/[^ -~]/g, ''));
const authorization = (valid: boolean) =>
  valid
    ? fc.constantFrom('Bearer {user}', `Bearer ${adminToken}`, 'bearer   {user}  ')
    : fc.option(
        fc.oneof(
          fc.constantFrom(
            '',
            'Bearer',
            'Bearer ',
            'Bearer  ',
            'Basic dXNlcjpwYXNz',
            'Bearer {user} extra',
            `Bearer ${'A'.repeat(5000)}`,
            `Token ${adminToken}`,
            `Bearer ${adminToken.slice(0, -1)}`,
          ),
          headerText,
          headerText.map((t) => `Bearer ${t}`),
        ),
      );

const segment = fc.oneof(
  fc.constantFrom(
    'quilboapp',
    'otherapp',
    'nope',
    '1',
    '2',
    '999999',
    '0',
    '-1',
    '1e3',
    'fox-1.svg',
    '2147483648',
  ),
  fc.constantFrom('%', '%zz', '%E0%A4%A', '%00', '..', '%2e%2e', '%2F', 'a%20b', '9'.repeat(30)),
  text.map((t) => encodeURIComponent(wellFormed(t))),
);

function url(route: Route) {
  const parts = route.path.split('/').map((p) => {
    const good = route.params?.[p.slice(1)];
    if (!p.startsWith(':')) return fc.constant(p);
    return good ? fc.oneof({ weight: 3, arbitrary: good }, segment) : segment;
  });
  const keys = Object.entries(route.query ?? {});
  const pair = fc.oneof(
    ...(keys.length ? [fc.constantFrom(...keys).chain(([k, v]) => fc.tuple(fc.constant(k), v))] : []),
    fc.tuple(fc.oneof(fc.constantFrom('app', '__proto__', 'constructor', 'offset'), segment), segment),
  );
  return fc.tuple(fc.tuple(...parts), fc.array(pair, { maxLength: 4 })).map(([segs, query]) => {
    const q = query.map(([k, v]) => `${k}=${encodeURIComponent(wellFormed(v))}`).join('&');
    return segs.join('/') + (query.length ? `?${q}` : '');
  });
}

function request(route: Route, valid: boolean): fc.Arbitrary<Sent> {
  return fc.record({
    method: fc.oneof({ weight: 3, arbitrary: fc.constant(route.method) }, fc.constantFrom(...methods)),
    url: url(route),
    payload: payload(route.body),
    contentType,
    authorization: authorization(valid),
    origin: fc.option(fc.constantFrom('https://localhost', 'https://evil.example', 'null')),
  });
}

interface Sent {
  method: Method;
  url: string;
  payload: string | undefined;
  contentType: string | null;
  authorization: string | null;
  origin: string | null;
}

async function send(r: Sent): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = {};
  if (r.contentType !== null) headers['content-type'] = r.contentType;
  // The user's token is filled in when sent: a run that signs out gets a new one for the next.
  if (r.authorization !== null) headers.authorization = r.authorization.replace('{user}', userToken);
  if (r.origin !== null) headers.origin = r.origin;
  const res = await s.app.inject({
    method: r.method,
    url: r.url,
    headers,
    ...(r.payload === undefined ? {} : { payload: r.payload }),
  });
  if (res.statusCode < 300 && res.raw.req.url?.startsWith('/v1/auth/logout')) {
    const login = await s.call('POST', '/v1/auth/login', {
      username: 'Fuzz_user',
      password,
      app: 'quilboapp',
    });
    userToken = login.json().token;
  }
  return res;
}

function checkAnswer(r: Sent, res: LightMyRequestResponse) {
  const where = `${r.method} ${r.url} → ${res.statusCode} ${res.body.slice(0, 200)}`;
  expect(res.statusCode, where).toBeLessThan(500);
  // inject resolves dot segments as a browser would; judge by the path the service was given.
  const path = res.raw.req.url ?? r.url;
  // A HEAD answer carries no body by the rules of HTTP.
  if (res.statusCode >= 400 && r.method !== 'HEAD' && /^\/(v1|admin)\//.test(path)) {
    let body: unknown;
    try {
      body = JSON.parse(res.body);
    } catch {
      body = undefined;
    }
    expect(body, where).toMatchObject({ error: expect.any(String) });
    expect((body as { error: string }).error.length, where).toBeGreaterThan(0);
  }
}

describe('any request', () => {
  describe.each([
    ['without a valid token', false],
    ['with a valid token', true],
  ])('%s', (_label, valid) => {
    it.each(routes.map((r) => [`${r.method} ${r.path}`, r] as const))(
      '%s answers below 500, errors with a sentence',
      async (_name, route) => {
        await fc.assert(
          fc.asyncProperty(request(route, valid), async (r) => checkAnswer(r, await send(r))),
          { numRuns: 60 },
        );
      },
    );
  });

  it('paths nobody routes answer below 500, errors with a sentence', async () => {
    const path = fc
      .tuple(
        fc.constantFrom('/v1', '/admin/v1', '/admin', '/v1/quilboapp', '/v1/auth', '/v1/me'),
        fc.array(segment, { maxLength: 4 }),
      )
      .map(([prefix, segs]) => [prefix, ...segs].join('/'));
    const route = fc.record({ method: fc.constantFrom(...methods), path });
    await fc.assert(
      fc.asyncProperty(
        route.chain(({ method, path }) => request({ method, path }, false)),
        async (r) => checkAnswer(r, await send(r)),
      ),
      { numRuns: 200 },
    );
  });
});
