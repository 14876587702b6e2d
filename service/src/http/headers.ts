// The headers every answer carries: the security policy, which origins may read it (CORS), and
// no-store unless the route marks its answer public; with the preflights that ask.
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config/config';
import { rawHeader } from './cache';
import { jsonErrorBody } from './errors';

// Header names are written in lower case, as Fastify keeps and sends them: a name in another case
// is lowered into a new text on every look-up of every answer.

/** Every answer of the API is fresh; none may be kept by a cache on the way. */
export const noStore = { 'cache-control': 'no-store' };

function securityHeaders(config: Config): Record<string, string> {
  const connect = ["'self'", config.publicBase, ...config.connectSrc].join(' ');
  return {
    'content-security-policy': [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      `img-src 'self' data: ${config.publicBase}`,
      `connect-src ${connect}`,
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
      "frame-ancestors 'none'",
    ].join('; '),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
}

/** The Origin header as `headers.origin` would give it, read from the raw list (see rawHeader). */
export function originOf(rawHeaders: readonly string[]): string | undefined {
  return rawHeader(rawHeaders, 'origin');
}

/**
 * Puts the headers on every answer, in one hook that also turns a plain-text API error into JSON
 * (errors.ts). It takes a callback rather than a promise: it sits on the hot path.
 */
export function answerHeaders(app: FastifyInstance, config: Config): void {
  const headers = Object.entries(securityHeaders(config));
  const corsOrigins = new Set(config.corsOrigins);
  app.addHook('onSend', (request, reply, payload, done) => {
    for (const [name, value] of headers) {
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
    // No cache on the way keeps an answer unless its route says it may: only the public pages
    // do (cache.ts), and nothing that depends on a token, a cookie or the state of a call is one.
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    // Which origins may read the answer, as the CORS plugin says it on a preflight; an answer
    // differs by origin, so caches are told to keep them apart.
    const vary = reply.getHeader('vary');
    if (vary === undefined) reply.header('vary', 'Origin');
    else if (!/(^|,)\s*origin\s*(,|$)/i.test(String(vary))) reply.header('vary', `${vary}, Origin`);
    const origin = originOf(request.raw.rawHeaders);
    if (origin !== undefined && corsOrigins.has(origin)) reply.header('access-control-allow-origin', origin);
    done(null, jsonErrorBody(request, reply) ?? payload);
  });
}

/**
 * Preflights are the CORS plugin's, kept to the one OPTIONS route it adds; every other answer gets
 * its two CORS headers in the hook of answerHeaders, which costs a fraction of the plugin's own hook.
 */
export async function answerPreflights(app: FastifyInstance, config: Config): Promise<void> {
  const corsOrigins = new Set(config.corsOrigins);
  await app.register(async (scope) => {
    await scope.register(cors, {
      origin: (origin, cb) => cb(null, origin !== undefined && corsOrigins.has(origin)),
      methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
      allowedHeaders: ['Content-Type', 'Authorization'],
      maxAge: 600,
    });
  });
}
