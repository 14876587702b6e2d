// A service that is stopping answers the calls still coming on a kept-alive connection as its own
// 503 with Retry-After, having done nothing: the app shows the service's sentence, a proxy or the
// app can try again elsewhere. Before it stops, a drain takes it out from behind the proxy.
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/connect';
import { Sentences } from '../domain/errors';
import { type TestService, testService } from '../test/app';
import { drainAndClose } from './shutdown';

/**
 * The first test closes this service itself, so the teardown has only the database left to drop.
 * The drain test makes a service of its own, because a drain has no way back and ends in a closed
 * app.
 */
let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(async () => {
  await s.db.drop();
});

/** Reads one whole answer (headers and a Content-Length body) off the socket. */
function answer(socket: Socket, seen: { data: string }): Promise<{ head: string; body: string }> {
  // Whoever owns the socket must have added the listener that appends to `seen.data` first:
  // listeners run in the order they were added, so `check` then finds the new chunk already in
  // place.
  return new Promise((resolve) => {
    const check = () => {
      const end = seen.data.indexOf('\r\n\r\n');
      if (end < 0) return;
      const head = seen.data.slice(0, end);
      // An answer without the header counts as having an empty body. The header counts bytes and
      // `seen.data` characters, so the two agree for ASCII bodies.
      const length = Number(/content-length: *(\d+)/i.exec(head)?.[1] ?? 0);
      if (seen.data.length < end + 4 + length) return;
      const body = seen.data.slice(end + 4, end + 4 + length);
      // Whatever follows this answer stays in the buffer for the next call on the same connection.
      seen.data = seen.data.slice(end + 4 + length);
      socket.off('data', check);
      resolve({ head, body });
    };
    socket.on('data', check);
    check();
  });
}

describe('a call on a kept-alive connection while the service stops', () => {
  it('answers 503 with Retry-After and the sentence, after the call in flight is answered', async () => {
    const token = await s.signUp('Stopping_1');
    const address = new URL(await s.app.listen({ host: '127.0.0.1', port: 0 }));
    const socket = connect(Number(address.port), address.hostname);
    const seen = { data: '' };
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      seen.data += chunk;
    });
    await new Promise((r) => socket.once('connect', r));
    const body = JSON.stringify({ name: 'Renamed' });
    const head = (method: string, path: string, length: number) =>
      `${method} ${path} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
    // A call in flight: its body arrives only once the stop has begun.
    const received = new Promise((r) => s.app.server.once('request', r));
    // The headers announce 18 bytes but only `{"n` is sent, so the request reaches the server with
    // 15 bytes of its body outstanding.
    socket.write(`${head('PATCH', '/v1/me', body.length)}${body.slice(0, 3)}`);
    await received;
    // Not awaited here: the close waits for the call in flight, whose body is sent only further
    // down.
    const closed = s.app.close();
    // The preClose hook that starts the refusals has run by the time the server stops listening.
    while (s.app.server.listening) await new Promise((r) => setImmediate(r));
    const first = answer(socket, seen);
    socket.write(body.slice(3));
    expect((await first).head).toMatch(/^HTTP\/1\.1 200 /);

    const late = answer(socket, seen);
    // A different name from the first call's, so that the stored row shows which of the two was
    // applied.
    const second = JSON.stringify({ name: 'Too late' });
    socket.write(`${head('PATCH', '/v1/me', second.length)}${second}`);
    const r = await late;
    expect(r.head).toMatch(/^HTTP\/1\.1 503 /);
    expect(r.head).toMatch(/\r\nretry-after: 5\r\n/i);
    expect(r.head).toMatch(/\r\nconnection: close\r\n/i);
    expect(JSON.parse(r.body)).toEqual({ error: Sentences.unavailable });
    socket.destroy();
    await closed;
    // The app's own database connections end with its close, so the check opens another.
    const handle = openDatabase(s.db.url);
    try {
      const names = await handle.db.selectFrom('users').select('name').execute();
      expect(names).toEqual([{ name: 'Renamed' }]);
    } finally {
      await handle.close();
    }
  });
});

/** A raw connection that keeps what arrives and notes when the service closes it. */
async function open(port: number) {
  const socket = connect(port, '127.0.0.1');
  const seen = { data: '' };
  let ended = false;
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => {
    seen.data += chunk;
  });
  // `closed` is the promise after the flag is set, so whoever awaits it finds `ended` true.
  const closed = new Promise<void>((resolve) => socket.once('end', resolve)).then(() => {
    ended = true;
  });
  await new Promise((r) => socket.once('connect', r));
  return {
    closed,
    // A getter, since a plain property would keep the false of the moment `open` returned.
    get ended() {
      return ended;
    },
    ask(path: string) {
      const r = answer(socket, seen);
      socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\n\r\n`);
      return r;
    },
    destroy: () => socket.destroy(),
  };
}

describe('the drain before a stop', () => {
  it('answers /readyz 503 and closes each connection after its next answer, idle ones only once it ends', async () => {
    const t = await testService();
    const port = Number(new URL(await t.app.listen({ host: '127.0.0.1', port: 0 })).port);
    const used = await open(port);
    const idle = await open(port);
    // One finished answer each makes both connections idle, kept-alive ones before the drain
    // begins.
    for (const c of [used, idle])
      expect((await c.ask('/healthz')).head).toMatch(/\r\nconnection: keep-alive\r\n/i);

    let endDrain = () => {};
    // `drainAndClose` runs up to its first await within this call, so the drain is on and
    // `endDrain` holds the real resolver from the next line.
    const stopped = drainAndClose(t.app, () => new Promise<void>((r) => (endDrain = r)));
    // The last two are refused without reaching a route, 404 for an unknown path and 400 for a
    // broken escape, yet must carry the closing header too.
    const during: [string, number][] = [
      ['/readyz', 503],
      ['/healthz', 200],
      ['/v1/quilboapp/reviews', 200],
      ['/v1/quilboapp/nothing-here', 404],
      ['/%zz', 400],
    ];
    for (const [path, status] of during) {
      const fresh = await open(port);
      const r = await fresh.ask(path);
      // The path is compared along with the head so that a failure names it.
      expect([path, r.head]).toEqual([path, expect.stringMatching(new RegExp(`^HTTP/1\\.1 ${status} `))]);
      expect(r.head).toMatch(/\r\nconnection: close\r\n/i);
      if (path === '/readyz') expect(r.head).toMatch(/\r\nretry-after: 5\r\n/i);
      await fresh.closed;
    }
    // The connections open before the drain are still there: the proxy may send on them yet.
    expect([used.ended, idle.ended]).toEqual([false, false]);
    const r = await used.ask('/v1/quilboapp/reviews');
    expect(r.head).toMatch(/^HTTP\/1\.1 200 /);
    expect(r.head).toMatch(/\r\nconnection: close\r\n/i);
    await used.closed;
    expect(idle.ended).toBe(false);

    endDrain();
    await idle.closed;
    await stopped;
    expect(t.app.server.listening).toBe(false);
    for (const c of [used, idle]) c.destroy();
    await t.db.drop();
  });
});
