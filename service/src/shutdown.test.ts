// A service that is stopping answers the calls still coming on a kept-alive connection as its own
// 503 with Retry-After, having done nothing: the app shows the service's sentence, a proxy or the
// app can try again elsewhere.
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db/connect';
import { Sentences } from './domain/errors';
import { type TestService, testService } from './test/app';

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(async () => {
  await s.db.drop();
});

/** Reads one whole answer (headers and a Content-Length body) off the socket. */
function answer(socket: Socket, seen: { data: string }): Promise<{ head: string; body: string }> {
  return new Promise((resolve) => {
    const check = () => {
      const end = seen.data.indexOf('\r\n\r\n');
      if (end < 0) return;
      const head = seen.data.slice(0, end);
      const length = Number(/content-length: *(\d+)/i.exec(head)?.[1] ?? 0);
      if (seen.data.length < end + 4 + length) return;
      const body = seen.data.slice(end + 4, end + 4 + length);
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
    socket.write(`${head('PATCH', '/v1/me', body.length)}${body.slice(0, 3)}`);
    await received;
    const closed = s.app.close();
    while (s.app.server.listening) await new Promise((r) => setImmediate(r));
    const first = answer(socket, seen);
    socket.write(body.slice(3));
    expect((await first).head).toMatch(/^HTTP\/1\.1 200 /);

    const late = answer(socket, seen);
    const second = JSON.stringify({ name: 'Too late' });
    socket.write(`${head('PATCH', '/v1/me', second.length)}${second}`);
    const r = await late;
    expect(r.head).toMatch(/^HTTP\/1\.1 503 /);
    expect(r.head).toMatch(/\r\nretry-after: 5\r\n/i);
    expect(r.head).toMatch(/\r\nconnection: close\r\n/i);
    expect(JSON.parse(r.body)).toEqual({ error: Sentences.unavailable });
    socket.destroy();
    await closed;
    const handle = openDatabase(s.db.url);
    try {
      const names = await handle.db.selectFrom('users').select('name').execute();
      expect(names).toEqual([{ name: 'Renamed' }]);
    } finally {
      await handle.close();
    }
  });
});
