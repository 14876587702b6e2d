// Set up before every service test file: each answer of every route in the API documents is held
// to that route's response schema for its status, with the documents' own dialect (JSON Schema
// 2020-12). A status the schema does not give, a field it does not name, a missing field or a
// wrong type is a fault, and a test that caused one fails. Objects are checked closed, and before
// serialization too, since Fastify's serializer drops a field its schema lacks without a word.
import { subscribe } from 'node:diagnostics_channel';
import { Ajv2020, type ValidateFunction } from 'ajv/dist/2020';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { afterAll, afterEach, expect } from 'vitest';
import { listed } from '../openapi';
import { ErrorAnswer, errorSchemaId } from '../schemas/answers';
import { toDraft2020 } from '../schemas/schemaDialect';

type Schema = Record<string, unknown>;

const faults: string[] = [];
const ajv = new Ajv2020({ strict: false, allErrors: true });

/** A copy in which every object names all its fields: anything more is a fault. */
function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed);
  if (schema === null || typeof schema !== 'object') return schema;
  const out: Schema = {};
  for (const [key, value] of Object.entries(schema)) out[key] = closed(value);
  if (out.type === 'object' && out.properties && out.additionalProperties === undefined)
    out.additionalProperties = false;
  return out;
}

ajv.addSchema(closed(toDraft2020(ErrorAnswer)) as Schema);
const compiled = new WeakMap<object, ValidateFunction>();

function validator(schema: Schema): ValidateFunction {
  let validate = compiled.get(schema);
  if (!validate) {
    validate = ajv.compile(closed(toDraft2020(schema)) as Schema);
    compiled.set(schema, validate);
  }
  return validate;
}

/** The schema the route gives for a status: the code itself, its class ("4xx") or "default". */
function entryFor(response: Record<string, Schema> | undefined, status: number): Schema | undefined {
  return response?.[status] ?? response?.[`${Math.floor(status / 100)}xx`] ?? response?.default;
}

const mediaType = (reply: FastifyReply) =>
  String(reply.getHeader('content-type') ?? '')
    .split(';')[0]
    ?.trim()
    .toLowerCase() ?? '';

/** The body's schema for the answer's content type, or a fault. */
function bodySchema(entry: Schema, type: string, empty: boolean): Schema | string | undefined {
  const content = entry.content as Record<string, { schema: Schema }> | undefined;
  if (content) {
    const media = content[type];
    if (!media) return `a ${type || 'body without a type'}, not one of ${Object.keys(content).join(', ')}`;
    return type === 'application/json' ? media.schema : undefined;
  }
  if (entry.type === 'null') return empty ? undefined : 'a body where the schema gives none';
  if (empty) return 'no body where the schema gives one';
  if (type !== 'application/json') return `a ${type || 'body without a type'} where the schema gives JSON`;
  return entry;
}

function fault(route: RouteOptions, request: FastifyRequest, reply: FastifyReply, what: string) {
  faults.push(`${request.method} ${route.url} (${request.url}) answered ${reply.statusCode} with ${what}`);
}

function check(route: RouteOptions, request: FastifyRequest, reply: FastifyReply, body: unknown) {
  const entry = entryFor(route.schema?.response as Record<string, Schema> | undefined, reply.statusCode);
  if (!entry) return fault(route, request, reply, 'a status its schema does not give');
  // A HEAD answers as its GET does, without the body.
  if (request.method === 'HEAD') return;
  const empty = body === undefined || body === '' || (Buffer.isBuffer(body) && body.length === 0);
  const schema = bodySchema(entry, mediaType(reply), empty);
  if (typeof schema === 'string') return fault(route, request, reply, schema);
  if (schema === undefined) return;
  let value: unknown;
  try {
    value = typeof body === 'string' || Buffer.isBuffer(body) ? JSON.parse(String(body)) : body;
  } catch {
    return fault(route, request, reply, 'a body that is not JSON');
  }
  const validate = validator(schema);
  if (!validate(value))
    fault(route, request, reply, `${JSON.stringify(value)}: ${ajv.errorsText(validate.errors)}`);
}

function watch(fastify: FastifyInstance) {
  fastify.addHook('onRoute', function (route) {
    // The service's instances share the error record before any route; a bare Fastify of a unit
    // test has none and is no API.
    if (!this.getSchema(errorSchemaId) || !listed(route)) return;
    if (!route.schema?.response) {
      faults.push(`${String(route.method)} ${route.url} has no response schema`);
      return;
    }
    // Route hooks run after the service's own, so these see the answer as it leaves.
    const serialized = new WeakSet<FastifyRequest>();
    const before = (request: FastifyRequest, reply: FastifyReply, payload: unknown, done: () => void) => {
      serialized.add(request);
      // As the wire will carry it, before the serializer can leave out what its schema lacks.
      check(route, request, reply, JSON.parse(JSON.stringify(payload)));
      done();
    };
    const after = (request: FastifyRequest, reply: FastifyReply, payload: unknown, done: () => void) => {
      // A body already checked as it went to the serializer; the rest (a JSON text sent as it is,
      // an empty answer, a picture) as it leaves.
      if (!serialized.has(request)) check(route, request, reply, payload);
      done();
    };
    const own = (hooks: unknown) => (hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks]);
    route.preSerialization = [...own(route.preSerialization), before];
    route.onSend = [...own(route.onSend), after];
  });
}

subscribe('fastify.initialization', (message) => watch((message as { fastify: FastifyInstance }).fastify));

/** The faults found since the last call, which no longer fail the test. */
export function takeFaults(): string[] {
  return faults.splice(0);
}

function noFaults() {
  expect(takeFaults(), "answers that break their route's response schema").toEqual([]);
}
afterEach(noFaults);
afterAll(noFaults);
