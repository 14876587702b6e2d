// The door of the admin area. Every route under /admin/ but the console's open shell is declared
// inside a scope this hook guards (app.ts; openapi.ts for the admin API's document), so the check
// follows the route the router matched, however the request spelt its target: origin or absolute
// form, percent escapes, dot segments. Without the token every such path, real or not, answers the
// same 401 and the admin surface cannot be listed.
//
// Wrong tokens count against the caller's address, and past the limit they answer 429. The right
// token always passes: it is at least 32 random characters, so the limit is there against floods,
// not guessing, and no one sharing an address with the makers can lock them out of their console.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context/context';
import { Sentences, UserError } from '../domain/errors';
import { bearer, sameSecret } from '../domain/tokens';
import { noStore } from '../http/headers';
import { addressKey, refuse } from '../limits';
import { take } from '../limits/store';

export function adminGate(scope: FastifyInstance, ctx: Ctx): void {
  const token = ctx.config.adminToken;
  const failures = ctx.limits.adminFailures;
  scope.addHook('onRequest', async (request, reply) => {
    reply.headers(noStore);
    if (token && sameSecret(bearer(request.headers.authorization), token)) return;
    const waitMs = await take(failures, addressKey(request.ip));
    if (waitMs > 0) {
      ctx.metrics.refusals.inc({ limit: 'admin' });
      throw refuse(reply, waitMs, Sentences.throttled);
    }
    throw new UserError(401, Sentences.adminToken);
  });
}
