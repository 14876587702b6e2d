// The headers every answer carries: the security policy, and which origins may read it (CORS),
// with the preflights that ask.
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';
import { jsonErrorBody } from './errors';

export function securityHeaders(config: Config): Record<string, string> {
  const connect = ["'self'", config.publicBase, ...config.connectSrc].join(' ');
  return {
    'Content-Security-Policy': [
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
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

/**
 * The Origin header as `headers.origin` would give it (repeats joined by ", "), read from the raw
 * list: Node builds `headers` on first use, which costs more than the rest of a cached answer.
 */
export function originOf(rawHeaders: readonly string[]): string | undefined {
  let origin: string | undefined;
  for (let i = 0; i < rawHeaders.length - 1; i += 2) {
    const name = rawHeaders[i] as string;
    if (name.length !== 6 || name.toLowerCase() !== 'origin') continue;
    const value = rawHeaders[i + 1] as string;
    origin = origin === undefined ? value : `${origin}, ${value}`;
  }
  return origin;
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
    // Which origins may read the answer, as the CORS plugin says it on a preflight; an answer
    // differs by origin, so caches are told to keep them apart.
    const vary = reply.getHeader('vary');
    if (vary === undefined) reply.header('Vary', 'Origin');
    else if (!/(^|,)\s*origin\s*(,|$)/i.test(String(vary))) reply.header('Vary', `${vary}, Origin`);
    const origin = originOf(request.raw.rawHeaders);
    if (origin !== undefined && corsOrigins.has(origin)) reply.header('Access-Control-Allow-Origin', origin);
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
