// buildApp(config) → the service as a Fastify instance, used by the tests and by server.ts.
import { STATUS_CODES } from 'node:http';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyReply } from 'fastify';
import { adminGate } from './adminGate';
import { loadAvatars } from './avatars';
import type { Config } from './config';
import type { Ctx } from './context';
import { openDatabase } from './db/connect';
import { migrateToLatest } from './db/migrate';
import { type ChangeChannel, listenForChanges } from './db/notify';
import { isUnavailable, retryAfterSeconds } from './db/outage';
import { Sentences, UserError } from './domain/errors';
import { startFolding } from './folding';
import { makeLimits } from './limits';
import { makeMetrics, recordRequests } from './metrics';
import { PageCache } from './pageCache';
import { EventWriter } from './repo/eventWriter';
import { lazyRequestLogger } from './requestLog';
import { originForm } from './requestTarget';
import { startRetention } from './retention';
import { adminRoutes } from './routes/admin';
import { authRoutes } from './routes/auth';
import { avatarRoutes } from './routes/avatars';
import { holdsUnstorable } from './routes/common';
import { consoleRoutes } from './routes/console';
import { eventRoutes } from './routes/events';
import { goRoutes } from './routes/go';
import { healthRoutes } from './routes/health';
import { meRoutes } from './routes/me';
import { pages } from './routes/pages';
import { reviewRoutes } from './routes/review';
import { reviewsRoutes } from './routes/reviews';
import { seedSamples } from './seed';
import { drainable } from './shutdown';

/**
 * How long an idle kept-alive connection stays open. Longer than the proxy keeps one idle (10
 * seconds in docs/haproxy.cfg), so that it is always the proxy that closes an idle connection,
 * never the service under a request the proxy has just sent on it.
 */
export const keepAliveTimeoutMs = 72_000;

export interface Deps {
  /** The wall clock, in milliseconds; tests move it to expire tokens and throttles. */
  now?: () => number;
  /** Where log lines go instead of stdout; tests read them. */
  logStream?: NodeJS.WritableStream;
}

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

const statusSentences: Record<number, string> = {
  400: Sentences.badRequest,
  401: Sentences.signInAgain,
  404: Sentences.notFound,
  413: Sentences.tooLarge,
  415: Sentences.badRequest,
  429: Sentences.tooMany,
};

export async function buildApp(config: Config, deps: Deps = {}) {
  const now = deps.now ?? Date.now;
  const handle = openDatabase(config.databaseUrl);
  try {
    await migrateToLatest(handle.db, handle.dialect);
  } catch (error) {
    await handle.close();
    throw error;
  }
  const avatars = loadAvatars();
  const pageCache = new PageCache(now);
  const limits = makeLimits(config, handle);
  const ctx: Ctx = {
    db: handle.db,
    dialect: handle.dialect,
    config,
    now,
    limits,
    metrics: makeMetrics({ pages: pageCache, pool: handle.pool, limitsPool: limits.pool }),
    avatarIds: avatars.ids,
    pages: pageCache,
    events: new EventWriter(handle.db, handle.sqlite, { dialect: handle.dialect, pool: handle.pool }),
  };
  await seedSamples(ctx);
  // Several processes on one PostgreSQL hear of each other's changes to the reviews lists.
  let changes: ChangeChannel | undefined;
  if (handle.pool) changes = await listenForChanges(handle.pool, handle.target, pageCache);

  const logs = config.logLevel !== 'silent';
  const app = Fastify({
    logger: !logs
      ? false
      : {
          level: config.logLevel,
          ...(deps.logStream ? { stream: deps.logStream } : {}),
          // Bodies are never logged; these paths are cut should a header or body reach a log line.
          redact: {
            paths: [
              'req.headers.authorization',
              'req.headers.cookie',
              'headers.authorization',
              '*.password',
              '*.token',
              'body.password',
              'body.token',
            ],
            censor: '[hidden]',
          },
        },
    ...(logs ? { childLoggerFactory: lazyRequestLogger } : {}),
    // Off unless set: only then is X-Forwarded-For believed, and only from the proxies named.
    trustProxy:
      typeof config.trustProxy === 'number'
        ? (
            (hops: number) => (_address: string, hop: number) =>
              hop < hops
          )(config.trustProxy)
        : config.trustProxy,
    bodyLimit: 16 * 1024,
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.requestTimeoutMs,
    keepAliveTimeout: keepAliveTimeoutMs,
    // Malformed URLs and the like are refused before routing; they answer like every other error.
    frameworkErrors: (_error, _request, reply) => {
      (reply as FastifyReply).code(400).send({ error: Sentences.badRequest });
    },
    // Requests the HTTP parser cannot read (a broken request line, two lengths, headers too large)
    // or that time out never reach routing: they too answer the one JSON error shape.
    clientErrorHandler: (error, socket) => {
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
    },
    ajv: {
      // Unknown fields are dropped, not refused; a wrong type is refused, never converted.
      customOptions: { removeAdditional: 'all', coerceTypes: false, useDefaults: true },
    },
    // The calls that still come on kept-alive connections while the service stops are answered by
    // the hook below, in the API's own words, instead of Fastify's bare "Service Unavailable".
    return503OnClosing: false,
  });
  drainable(app);
  // Set once the service begins to stop: every call from then on answers 503 with Retry-After,
  // having done nothing, and its connection closes, so the client goes to another process.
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
  app.addHook('onClose', async () => {
    await changes?.close();
    await ctx.limits.close();
    await handle.close();
  });
  recordRequests(app, ctx.metrics);

  // Hooks on every request take a callback rather than a promise: they sit on the hot path.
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
    // Plugins answer some refusals in plain text (the CORS plugin a preflight without its
    // headers); the API answers every error as its one JSON sentence.
    if (
      reply.statusCode >= 400 &&
      /^\/(v1|admin)\//.test(originForm(request.url)) &&
      !String(reply.getHeader('content-type') ?? '').startsWith('application/json')
    ) {
      reply.type('application/json; charset=utf-8');
      return done(null, JSON.stringify({ error: statusSentences[reply.statusCode] ?? Sentences.badRequest }));
    }
    done(null, payload);
  });

  // Every failure answers one sentence in JSON; details of a 5xx stay in the log.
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
  app.addHook('preValidation', (request, _reply, done) => {
    if (holdsUnstorable(request.body) || holdsUnstorable(request.query) || holdsUnstorable(request.params))
      return done(new UserError(400, Sentences.unstorable));
    done();
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: Sentences.notFound }));

  // Preflights are the CORS plugin's, kept to the one OPTIONS route it adds; every other answer
  // gets its two CORS headers in the hook above, which costs a fraction of the plugin's own hook.
  await app.register(async (scope) => {
    await scope.register(cors, {
      origin: (origin, cb) => cb(null, origin !== undefined && corsOrigins.has(origin)),
      methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
      allowedHeaders: ['Content-Type', 'Authorization'],
      maxAge: 600,
    });
  });
  healthRoutes(app, ctx);

  reviewsRoutes(app, ctx);
  avatarRoutes(app, ctx, avatars);
  authRoutes(app, ctx);
  meRoutes(app, ctx);
  reviewRoutes(app, ctx);
  goRoutes(app, ctx);
  await app.register(async (scope) => eventRoutes(scope, ctx));

  // Unknown API paths answer JSON, never the app's not-found page.
  // OPTIONS stays with the CORS plugin's own route, which answers the preflights.
  const notFound = async () => {
    throw new UserError(404, Sentences.notFound);
  };
  const notOptions = app.supportedMethods.filter((m) => m !== 'OPTIONS');
  app.route({ method: notOptions, url: '/v1/*', handler: notFound });
  if (config.adminToken)
    // The gate guards every route of this scope and no other, so what it guards is what the router
    // matched, whatever the request target looked like. The unknown admin paths are behind it too:
    // without the token they answer its 401 like the real ones. Preflights, which never carry the
    // token, stay with the CORS plugin.
    await app.register(async (scope) => {
      adminGate(scope, ctx);
      await scope.register(async (api) => adminRoutes(api, ctx), { prefix: '/admin/v1' });
      scope.route({ method: notOptions, url: '/admin/*', handler: notFound });
    });
  else app.route({ method: notOptions, url: '/admin/*', handler: notFound });
  // The console's shell is the one open door under /admin/: a page that asks for the token.
  if (config.adminToken && config.consoleDir)
    consoleRoutes(app, { dir: config.consoleDir, publicBase: config.publicBase });
  const retention = startRetention(ctx, app.log);
  app.addHook('onClose', () => retention.stop());
  const folding = startFolding(ctx, app.log);
  app.addHook('onClose', () => folding.stop());

  if (config.appDir) pages(app, { dir: config.appDir });

  return app;
}
