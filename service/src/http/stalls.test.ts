// A connection that stalls is closed, as Node's socket timeout would close it: one that sends
// nothing, one whose request is never answered, one whose answer is not read. A kept-alive
// connection between two requests is left to the keep-alive timeout, and any byte that moves
// either way starts the wait again.
import { EventEmitter } from 'node:events';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestService, testService } from '../test/app';
import { Stalls, sweepEveryMs } from './stalls';

/** The counts a sweep reads off a socket, moved by hand. */
class FakeSocket extends EventEmitter {
  bytesRead = 0;
  bytesWritten = 0;
  writableLength = 0;
  timeout: number | undefined = undefined;
  _handle = { writeQueueSize: 0 };
  timedOut = 0;

  constructor() {
    super();
    this.on('timeout', () => this.timedOut++);
  }
}

function watched(stallMs = 1000) {
  const stalls = new Stalls(stallMs);
  const socket = new FakeSocket();
  stalls.watch(socket as unknown as Socket, 0);
  return { stalls, socket };
}

describe('the sweep', () => {
  it('tells a connection on which nothing moves that it timed out, once the stall has lasted', () => {
    const { stalls, socket } = watched();
    stalls.sweep(999);
    expect(socket.timedOut).toBe(0);
    stalls.sweep(1000);
    expect(socket.timedOut).toBe(1);
    // Once per stall, as a socket's timer fires once.
    stalls.sweep(1500);
    expect(socket.timedOut).toBe(1);
    stalls.sweep(2000);
    expect(socket.timedOut).toBe(2);
  });

  it.each([
    [
      'bytes arriving',
      (socket: FakeSocket) => {
        socket.bytesRead += 10;
      },
    ],
    [
      'a write handed to the socket',
      (socket: FakeSocket) => {
        socket.bytesWritten += 10;
        socket.writableLength += 10;
      },
    ],
    [
      'a write finished',
      (socket: FakeSocket) => {
        socket.writableLength -= 10;
      },
    ],
    [
      'part of a long write taken by the system',
      (socket: FakeSocket) => {
        socket._handle.writeQueueSize -= 10;
      },
    ],
  ])('waits again from %s', (_label, move) => {
    const { stalls, socket } = watched();
    socket.bytesWritten = 100;
    socket.writableLength = 100;
    socket._handle.writeQueueSize = 50;
    stalls.sweep(10);
    stalls.sweep(600);
    move(socket);
    stalls.sweep(900);
    stalls.sweep(1400);
    expect(socket.timedOut).toBe(0);
    stalls.sweep(1900);
    expect(socket.timedOut).toBe(1);
  });

  it("leaves a kept-alive connection between requests to Node's keep-alive timeout", () => {
    const { stalls, socket } = watched();
    // Node sets the keep-alive timeout as the socket's own once an answer is sent...
    socket.timeout = 73_000;
    stalls.sweep(5000);
    stalls.sweep(60_000);
    expect(socket.timedOut).toBe(0);
    // ...and clears it when the next request's headers have come: the wait starts from there.
    socket.timeout = 0;
    stalls.sweep(60_100);
    stalls.sweep(61_000);
    expect(socket.timedOut).toBe(0);
    stalls.sweep(61_100);
    expect(socket.timedOut).toBe(1);
  });

  it('forgets a connection once it is closed', () => {
    const { stalls, socket } = watched();
    stalls.forget(socket as unknown as Socket);
    stalls.sweep(5000);
    expect(socket.timedOut).toBe(0);
  });

  it('looks a twentieth of the stall apart, between 10 ms and half a second', () => {
    expect([sweepEveryMs(15_000), sweepEveryMs(300), sweepEveryMs(50)]).toEqual([500, 15, 10]);
  });
});

const stallMs = 300;
// How much later than the stall a close may come on a busy machine: the sweep itself is 15 ms apart.
const slack = 3000;
let s: TestService;
let address: URL;
const big = Buffer.alloc(32 << 20, 'x');
beforeAll(async () => {
  s = await testService({ REQUEST_TIMEOUT_MS: String(stallMs) });
  // Two routes of this test's own: one that never answers, one whose answer outgrows every buffer.
  const hidden = { schema: { hide: true } };
  s.app.get('/test/never', hidden, () => new Promise(() => {}));
  s.app.get('/test/big', hidden, (_request, reply) => reply.type('application/octet-stream').send(big));
  address = new URL(await s.app.listen({ host: '127.0.0.1', port: 0 }));
});
afterAll(() => s.close());

/** A client connection, and the service's side of it. */
async function open(): Promise<{ client: Socket; served: Socket }> {
  const served = new Promise<Socket>((r) => s.app.server.once('connection', r));
  const client = connect(Number(address.port), address.hostname);
  client.on('error', () => {});
  await new Promise((r) => client.once('connect', r));
  return { client, served: await served };
}

/** How long after `since` the service's side of the connection closed. */
async function closedAfter(served: Socket, since: number): Promise<number> {
  if (!served.destroyed) await new Promise((r) => served.once('close', r));
  return performance.now() - since;
}

describe('a connection that stalls', { timeout: 10_000 }, () => {
  it('is closed when it sends nothing', async () => {
    const start = performance.now();
    const { client, served } = await open();
    const after = await closedAfter(served, start);
    client.destroy();
    expect(after).toBeGreaterThanOrEqual(stallMs - 20);
    expect(after).toBeLessThan(stallMs + slack);
  });

  it('is closed when its request is never answered', async () => {
    const { client, served } = await open();
    const start = performance.now();
    client.write('GET /test/never HTTP/1.1\r\nHost: x\r\n\r\n');
    const after = await closedAfter(served, start);
    client.destroy();
    expect(after).toBeGreaterThanOrEqual(stallMs - 20);
    expect(after).toBeLessThan(stallMs + slack);
  });

  it('is closed when its answer is not read', async () => {
    const { client, served } = await open();
    client.pause();
    const start = performance.now();
    client.write('GET /test/big HTTP/1.1\r\nHost: x\r\n\r\n');
    const after = await closedAfter(served, start);
    client.destroy();
    expect(after).toBeGreaterThanOrEqual(stallMs - 20);
    expect(after).toBeLessThan(stallMs + slack);
  });

  it('is not closed while it waits, kept alive, for its next request', async () => {
    const { client, served } = await open();
    let seen = '';
    client.setEncoding('latin1');
    client.on('data', (chunk: string) => {
      seen += chunk;
    });
    const answered = async (n: number) => {
      while (seen.split('HTTP/1.1 200 ').length <= n) await new Promise((r) => setTimeout(r, 5));
    };
    client.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
    await answered(1);
    await new Promise((r) => setTimeout(r, 3 * stallMs));
    expect(served.destroyed).toBe(false);
    client.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
    await answered(2);
    client.destroy();
  });

  it('is closed by the sweep, not by a socket timer re-armed on every read and write', () => {
    expect(s.app.server.timeout).toBe(0);
  });
});
