// Taking one process out from behind the proxy without dropping a call. On SIGTERM it keeps
// serving while /readyz answers 503, until the proxy's health check has taken it out; only then
// does it stop accepting and finish what is in flight.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { retryAfterSeconds } from '../db/outage';
import { Sentences, UserError } from '../domain/errors';

interface Drain {
  /** From the start of the drain on: /readyz answers 503 and every answer closes its connection. */
  readonly draining: boolean;
  begin(): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    drain: Drain;
  }
}

/**
 * Gives the app its drain. The header is set on the raw response before Fastify sees the request,
 * so that every answer carries it, those of the router's own refusals too.
 *
 * A connection that answers with `Connection: close` is closed by the service after that answer,
 * and the proxy, told so, sends nothing more on it. An idle kept-alive connection is another
 * matter: closing it races a request the proxy may have just sent on it, which the proxy then
 * answers 502. So no idle connection is closed while the proxy may still pick this process; each
 * one closes after its next answer, and those never used again close once the drain is over.
 */
export function drainable(app: FastifyInstance): Drain {
  let draining = false;
  // Listening only from the drain on: a second listener makes every request's event copy the list.
  const closeAfter = (_request: IncomingMessage, response: ServerResponse) => {
    response.setHeader('Connection', 'close');
  };
  const drain: Drain = {
    get draining() {
      return draining;
    },
    begin() {
      if (draining) return;
      draining = true;
      app.server.prependListener('request', closeAfter);
    },
  };
  app.decorate('drain', drain);
  return drain;
}

/**
 * From the moment the service begins to stop, every call answers 503 with Retry-After, having done
 * nothing, and its connection closes, so the client goes to another process.
 */
export function refuseWhileClosing(app: FastifyInstance): void {
  let stopping = false;
  app.addHook('preClose', (done) => {
    stopping = true;
    done();
  });
  app.addHook('onRequest', (_request, reply, done) => {
    if (!stopping) return done();
    reply.header('Connection', 'close').header('Retry-After', String(retryAfterSeconds));
    done(new UserError(503, Sentences.unavailable));
  });
}

/**
 * The drain, `wait` long, then the close: it stops accepting, closes the idle connections (Node's
 * server.close() calls closeIdleConnections()), lets the calls in flight finish and ends the
 * database connections.
 */
export async function drainAndClose(app: FastifyInstance, wait: () => Promise<void>): Promise<void> {
  app.drain.begin();
  await wait();
  await app.close();
}
