import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
  RouteOptions,
} from 'fastify';
import { Sentences, UserError } from '../domain/errors';

/** Methods whose body Fastify never reads: nothing comes between their last onRequest hook and validation. */
const bodyless = new Set(['GET', 'HEAD', 'TRACE']);

function refuse(request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void {
  const bad =
    holdsUnstorable(request.body) ||
    (escapes(request.raw.url) && (holdsUnstorable(request.query) || holdsUnstorable(request.params)));
  done(bad ? new UserError(400, Sentences.unstorable) : undefined);
}

/**
 * Whether the request target holds a percent escape. The query and the path parameters are cut
 * from it, and only an escape can make either unstorable: Node's parser takes nothing but printable
 * ASCII written as it is in a target (unstorableText.test.ts holds this). Most requests have no
 * escape, and then neither needs to be walked.
 */
function escapes(url: string | undefined): boolean {
  return url === undefined || url.includes('%');
}

const listed = <T>(hooks: T | T[] | undefined): T[] =>
  hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks];

/**
 * Text no database keeps as it came is refused on every route, before anything reads it: after the
 * gates of onRequest, before validation. A route that reads no body checks it as its last onRequest
 * hook, which spares the most asked routes a stage of hooks of their own; any other checks it as
 * the first of its own preValidation hooks, once its body is read (the scopes' preValidation hooks,
 * which come before, refuse nothing), and the not-found answer in its preValidation (errors.ts).
 */
export function refuseUnstorable(app: FastifyInstance): void {
  app.addHook('onRoute', (route: RouteOptions) => {
    if (listed(route.method).every((method) => bodyless.has(method)))
      route.onRequest = [...listed(route.onRequest), refuse];
    else route.preValidation = [refuse, ...listed(route.preValidation)];
  });
}

/** The check of the not-found answer (errors.ts), whose requests no route's hooks see. */
export const refuseUnstorableUnmatched = refuse;

/** Text a database keeps as it came: no NUL and no half of a surrogate pair. */
function storable(text: string): boolean {
  return text.isWellFormed() && !text.includes('\u0000');
}

/**
 * Whether a parsed body, query or path holds text that cannot be stored as it came, anywhere, in
 * a value or a key. PostgreSQL refuses a NUL in text; a lone surrogate (a JSON "\ud800" escape)
 * is written to either database as U+FFFD, so what is read back, looked up or counted under it is
 * no longer what came. No field of ours has a use for either, so both engines refuse them alike.
 */
function holdsUnstorable(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return !storable(value);
  if (value === null || typeof value !== 'object' || depth > 32) return false;
  // Every request's body, query and path pass here: walk them without making pairs or copies.
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) if (holdsUnstorable(value[i], depth + 1)) return true;
    return false;
  }
  const record = value as Record<string, unknown>;
  for (const k of Object.keys(record)) if (!storable(k) || holdsUnstorable(record[k], depth + 1)) return true;
  return false;
}
