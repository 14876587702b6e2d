// A connection that stalls is closed: one on which no byte moves, either way, for as long as a
// request may take (REQUEST_TIMEOUT_MS), from its start or from the start of a request until that
// request's answer is sent. A kept-alive connection waiting for its next request is Node's keep-alive
// timeout's to close (options.ts), not this.
//
// Node's socket timeout (Fastify's connectionTimeout) closes the same connections, but it sets its
// timer anew for every request and re-arms it on every read and every write: some 200 ns a request,
// a hundredth of the time of answering a cached page. Here a sweep looks at each open connection's
// byte counts a few times a second instead: nothing is done per request, and a stalled connection
// is closed at most two sweeps (a tenth of the timeout, never more than a second) later than the
// timer would have closed it.
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

/**
 * What a sweep saw of a connection, and since when none of it has changed. Any read or write changes
 * one of these counts, as it re-arms the socket's timer: bytes arriving, a write handed to the socket,
 * a write finished, and the part of a long write that the system has taken so far, which Node's
 * timer looks at before it fires (Socket.prototype._onTimeout in node:net).
 */
interface Seen {
  read: number;
  written: number;
  pending: number;
  queued: number;
  since: number;
}

/** How often the connections are looked at, for a stall of `stallMs`. */
export function sweepEveryMs(stallMs: number): number {
  return Math.max(10, Math.min(500, Math.floor(stallMs / 20)));
}

/** Bytes of the socket's writes not yet taken by the system: node:net's own count. */
function queued(socket: Socket): number {
  return (socket as { _handle?: { writeQueueSize?: number } | null })._handle?.writeQueueSize ?? 0;
}

/** Whether nothing has moved since the last look; what moved is noted, with when. */
function still(socket: Socket, seen: Seen, now: number): boolean {
  const read = socket.bytesRead;
  const written = socket.bytesWritten;
  const pending = socket.writableLength;
  const left = queued(socket);
  if (read === seen.read && written === seen.written && pending === seen.pending && left === seen.queued)
    return true;
  Object.assign(seen, { read, written, pending, queued: left, since: now });
  return false;
}

/** The open connections and what was last seen of each. */
export class Stalls {
  private readonly open = new Map<Socket, Seen>();

  constructor(private readonly stallMs: number) {}

  watch(socket: Socket, now: number): void {
    const seen = { read: -1, written: -1, pending: -1, queued: -1, since: now };
    still(socket, seen, now);
    this.open.set(socket, seen);
  }

  forget(socket: Socket): void {
    this.open.delete(socket);
  }

  /** Tells each connection still for `stallMs` that it timed out, as its socket's timer would. */
  sweep(now: number): void {
    for (const [socket, seen] of this.open) {
      // Between two requests Node gives a kept-alive connection its keep-alive timeout as the
      // socket's own, from the end of an answer until the next request's headers have come.
      if (socket.timeout) {
        seen.read = -1;
        continue;
      }
      if (still(socket, seen, now) && now - seen.since >= this.stallMs) {
        seen.since = now;
        // Node's own listener (socketOnTimeout in node:_http_server) closes the connection.
        socket.emit('timeout');
      }
    }
  }
}

/** Watches every connection of the app's server from its start, and sweeps until the app closes. */
export function closeStalled(app: FastifyInstance, stallMs: number): void {
  const stalls = new Stalls(stallMs);
  app.server.on('connection', (socket: Socket) => {
    stalls.watch(socket, performance.now());
    socket.once('close', () => stalls.forget(socket));
  });
  const timer = setInterval(() => stalls.sweep(performance.now()), sweepEveryMs(stallMs)).unref();
  app.addHook('onClose', (_instance, done) => {
    clearInterval(timer);
    done();
  });
}
