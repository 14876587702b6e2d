// The tap link of a review's web button: sends the browser on to the link the writer saved and
// counts the tap behind it, as far as the tap rules let it count. Only the advert parameters travel
// on; nothing in the query can change the target.
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { type Ctx, utcDay } from '../context/context';
import { AdParams, adNetwork, pickAdParams } from '../domain/adParams';
import { Sentences, UserError } from '../domain/errors';
import { checkLink, linkWithParams } from '../domain/links';
import { TapCounter } from '../jobs/taps';
import { addressKey } from '../limits';
import { findReview } from '../repo/reviews';
import { errors, noBody } from '../schemas/answers';
import { AppParams, parseId, requireApp } from './common';

declare module 'fastify' {
  interface FastifyInstance {
    /** Resolves once the taps of the links answered so far are counted or dropped. */
    tapsCounted(): Promise<void>;
  }
}

const Value = Type.Optional(Type.Union([Type.String(), Type.Array(Type.String())]));
// Listing the keys drops every other query parameter before the handler sees it.
const Query = Type.Object(Object.fromEntries(['d', 'p', ...AdParams].map((k) => [k, Value])));

const first = (v: unknown) => (Array.isArray(v) ? v[0] : v);

export function goRoutes(fastify: FastifyInstance, ctx: Ctx) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const taps = new TapCounter(ctx.db, ctx.limits.taps, fastify.log);
  fastify.decorate('tapsCounted', () => taps.settled());
  // Hooks run last first: this one before the hook that closes the database and the limits.
  fastify.addHook('onClose', () => taps.settled());

  app.get(
    '/v1/:app/go/:id',
    {
      schema: {
        summary: "Follow a review's web button: on to its link, the tap counted",
        description:
          "The `href` of a review's web button. The query's `d` (device number) and `p` (platform) count the tap; the advert parameters travel on to the link.",
        tags: ['reviews'],
        params: Type.Object({ ...AppParams.properties, id: Type.String({ maxLength: 20 }) }),
        querystring: Query,
        response: {
          302: noBody('On to the link the writer saved.', {
            Location: { type: 'string', description: 'The link, with the advert parameters.' },
          }),
          ...errors(404),
        },
      },
    },
    async (request, reply) => {
      reply.header('Cache-Control', 'no-store').header('Referrer-Policy', 'no-referrer');
      const appId = requireApp(ctx, request.params.app);
      const id = parseId(request.params.id);
      const review = id === undefined ? undefined : await findReview(ctx.db, id);
      const target =
        review && review.app === appId && review.status === 'approved' && review.btn_kind === 'web'
          ? checkLink(review.btn_url)
          : null;
      if (!review || !target) throw new UserError(404, Sentences.noReview);
      const query = request.query as Record<string, string | string[] | undefined>;
      const pairs = pickAdParams(query);
      // A HEAD asks where the link goes (a link checker, a preview), it is no tap: the same answer,
      // counted nowhere.
      if (request.method === 'HEAD') return reply.redirect(linkWithParams(target, pairs), 302);
      const d = first(query.d);
      const p = first(query.p);
      const now = ctx.now();
      taps.take(
        {
          app: appId,
          reviewId: review.id,
          device: typeof d === 'string' && /^[0-9a-f]{16}$/.test(d) ? d : null,
          platform: p === 'app' || p === 'web' ? p : null,
          network: adNetwork(pairs),
          at: now,
          day: utcDay(now),
        },
        addressKey(request.ip),
      );
      return reply.redirect(linkWithParams(target, pairs), 302);
    },
  );
}
