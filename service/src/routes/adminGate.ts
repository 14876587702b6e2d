// The door of the admin area. Every route under /admin/ but the console's open shell is declared
// inside a scope this hook guards (app.ts; openapi.ts for the admin API's document), so the check
// follows the route the router matched, however the request spelt its target: origin or absolute
// form, percent escapes, dot segments. Without a way in every such path, real or not, answers the
// same 401 and the admin surface cannot be listed.
//
// There are two ways in. The admin token, for the command line and automation: wrong tokens count
// against the caller's address, and past the limit they answer 429. The right token always passes:
// it is at least 32 random characters, so the limit is there against floods, not guessing, and no
// one sharing an address with the makers can lock them out. And a maker's console session, whose
// cookie the service looks up in the database on every call, so that a session ended through one
// process is refused by every other at once. A call that changes something must come from
// PUBLIC_BASE's own pages: the cookie alone does not tell the console from another site's page.
import cookie from '@fastify/cookie';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context/context';
import { Sentences, UserError } from '../domain/errors';
import { bearer, sameSecret } from '../domain/tokens';
import { callerFor, tokenCaller } from '../http/adminCaller';
import { noStore } from '../http/headers';
import { clearSessionCookie, sessionCookie } from '../http/sessionCookie';
import { addressKey, refuse } from '../limits';
import { take } from '../limits/store';
import { sessionMaker } from '../repo/makerSessions';

export async function adminGate(scope: FastifyInstance, ctx: Ctx): Promise<void> {
  const token = ctx.config.adminToken;
  const base = ctx.config.publicBase;
  const failures = ctx.limits.adminFailures;
  await scope.register(cookie);
  scope.decorateRequest('admin', undefined);

  const wrongToken = async (request: FastifyRequest, reply: FastifyReply): Promise<never> => {
    const waitMs = await take(failures, addressKey(request.ip));
    if (waitMs > 0) {
      ctx.metrics.refusals.inc({ limit: 'admin' });
      throw refuse(reply, waitMs, Sentences.throttled);
    }
    throw new UserError(401, Sentences.adminToken);
  };

  scope.addHook('onRequest', async (request, reply) => {
    reply.headers(noStore);
    const open = request.routeOptions.config?.open === true;
    const changes = request.method !== 'GET' && request.method !== 'HEAD';
    const origin = request.headers.origin;
    if (changes && origin !== undefined && origin !== base) throw new UserError(403, Sentences.wrongOrigin);

    if (request.headers.authorization !== undefined) {
      if (!token || !sameSecret(bearer(request.headers.authorization), token))
        await wrongToken(request, reply);
      request.admin = tokenCaller;
    } else {
      const id = request.cookies[sessionCookie];
      // The console marks the calls it makes by itself, such as the queue's refresh: they are no use
      // of the session by its maker.
      const unattended = request.headers['x-unattended'] === '1';
      const found =
        id && id.length >= 16 && id.length <= 200
          ? await sessionMaker(ctx.db, id, ctx.now(), unattended)
          : undefined;
      if (found)
        request.admin = {
          name: found.maker.name,
          role: found.maker.role,
          session: { makerId: found.maker.id, idHash: found.idHash },
        };
      else if (id !== undefined) {
        clearSessionCookie(reply, base);
        if (!open) throw new UserError(401, Sentences.sessionEnded);
      } else if (!open) await wrongToken(request, reply);
      // A browser names the origin of every call that changes something; only the command line
      // and automation, which hold the token, may leave it out.
      if (changes && origin === undefined) throw new UserError(403, Sentences.wrongOrigin);
    }
    if (!open) callerFor(request);
  });
}
