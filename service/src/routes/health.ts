// Liveness, readiness and the figures: /healthz answers while the process runs, /readyz only while
// the database answers too and the process is not draining, /metrics in the Prometheus text format
// for this host or a token holder.
import type { FastifyInstance, FastifyRequest, FastifySchema } from 'fastify';
import { sql } from 'kysely';
import type { Ctx } from '../context/context';
import { retryAfterSeconds } from '../db/outage';
import { Sentences, UserError } from '../domain/errors';
import { bearer, sameSecret } from '../domain/tokens';
import { noStore } from '../http/headers';
import { errors } from '../schemas/answers';
import { Done } from './common';

const readyTimeoutMs = 2000;

async function databaseAnswers(ctx: Ctx): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), readyTimeoutMs);
  });
  const probe = sql`select 1`.execute(ctx.db).then(
    () => true,
    () => false,
  );
  try {
    return await Promise.race([probe, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

const loopback = /^(127\.[0-9.]+|::1|::ffff:127\.[0-9.]+)$/;

/**
 * Open to a call made on this host itself, never to one a proxy on this host passes on (it carries
 * a forwarding header), and to anyone with METRICS_TOKEN.
 */
function mayReadMetrics(ctx: Ctx, request: FastifyRequest): boolean {
  const token = ctx.config.metricsToken;
  if (token && sameSecret(bearer(request.headers.authorization), token)) return true;
  const forwarded =
    request.headers['x-forwarded-for'] !== undefined || request.headers.forwarded !== undefined;
  return !forwarded && loopback.test(request.socket.remoteAddress ?? '') && loopback.test(request.ip);
}

const healthz: FastifySchema = {
  summary: 'Whether the process runs',
  tags: ['health'],
  response: { 200: Done, ...errors() },
};
const readyz: FastifySchema = {
  ...healthz,
  summary: 'Whether the database answers too and the process is not draining',
};
const metrics: FastifySchema = {
  summary: 'The figures, in the Prometheus text format',
  tags: ['health'],
  // The token is needed only by calls from other hosts: the empty requirement says so.
  security: [{ metrics: [] }, {}],
  response: {
    200: {
      description: 'The figures in the Prometheus text format.',
      content: { 'text/plain': { schema: { type: 'string' } } },
    },
    ...errors(401),
  },
};

export function healthRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get('/healthz', { schema: healthz }, async (_request, reply) => {
    reply.headers(noStore);
    return { ok: true };
  });

  // A process that is draining says at once that it is not ready, so the proxy takes it out.
  app.get('/readyz', { schema: readyz }, async (_request, reply) => {
    reply.headers(noStore);
    if (!app.drain.draining && (await databaseAnswers(ctx))) return { ok: true };
    reply.header('Retry-After', String(retryAfterSeconds));
    return reply.code(503).send({ error: Sentences.unavailable });
  });

  app.get('/metrics', { schema: metrics }, async (request, reply) => {
    reply.headers(noStore);
    if (!mayReadMetrics(ctx, request)) throw new UserError(401, 'The metrics token is missing or wrong.');
    const registry = ctx.metrics.registry;
    return reply.type(registry.contentType).send(await registry.metrics());
  });
}
