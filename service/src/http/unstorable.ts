import type { FastifyInstance } from 'fastify';
import { Sentences, UserError } from '../domain/errors';

/** Text no database keeps as it came is refused on every route, before anything reads it. */
export function refuseUnstorable(app: FastifyInstance): void {
  app.addHook('preValidation', (request, _reply, done) => {
    if (holdsUnstorable(request.body) || holdsUnstorable(request.query) || holdsUnstorable(request.params))
      return done(new UserError(400, Sentences.unstorable));
    done();
  });
}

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
