// The reviews list of an app, and reports of its reviews.
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type * as Wire from '@quilbo/contract/records';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { errors } from '../answers';
import { avatarUrl } from '../avatars';
import type { Ctx } from '../context';
import { reasonCharactersRule } from '../domain/characters';
import { Sentences, UserError } from '../domain/errors';
import { limited } from '../limits';
import { addReport } from '../repo/activity';
import { findReview, hasRealApproved, listApproved } from '../repo/reviews';
import { AppParams, check, Done, noStore, parseId, requireApp, TextOf } from './common';

const maxLimit = 20;
const Digits = Type.String({ pattern: '^[0-9]{1,9}$' });

export const ReviewRecord = Type.Object({
  id: Type.Number(),
  name: Type.String(),
  avatar_url: Type.String(),
  text: Type.String(),
  sample: Type.Boolean(),
  btn: Type.Object({ kind: TextOf<Wire.BtnKind>(), href: Type.String(), text: Type.String() }),
});

export const ReviewsPageRecord = Type.Object({
  reviews: Type.Array(ReviewRecord),
  all_sample: Type.Boolean(),
});

/** Sends JSON already written as text; Fastify passes a JSON text through unserialized. */
function sendText(reply: FastifyReply, text: string): void {
  reply.type('application/json; charset=utf-8').send(text);
}

/** The service's own tap link of a review's web button; the app appends its query to it. */
export function tapLink(publicBase: string, app: string, id: number): string {
  return `${publicBase}/v1/${app}/go/${id}`;
}

export function reviewsRoutes(fastify: FastifyInstance, ctx: Ctx) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  async function readPage(id: string, offset: number, limit: number): Promise<Wire.ReviewsPage> {
    const [rows, real] = await Promise.all([
      listApproved(ctx.db, id, offset, limit),
      hasRealApproved(ctx.db, id),
    ]);
    return {
      reviews: rows.map((r) => ({
        id: r.id,
        name: r.name,
        avatar_url: avatarUrl(ctx.config.publicBase, r.avatar),
        text: r.text,
        sample: r.sample === 1,
        btn: {
          kind: r.btn_kind,
          href: r.btn_kind === 'web' ? tapLink(ctx.config.publicBase, id, r.id) : '',
          text: r.btn_text,
        },
      })),
      all_sample: !real,
    };
  }

  app.get(
    '/v1/:app/reviews',
    {
      schema: {
        summary: "A page of an app's approved reviews",
        tags: ['reviews'],
        params: AppParams,
        querystring: Type.Object({ offset: Type.Optional(Digits), limit: Type.Optional(Digits) }),
        response: { 200: ReviewsPageRecord, ...errors(404) },
      },
    },
    // Not async: a first page from the cache is answered at once, without a promise on the way.
    (request, reply) => {
      const id = requireApp(ctx, request.params.app);
      const offset = Number(request.query.offset ?? 0);
      const limit = Math.min(Math.max(Number(request.query.limit ?? 5), 1), maxLimit);
      reply.headers(noStore);
      if (offset !== 0) return readPage(id, offset, limit);
      const key = `${id}:${limit}`;
      const cached = ctx.pages.get(key);
      if (cached !== undefined) {
        sendText(reply, cached);
        return;
      }
      const mark = ctx.pages.mark();
      return readPage(id, 0, limit).then((page) => {
        // The same text the schema's serializer writes: the record holds exactly its fields.
        const text = JSON.stringify(page);
        ctx.pages.set(key, text, mark);
        sendText(reply, text);
      });
    },
  );

  app.post(
    '/v1/:app/report',
    {
      onRequest: limited(ctx, 'report'),
      schema: {
        summary: 'Report a review',
        tags: ['reviews'],
        params: AppParams,
        // The app sends the id back as it got it, a number; a decimal text is taken as well.
        body: Type.Object({
          review_id: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ maxLength: 20 })]),
          reason: Type.String({ maxLength: 200 }),
        }),
        response: { 200: Done, ...errors(404, 413, 415, 429) },
      },
    },
    async (request) => {
      const appId = requireApp(ctx, request.params.app);
      const reason = request.body.reason.trim();
      if (reason === '') throw new UserError(400, 'Choose a reason for the report.');
      check(reasonCharactersRule(reason));
      const reviewId = parseId(String(request.body.review_id));
      const review = reviewId === undefined ? undefined : await findReview(ctx.db, reviewId);
      // Only what the list shows can be reported; anything else is "no longer here".
      if (!review || review.app !== appId || review.status !== 'approved')
        throw new UserError(404, Sentences.noReview);
      // Deleted by its writer or the makers since it was read just above.
      if (!(await addReport(ctx.db, appId, review.id, reason, ctx.now())))
        throw new UserError(404, Sentences.noReview);
      return { ok: true };
    },
  );
}
