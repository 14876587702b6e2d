// The makers' admin API: moderation, reports and figures. Registered only when ADMIN_TOKEN is set.
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { type Ctx, utcDay } from '../context';
import { Sentences, UserError } from '../domain/errors';
import { bearer, sameSecret } from '../domain/tokens';
import { adminReports, adminReviews, moderate, removeReview, stats } from '../repo/admin';
import { Done, noStore, parseId } from './common';

const IdParams = Type.Object({ id: Type.String({ maxLength: 20 }) });

function reviewId(text: string): number {
  const id = parseId(text);
  if (id === undefined) throw new UserError(404, Sentences.noReview);
  return id;
}

export async function adminRoutes(fastify: FastifyInstance, ctx: Ctx) {
  const token = ctx.config.adminToken;
  fastify.addHook('onRequest', async (request, reply) => {
    reply.headers(noStore);
    if (!sameSecret(bearer(request.headers.authorization), token))
      throw new UserError(401, 'The admin token is missing or wrong.');
  });

  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/reviews',
    {
      schema: {
        querystring: Type.Object({
          status: Type.Optional(
            Type.Union([
              Type.Literal('pending'),
              Type.Literal('approved'),
              Type.Literal('rejected'),
              Type.Literal('all'),
            ]),
          ),
          app: Type.Optional(Type.String({ maxLength: 64 })),
        }),
      },
    },
    async (request) => {
      const rows = await adminReviews(ctx.db, request.query.status ?? 'pending', request.query.app);
      return { reviews: rows.map((r) => ({ ...r, sample: r.sample === 1, taps: Number(r.taps ?? 0) })) };
    },
  );

  app.post(
    '/reviews/:id/approve',
    { schema: { params: IdParams, response: { 200: Done } } },
    async (request) => {
      const done = await moderate(ctx.db, reviewId(request.params.id), 'approved', '', ctx.now());
      ctx.pages.clear();
      if (!done) throw new UserError(404, Sentences.noReview);
      return { ok: true };
    },
  );

  app.post(
    '/reviews/:id/reject',
    {
      schema: {
        params: IdParams,
        body: Type.Object({ note: Type.Optional(Type.String({ maxLength: 300 })) }),
        response: { 200: Done },
      },
    },
    async (request) => {
      const note = (request.body?.note ?? '').trim();
      const done = await moderate(ctx.db, reviewId(request.params.id), 'rejected', note, ctx.now());
      ctx.pages.clear();
      if (!done) throw new UserError(404, Sentences.noReview);
      return { ok: true };
    },
  );

  app.delete('/reviews/:id', { schema: { params: IdParams, response: { 200: Done } } }, async (request) => {
    const done = await removeReview(ctx.db, reviewId(request.params.id));
    ctx.pages.clear();
    if (!done) throw new UserError(404, Sentences.noReview);
    return { ok: true };
  });

  app.get('/reports', async () => ({ reports: await adminReports(ctx.db) }));

  app.get(
    '/stats',
    {
      schema: { querystring: Type.Object({ days: Type.Optional(Type.String({ pattern: '^[0-9]{1,4}$' })) }) },
    },
    async (request) => {
      const days = Math.max(1, Number(request.query.days ?? 30));
      return stats(ctx.db, utcDay(ctx.now() - (days - 1) * 86_400_000));
    },
  );
}
