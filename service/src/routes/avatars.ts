// The pictures on offer and the picture files themselves.
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context/context';
import { Sentences, UserError } from '../domain/errors';
import { publicCacheControl, sendPublicPage, tagPage } from '../http/cache';
import { type AvatarSet, avatarUrl } from '../repo/avatars';
import { errors, notModified } from '../schemas/answers';

export const AvatarsRecord = Type.Object({
  avatars: Type.Array(Type.Object({ id: Type.String(), url: Type.String() })),
});

export function avatarRoutes(fastify: FastifyInstance, ctx: Ctx, avatars: AvatarSet) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const cacheControl = publicCacheControl(ctx.config);
  // The set is read once at start: the list, and so its tag, stay as they are until a restart.
  const list = tagPage(
    JSON.stringify({ avatars: avatars.ids.map((id) => ({ id, url: avatarUrl(ctx.config.publicBase, id) })) }),
  );

  app.get(
    '/v1/avatars',
    {
      schema: {
        response: { 200: AvatarsRecord, 304: notModified, ...errors() },
      },
    },
    (request, reply) => sendPublicPage(request, reply, list, cacheControl),
  );

  app.get(
    '/v1/avatars/:file',
    {
      schema: {
        summary: 'A picture',
        tags: ['profiles'],
        params: Type.Object({ file: Type.String({ maxLength: 64 }) }),
        response: {
          200: {
            description: 'The picture, an SVG image.',
            content: { 'image/svg+xml': { schema: Type.Unsafe<Buffer>({ type: 'string' }) } },
          },
          ...errors(404),
        },
      },
    },
    async (request, reply) => {
      const m = /^([a-z]+-[0-9]+)\.svg$/.exec(request.params.file);
      const body = m?.[1] ? avatars.file(m[1]) : undefined;
      if (!body) throw new UserError(404, Sentences.notFound);
      return (
        reply
          .type('image/svg+xml')
          .header('Cache-Control', 'public, max-age=604800')
          // A picture is shown in an <img>; should one be opened on its own, it can run nothing.
          .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
          .header('Cross-Origin-Resource-Policy', 'cross-origin')
          .send(body)
      );
    },
  );
}
