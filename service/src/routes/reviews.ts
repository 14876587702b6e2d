// The reviews list of an app, and reports of its reviews.
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type * as Wire from '@quilbo/contract/records';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context/context';
import { reasonCharactersRule } from '../domain/characters';
import { Sentences, UserError } from '../domain/errors';
import { publicCacheControl, sendPublicPage, tagPage } from '../http/cache';
import { limited } from '../limits';
import { addReport } from '../repo/activity';
import { avatarUrl } from '../repo/avatars';
import { findReview, hasRealApproved, listApproved } from '../repo/reviews';
import { errors, notModified } from '../schemas/answers';
import { AppParams, check, Done, parseId, requireApp, TextOf } from './common';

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

/** A page as its JSON text, the same the schema's serializer writes (it holds exactly its fields). */
function tagged(page: Wire.ReviewsPage) {
  return tagPage(JSON.stringify(page));
}

/** The service's own tap link of a review's web button; the app appends its query to it. */
function tapLink(publicBase: string, app: string, id: number): string {
  return `${publicBase}/v1/${app}/go/${id}`;
}

export function reviewsRoutes(fastify: FastifyInstance, ctx: Ctx) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const cacheControl = publicCacheControl(ctx.config);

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
        response: { 200: ReviewsPageRecord, 304: notModified, ...errors(404) },
      },
    },
    // Not async: a first page from the cache is answered at once, without a promise on the way.
    // The page is the same for every caller (no token plays a part in it), so caches may share it.
    (request, reply) => {
      const id = requireApp(ctx, request.params.app);
      const offset = Number(request.query.offset ?? 0);
      const limit = Math.min(Math.max(Number(request.query.limit ?? 5), 1), maxLimit);
      if (offset !== 0)
        return readPage(id, offset, limit).then((page) =>
          sendPublicPage(request, reply, tagged(page), cacheControl),
        );
      const key = `${id}:${limit}`;
      const cached = ctx.firstPages.get(key);
      if (cached !== undefined) {
        sendPublicPage(request, reply, cached, cacheControl);
        return;
      }
      const mark = ctx.firstPages.mark();
      return readPage(id, 0, limit).then((page) => {
        const fresh = tagged(page);
        ctx.firstPages.set(key, fresh, mark);
        sendPublicPage(request, reply, fresh, cacheControl);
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
