// The check that holds every answer of the service tests to its schema: what it takes as a fault.
import { Type } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ErrorAnswer, errors, noBody } from '../schemas/answers';
import { takeFaults } from './answersChecked';

const Named = Type.Object({ name: Type.String() });
let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  app.addSchema(ErrorAnswer);
  const routes: [string, Record<number, unknown>, (reply: FastifyReply) => FastifyReply][] = [
    ['/right', { 200: Named }, (r) => r.send({ name: 'a' })],
    ['/error', { 200: Named, ...errors(404) }, (r) => r.code(404).send({ error: 'Not found.' })],
    ['/more', { 200: Named }, (r) => r.send({ name: 'a', secret: 'b' })],
    ['/less', { 200: Named }, (r) => r.send({})],
    ['/wrong-type', { 200: Named }, (r) => r.send({ name: 7 })],
    ['/status', { 200: Named }, (r) => r.code(418).send({ error: 'No.' })],
    ['/text', { 200: Named }, (r) => r.type('text/plain').send('a')],
    ['/json-text', { 200: Named }, (r) => r.type('application/json').send('{"name":"a","more":1}')],
    ['/no-body', { 204: noBody('Done.') }, (r) => r.code(204).send()],
    ['/body-expected', { 200: Named }, (r) => r.send()],
  ];
  for (const [url, response, send] of routes)
    app.get(url, { schema: { response } }, (_request, reply) => send(reply));
  app.get('/bare', () => ({ ok: true }));
  app.get('/pages/*', () => 'a page');
  await app.ready();
});
afterAll(() => app.close());

describe('the check of answers against their schemas', () => {
  it('takes a route of the API without a response schema as a fault, and leaves catch-alls alone', () => {
    expect(takeFaults()).toEqual(['GET /bare has no response schema']);
  });

  it.each([
    ['/right', undefined],
    ['/error', undefined],
    ['/no-body', undefined],
    ['/more', 'must NOT have additional properties'],
    ['/less', "must have required property 'name'"],
    ['/wrong-type', 'data/name must be string'],
    ['/status', 'a status its schema does not give'],
    ['/text', 'a text/plain where the schema gives JSON'],
    ['/json-text', 'must NOT have additional properties'],
    ['/body-expected', 'no body where the schema gives one'],
  ])('%s: %s', async (url, fault) => {
    await app.inject({ method: 'GET', url });
    const found = takeFaults();
    if (fault === undefined) expect(found).toEqual([]);
    else {
      // Seen before the serializer, which refuses a missing field with a 500 of its own.
      expect(found).toHaveLength(1);
      expect(found[0]).toMatch(new RegExp(`^GET ${url} \\(${url}\\) answered \\d+ with`));
      expect(found[0]).toContain(fault);
    }
  });

  it('finds a field the serializer would drop, though the answer on the wire lacks it', async () => {
    const response = await app.inject({ method: 'GET', url: '/more' });
    expect(response.json()).toEqual({ name: 'a' });
    expect(takeFaults()).toHaveLength(1);
  });
});
