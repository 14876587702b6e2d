// How the service answers a failure: always one sentence as JSON, whether the request failed in a
// route, was refused before routing, or could not even be read. Details of a 5xx stay in the log.
import { STATUS_CODES } from 'node:http';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
  onResponseHookHandler,
  preValidationHookHandler,
} from 'fastify';
import { isUnavailable, retryAfterSeconds } from '../db/outage';
import { Sentences, UserError } from '../domain/errors';
import { originForm } from './requestTarget';
import { refuseUnstorableUnmatched } from './unstorable';

const statusSentences: Record<number, string> = {
  400: Sentences.badRequest,
  401: Sentences.signInAgain,
  404: Sentences.notFound,
  413: Sentences.tooLarge,
  415: Sentences.badRequest,
  429: Sentences.tooMany,
};

// Malformed URLs and the like are refused before routing; they answer like every other error.
export const frameworkErrors: FastifyServerOptions['frameworkErrors'] = (_error, _request, reply) => {
  (reply as FastifyReply).code(400).send({ error: Sentences.badRequest });
};

// Requests the HTTP parser cannot read (a broken request line, two lengths, headers too large)
// or that time out never reach routing: they too answer the one JSON error shape.
export const clientErrorHandler: FastifyServerOptions['clientErrorHandler'] = (error, socket) => {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'ECONNRESET' || socket.destroyed || !socket.writable) return;
  const [status, sentence] =
    code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, Sentences.failed]
      : code === 'HPE_HEADER_OVERFLOW'
        ? [431, Sentences.tooLarge]
        : [400, Sentences.badRequest];
  const body = JSON.stringify({ error: sentence });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
};

/**
 * The body that replaces an API error a plugin answered in plain text (the CORS plugin a
 * preflight without its headers), or undefined for every other answer.
 */
export function jsonErrorBody(request: FastifyRequest, reply: FastifyReply): string | undefined {
  if (
    reply.statusCode >= 400 &&
    /^\/(v1|admin)\//.test(originForm(request.url)) &&
    !String(reply.getHeader('content-type') ?? '').startsWith('application/json')
  ) {
    reply.type('application/json; charset=utf-8');
    return JSON.stringify({ error: statusSentences[reply.statusCode] ?? Sentences.badRequest });
  }
  return undefined;
}

/** The error handler of every route, and the answer to a path that matches none. */
export function answerErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof UserError) return reply.code(error.statusCode).send({ error: error.message });
    // The database is away: say so and when to try again; the pool reconnects by itself.
    if (isUnavailable(error)) {
      request.log.warn({ err: error }, 'database unavailable');
      reply.header('Retry-After', String(retryAfterSeconds));
      return reply.code(503).send({ error: Sentences.unavailable });
    }
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ error: Sentences.failed });
    }
    return reply.code(status).send({ error: statusSentences[status] ?? Sentences.badRequest });
  });
}

/**
 * The not-found answer, after the check that the routes' own hooks make (unstorable.ts), timed by
 * `onResponse` (the unmatched series of metrics.ts).
 */
export function answerNotFound(app: FastifyInstance, onResponse: onResponseHookHandler): void {
  // Fastify adds any lifecycle hook of these options to the not-found answer's own (four-oh-four.js),
  // though its types name only preValidation and preHandler; health.test.ts holds the timing.
  const hooks = { preValidation: refuseUnstorableUnmatched, onResponse } as {
    preValidation: preValidationHookHandler;
  };
  app.setNotFoundHandler(hooks, (_request, reply) => reply.code(404).send({ error: Sentences.notFound }));
}
