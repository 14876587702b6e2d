import type { FastifyInstance } from 'fastify';
import { Sentences, UserError } from '../domain/errors';
import { holdsUnstorable } from '../routes/common';

/** Text no database keeps as it came is refused on every route, before anything reads it. */
export function refuseUnstorable(app: FastifyInstance): void {
  app.addHook('preValidation', (request, _reply, done) => {
    if (holdsUnstorable(request.body) || holdsUnstorable(request.query) || holdsUnstorable(request.params))
      return done(new UserError(400, Sentences.unstorable));
    done();
  });
}
