// Usage event batches. The app posts its JSON as a plain-text body (also by a beacon, which cannot
// set a JSON content type), so this route reads text/plain as JSON. No address is stored.
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { EventBatch } from '@quilbo/contract';
import type { FastifyInstance } from 'fastify';
import { type Ctx, utcDay } from '../context/context';
import { limited } from '../limits';
import { errors, noBody } from '../schemas/answers';
import { AppParams, OneOf, requireApp } from './common';

const eventsBodyLimit = EventBatch.bodyLimit;
const Text = Type.String({ maxLength: EventBatch.textMaxLength, pattern: EventBatch.textPattern });

export const Batch = Type.Object({
  d: Type.String({ pattern: EventBatch.devicePattern }),
  p: OneOf(EventBatch.platforms),
  v: Type.String({ minLength: 1, maxLength: EventBatch.versionMaxLength }),
  e: Type.Array(
    Type.Tuple([
      Type.String({ maxLength: EventBatch.typeMaxLength, pattern: EventBatch.typePattern }),
      Text,
      Text,
    ]),
    { minItems: 1, maxItems: EventBatch.batchMax },
  ),
});

const msPerDay = 86_400_000;

/** The UTC day of a time, worked out again only when the day changes. */
function dayOf() {
  let start = Number.NaN;
  let day = '';
  return (ms: number) => {
    if (!(ms >= start && ms < start + msPerDay)) {
      start = ms - (((ms % msPerDay) + msPerDay) % msPerDay);
      day = utcDay(ms);
    }
    return day;
  };
}

export async function eventRoutes(fastify: FastifyInstance, ctx: Ctx) {
  const today = dayOf();
  // Parsed like a JSON body, with the same guard against prototype poisoning.
  const json = fastify.getDefaultJsonParser('error', 'error');
  fastify.removeContentTypeParser('text/plain');
  fastify.addContentTypeParser('text/plain', { parseAs: 'string' }, json);

  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    '/v1/:app/e',
    {
      bodyLimit: eventsBodyLimit,
      onRequest: limited(ctx, 'events'),
      schema: {
        summary: 'Store a batch of usage events',
        description: 'Read as JSON whether it comes as application/json or as text/plain (a beacon).',
        tags: ['events'],
        consumes: ['application/json', 'text/plain'],
        params: AppParams,
        body: Batch,
        response: { 204: noBody('Stored.'), ...errors(404, 413, 415, 429) },
      },
    },
    async (request, reply) => {
      const appId = requireApp(ctx, request.params.app);
      const { d, p, v, e } = request.body;
      const now = ctx.now();
      // The events go to the writer as they came, with what they share beside them once.
      await ctx.events.addBatch({
        app: appId,
        device: d,
        platform: p,
        version: v,
        received_at: now,
        day: today(now),
        events: e,
      });
      ctx.metrics.eventsStored.inc(e.length);
      return reply.code(204).send();
    },
  );
}
