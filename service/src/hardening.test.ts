/*
 * Drives the service with requests it should refuse, fail on or answer with care, and checks the
 * status, the JSON sentence, the CORS headers and what reaches the log. One service, `s`, is
 * shared; its log text gathers in `log` from the start, so the last suite also searches what
 * earlier tests caused to be written. Tests that damage the database or need a low limit start a
 * service of their own, so the shared one keeps its tables and counters.
 */
import { connect } from 'node:net';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db/connect';
import { originOf } from './http/headers';
import { adminToken, base, type TestService, testService } from './test/app';

let s: TestService;
const log: string[] = [];
beforeAll(async () => {
  const stream = new PassThrough();
  stream.on('data', (chunk: Buffer) => log.push(chunk.toString()));
  s = await testService({}, { logStream: stream });
});
afterAll(() => s.close());

describe('answers to bad requests', () => {
  it('unknown API paths and methods answer JSON 404', async () => {
    // The reviews path does exist for GET, so the POST row shows that a wrong method gets the same
    // 404 as an unknown path, not a 405.
    for (const [method, url] of [
      ['GET', '/v1/nothing'],
      ['POST', '/v1/quilboapp/reviews'],
      ['GET', '/admin/v2/x'],
      ['DELETE', '/somewhere'],
    ] as const) {
      // Without the token every admin path answers 401 alike (see adminGate.test.ts).
      const r = await s.call(method, url, undefined, url.startsWith('/admin/') ? adminToken : undefined);
      expect(r.statusCode).toBe(404);
      expect(r.json()).toEqual({ error: 'Not found.' });
    }
  });

  it('refuses bodies over 16 KiB, other content types and broken JSON with a sentence', async () => {
    // The body limit is 16 * 1024 = 16,384 bytes, so the 17,000-character password passes it by
    // itself.
    const big = await s.call('POST', '/v1/auth/register', {
      username: 'x',
      password: 'y'.repeat(17_000),
      app: 'quilboapp',
    });
    expect(big.statusCode).toBe(413);
    expect(big.json().error).toBe('The request is too large.');
    // Injected directly so that the test sets the content type and the raw payload itself; the
    // next request needs the same to send JSON cut off after a colon.
    const form = await s.app.inject({
      method: 'POST',
      url: '/v1/auth/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'username=a&password=b',
    });
    expect(form.statusCode).toBe(415);
    expect(form.json().error).toBe('The request is not valid.');
    const broken = await s.app.inject({
      method: 'POST',
      url: '/v1/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"username":',
    });
    expect(broken.statusCode).toBe(400);
    expect(broken.json().error).toBe('The request is not valid.');
  });

  it('malformed URLs and repeated query keys answer 400 with a sentence', async () => {
    // `%zz` is no percent escape and `%E0%A4%A` breaks off inside one, so neither path can be
    // decoded. The repeated `offset` parses to an array, which must be refused, not reduced to one
    // of its values.
    for (const url of [
      '/v1/%zz/reviews',
      '/v1/quilboapp/go/%E0%A4%A',
      '/v1/quilboapp/reviews?offset=1&offset=2',
    ]) {
      const r = await s.call('GET', url);
      expect(r.statusCode).toBe(400);
      expect(r.json()).toEqual({ error: 'The request is not valid.' });
    }
  });

  it('requests the HTTP parser cannot read answer the same JSON error', async () => {
    // Injected requests bypass Node's HTTP parser, so this test needs a real socket. Port 0 lets
    // the system pick a free port, which is read back from the returned address.
    const address = new URL(await s.app.listen({ host: '127.0.0.1', port: 0 }));
    const raw = (request: string) =>
      new Promise<string>((resolve, reject) => {
        // Sends the text and closes only the writing half; the answer can still arrive, and the
        // promise resolves once the service ends its side.
        const socket = connect(Number(address.port), address.hostname, () => socket.end(request));
        let answer = '';
        socket.on('data', (chunk) => {
          answer += chunk;
        });
        socket.on('end', () => resolve(answer));
        socket.on('error', reject);
      });
    // Two differing lengths and a broken request line fall to the handler's default 400. The
    // 20,000-byte header exceeds Node's default limit of 16 KiB for headers, which the handler
    // tells apart by its error code and answers with 431.
    for (const [request, status, error] of [
      [
        'GET / HTTP/1.1\r\nHost: a\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\n',
        400,
        'The request is not valid.',
      ],
      ['NOT A REQUEST\r\n\r\n', 400, 'The request is not valid.'],
      [`GET / HTTP/1.1\r\nHost: a\r\nX-Big: ${'b'.repeat(20_000)}\r\n\r\n`, 431, 'The request is too large.'],
    ] as const) {
      const answer = await raw(request);
      const [head = '', body = ''] = answer.split('\r\n\r\n');
      // The status is the second word of the first line, as in "HTTP/1.1 400 Bad Request". An
      // empty answer fails here, before the JSON parsing below.
      expect({ status: head.split(' ')[1], type: /content-type: application\/json/i.test(head) }).toEqual({
        status: String(status),
        type: true,
      });
      expect(JSON.parse(body)).toEqual({ error });
    }
  });

  it('a failure inside answers 500 with one sentence and no details', async () => {
    const broken = await testService();
    const handle = openDatabase(broken.db.url);
    // Dropped through a second handle on the same database, so the running service meets the
    // missing table only when it handles the report.
    await handle.db.schema.dropTable('reports').execute();
    await handle.close();
    // The report names a review that exists, so that it is not turned down for an unknown id
    // before it needs the dropped table.
    const listed = (await broken.call('GET', '/v1/quilboapp/reviews')).json().reviews[0];
    const r = await broken.call('POST', '/v1/quilboapp/report', { review_id: listed.id, reason: 'Other' });
    await broken.close();
    expect(r.statusCode).toBe(500);
    expect(r.json()).toEqual({ error: 'Something went wrong. Try again.' });
  });
});

describe('CORS', () => {
  it.each([
    [base, true],
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['http://localhost', true],
    ['https://evil.example', false],
    ['http://localhost:9999', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    const r = await s.app.inject({
      method: 'OPTIONS',
      url: '/v1/me',
      headers: {
        origin,
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(r.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    if (allowed)
      expect(String(r.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
  });
});

describe('CORS on answers other than preflights', () => {
  it.each([
    ['a page', '/v1/quilboapp/reviews', 200],
    ['an error', '/v1/nothing', 404],
  ])('%s names an allowed origin only, and varies by origin', async (_label, url, status) => {
    for (const [origin, allowed] of [
      ['capacitor://localhost', true],
      ['https://evil.example', false],
    ] as const) {
      const r = await s.app.inject({ method: 'GET', url, headers: { origin } });
      expect(r.statusCode).toBe(status);
      expect(r.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
      // Expected for the refused origin too: a shared cache that ignored the origin could hand one
      // caller's answer, with or without the CORS header, to another.
      expect(r.headers.vary).toBe('Origin');
    }
  });
});

describe('originOf', () => {
  // The raw list alternates names and values. In the second row `ORIGIN` gives "a" and `origin`
  // then makes it "a, b"; in the third, the lookalike names differ in length and are passed over.
  it.each([
    [['Host', 'x', 'Origin', 'https://localhost'], 'https://localhost'],
    [['host', 'x', 'ORIGIN', 'a', 'origin', 'b'], 'a, b'],
    [['Host', 'x', 'Origins', 'a', 'X-Origin', 'b'], undefined],
    [[], undefined],
  ])('%j → %j', (raw, origin) => {
    expect(originOf(raw)).toBe(origin);
  });
});

describe('CORS preflight without its headers', () => {
  it('answers the JSON sentence, not the plugin plain text', async () => {
    const r = await s.app.inject({
      method: 'OPTIONS',
      url: '/v1/me',
      headers: { origin: 'https://localhost' },
    });
    // The plugin's status stays; only its text body is replaced, because the path starts with
    // `/v1/` and the content type is not JSON.
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ error: 'The request is not valid.' });
  });
});

describe('rate limits', () => {
  it('hold back sign-ups from one address past the limit, with a sentence', async () => {
    const limited = await testService({ RATE_REGISTER: '2' });
    try {
      const statuses = [];
      for (let i = 0; i < 3; i++) {
        const r = await limited.call('POST', '/v1/auth/register', {
          username: `Rl_${i}`,
          password: 'long enough',
          app: 'quilboapp',
        });
        statuses.push(r.statusCode);
        if (r.statusCode === 429)
          expect(r.json().error).toBe('Too many requests. Wait a minute and try again.');
      }
      // Also proves that the sentence check in the loop ran, since it is skipped unless a 429
      // comes.
      expect(statuses).toEqual([201, 201, 429]);
    } finally {
      await limited.close();
    }
  });
});

describe('logs', () => {
  it('never hold a password, a token or an Authorization header', async () => {
    const password = 'log-canary-password';
    const token = await s.signUp('Logged_1', password);
    await s.call('GET', '/v1/me?app=quilboapp', undefined, token);
    await s.call('DELETE', '/v1/me', { password: 'wrong-canary-password' }, token);
    await s.call('POST', '/v1/auth/login', { username: 'Logged_1', password, app: 'quilboapp' });
    const text = log.join('');
    // Guards the checks below: an empty log would hold no secret either, and they would pass
    // without testing anything.
    expect(text).toContain('/v1/me');
    for (const secret of [password, 'wrong-canary-password', token, 'Bearer'])
      expect(text).not.toContain(secret);
  });
});
