// The API written down: OpenAPI 3.1 documents made from the routes' own schemas, the public one at
// /v1/openapi.json and the makers' one at /admin/v1/openapi.json behind the admin gate. They are
// made once, on the first call after start, from the routes as registered.
import swagger, { type FastifyDynamicSwaggerOptions } from '@fastify/swagger';
import { Type } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifySchema, RouteOptions } from 'fastify';
import type { Ctx } from './context/context';
import { noStore } from './http/headers';
import { sessionCookie } from './http/sessionCookie';
import { adminGate } from './routes/adminGate';
import { ErrorAnswer, errors } from './schemas/answers';
import { toDraft2020 } from './schemas/schemaDialect';

declare module 'fastify' {
  interface FastifyInstance {
    publicApi(): unknown;
    adminApi(): unknown;
  }
}

/**
 * Whether a route belongs in a document. Catch-alls (the app's pages, the console's files, the
 * JSON 404 of unknown API paths) and routes marked `hide` (the console's shell, the CORS
 * preflights) are not API; HEAD answers as its GET does.
 */
export function listed(route: Pick<RouteOptions, 'method' | 'url' | 'schema'>): boolean {
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  if (methods.every((m) => m === 'HEAD' || m === 'OPTIONS')) return false;
  return !route.url.includes('*') && !(route.schema as FastifySchema | undefined)?.hide;
}

export const isAdminPath = (url: string) => url.startsWith('/admin/');

const Document = Type.Unsafe<Record<string, unknown>>({
  type: 'object',
  additionalProperties: true,
  description: 'An OpenAPI 3.1 document.',
});

const documentRoute = (errorAnswers: Record<number, unknown>) => ({
  schema: { summary: 'This document', tags: ['documents'], response: { 200: Document, ...errorAnswers } },
});

/**
 * A success answer whose schema has no description of its own is described by the route's summary
 * (as the response's, not the body's: the records are shared by several routes).
 */
function described(schema: FastifySchema): FastifySchema {
  const response = schema.response as Record<string, Record<string, unknown>> | undefined;
  if (!response || !schema.summary) return schema;
  const entries = Object.entries(response).map(([status, entry]) =>
    Number(status) < 400 && entry.description === undefined
      ? [status, { ...entry, 'x-response-description': schema.summary }]
      : [status, entry],
  );
  return { ...schema, response: Object.fromEntries(entries) };
}

function options(
  ctx: Ctx,
  decorator: 'publicApi' | 'adminApi',
  info: { title: string; description: string },
): FastifyDynamicSwaggerOptions {
  const admin = decorator === 'adminApi';
  return {
    decorator,
    openapi: {
      openapi: '3.1.0',
      info: { ...info, version: '1' },
      servers: [{ url: ctx.config.publicBase }],
      components: {
        securitySchemes: admin
          ? {
              admin: { type: 'http', scheme: 'bearer', description: 'ADMIN_TOKEN' },
              session: {
                type: 'apiKey',
                in: 'cookie',
                name: sessionCookie,
                description: "A maker's console session, begun by a passkey sign-in.",
              },
            }
          : {
              user: { type: 'http', scheme: 'bearer', description: 'The token of a sign-up or sign-in.' },
              metrics: { type: 'http', scheme: 'bearer', description: 'METRICS_TOKEN' },
            },
      },
      ...(admin ? { security: [{ admin: [] }, { session: [] }] } : {}),
    },
    // The shared error record keeps its own name, so every error answer points at one schema.
    refResolver: { buildLocalReference: (json, _base, _fragment, i) => String(json.$id ?? `def-${i}`) },
    transform: ({ schema, url, route }) => {
      const shown = listed(route) && isAdminPath(url) === admin;
      return { schema: shown ? described(toDraft2020(schema)) : { ...schema, hide: true }, url };
    },
  };
}

/** Sends a document as JSON text, written once. */
function serve(make: () => unknown) {
  let text: string | undefined;
  return (_request: unknown, reply: FastifyReply) => {
    text ??= JSON.stringify(make());
    return reply.headers(noStore).type('application/json; charset=utf-8').send(text);
  };
}

/** Registers both documents and their routes; called before any route so that each is seen. */
export async function apiDocuments(app: FastifyInstance, ctx: Ctx): Promise<void> {
  app.addSchema(ErrorAnswer);
  await app.register(
    swagger,
    options(ctx, 'publicApi', {
      title: 'Quilbo review service',
      description:
        "The review service of the makers' apps: reviews, review profiles, pictures, reports, usage events and review links, and the service's health.",
    }),
  );
  await app.register(
    swagger,
    options(ctx, 'adminApi', {
      title: 'Quilbo review service: admin API',
      description:
        'What the makers read and decide: moderation, reports, the audit log, usage figures, and review profiles found by their username and deleted; the makers themselves and their passkey sign-in.',
    }),
  );
  app.get('/v1/openapi.json', documentRoute(errors()), serve(app.publicApi.bind(app)));
  // Behind the same gate as the admin API it describes.
  if (ctx.config.adminToken)
    await app.register(async (scope) => {
      await adminGate(scope, ctx);
      scope.get(
        '/admin/v1/openapi.json',
        { ...documentRoute(errors(401, 403, 429)), config: { needs: 'signed-in' } },
        serve(app.adminApi.bind(app)),
      );
    });
}
