// The API documents: valid OpenAPI 3.1, one route of the service per operation, the admin one
// behind the admin token.
import { subscribe, unsubscribe } from 'node:diagnostics_channel';
import { Validator } from '@seriousme/openapi-schema-validator';
import { Ajv2020 } from 'ajv/dist/2020';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isAdminPath, listed } from './openapi';
import { adminToken, base, type TestService, testService } from './test/app';

interface Operation {
  responses: Record<string, { content?: Record<string, { schema: { $ref?: string } }>; headers?: object }>;
  requestBody?: { content: Record<string, { schema: object }> };
}
type Document = {
  openapi: string;
  servers: { url: string }[];
  paths: Record<string, Record<string, Operation>>;
};

const registered: RouteOptions[] = [];
const collect = (message: unknown) =>
  (message as { fastify: FastifyInstance }).fastify.addHook('onRoute', (route) => {
    registered.push(route);
  });

let s: TestService;
let publicDoc: Document;
let adminDoc: Document;

beforeAll(async () => {
  subscribe('fastify.initialization', collect);
  try {
    s = await testService();
  } finally {
    unsubscribe('fastify.initialization', collect);
  }
  publicDoc = (await s.call('GET', '/v1/openapi.json')).json();
  adminDoc = (await s.call('GET', '/admin/v1/openapi.json', undefined, adminToken)).json();
});
afterAll(() => s.close());

const operations = (doc: Document) =>
  Object.entries(doc.paths).flatMap(([path, item]) =>
    Object.keys(item).map((method) => `${method.toUpperCase()} ${path}`),
  );

describe('the API documents', () => {
  it('are valid OpenAPI 3.1 documents of this service', async () => {
    for (const doc of [publicDoc, adminDoc]) {
      const result = await new Validator().validate(structuredClone(doc));
      expect(result.errors ?? []).toEqual([]);
      expect(result.valid).toBe(true);
      expect(doc.openapi).toBe('3.1.0');
      expect(doc.servers).toEqual([{ url: base }]);
    }
  });

  it('list every route of the API, the admin ones in the admin document only', () => {
    const routes = registered.filter(listed).flatMap((route) =>
      [route.method].flat().map((method) => ({
        admin: isAdminPath(route.url),
        operation: `${method} ${route.url.replace(/:(\w+)/g, '{$1}')}`,
      })),
    );
    const of = (admin: boolean) =>
      routes
        .filter((r) => r.admin === admin)
        .map((r) => r.operation)
        .sort();
    expect(operations(publicDoc).sort()).toEqual(of(false));
    expect(operations(adminDoc).sort()).toEqual(of(true));
    expect(of(false)).toEqual(
      expect.arrayContaining(['POST /v1/{app}/e', 'GET /v1/openapi.json', 'GET /healthz']),
    );
    expect(of(true)).toEqual(expect.arrayContaining(['GET /admin/v1/stats', 'GET /admin/v1/openapi.json']));
    // What is left out is no API: catch-alls, HEAD and preflights, and the console's pages.
    const unlisted = registered.filter((r) => !listed(r) && !['HEAD', 'OPTIONS'].includes(String(r.method)));
    for (const route of unlisted)
      expect(route.url.includes('*') || ['/admin', '/admin/'].includes(route.url)).toBe(true);
  });

  it('describe every error answer by the one shared error record', () => {
    for (const doc of [publicDoc, adminDoc])
      for (const [path, item] of Object.entries(doc.paths))
        for (const [method, operation] of Object.entries(item)) {
          const statuses = Object.keys(operation.responses);
          expect(statuses, `${method} ${path}`).toEqual(expect.arrayContaining(['400', '500', '503']));
          for (const status of statuses.filter((code) => Number(code) >= 400))
            expect(
              operation.responses[status]?.content?.['application/json']?.schema,
              `${method} ${path} ${status}`,
            ).toEqual({
              $ref: '#/components/schemas/Error',
            });
        }
  });

  it('speak JSON Schema 2020-12: the events body holds the batch the app sends, and no other', () => {
    const body = publicDoc.paths['/v1/{app}/e']?.post?.requestBody?.content['text/plain']?.schema;
    const validate = new Ajv2020({ strict: true }).compile(body ?? false);
    const batch = (e: unknown) => ({ d: '0123456789abcdef', p: 'web', v: '1.0', e });
    expect(
      validate(
        batch([
          ['view', 'home', ''],
          ['act', 'round_pick', 'green'],
        ]),
      ),
    ).toBe(true);
    for (const e of [[['view', 'home']], [['view', 'home', '', 'more']], [[1, 'home', '']]])
      expect(validate(batch(e)), JSON.stringify(e)).toBe(false);
  });
});

describe('the admin document', () => {
  it.each([
    ['no token', 401, undefined],
    ['a wrong token', 401, 'x'.repeat(40)],
    ['the admin token', 200, adminToken],
  ])('with %s answers %i', async (_what, status, token) => {
    const r = await s.call('GET', '/admin/v1/openapi.json', undefined, token);
    expect(r.statusCode).toBe(status);
    if (status === 401) expect(r.json()).toEqual({ error: 'The admin token is missing or wrong.' });
  });

  it('is not there while the admin API is off', async () => {
    const off = await testService({ ADMIN_TOKEN: '' });
    try {
      expect((await off.call('GET', '/admin/v1/openapi.json', undefined, adminToken)).statusCode).toBe(404);
      expect((await off.call('GET', '/v1/openapi.json')).statusCode).toBe(200);
    } finally {
      await off.close();
    }
  });
});
