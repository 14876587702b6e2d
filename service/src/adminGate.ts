// The door of everything under /admin/: the admin token is checked before any route is looked at,
// so without it every such path, real or not, answers the same 401 and the admin surface cannot be
// listed. Wrong tokens count against the caller's address and, past the limit, it waits.
//
// Some paths must open without the token: the makers' console serves its sign-in page and the
// files it needs from /admin/ itself. Those are listed by `publicPaths`: an exact path,
// or a prefix ending in "*". Everything else under /admin/ keeps behind the token.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { Sentences, UserError } from './domain/errors';
import { bearer, sameSecret } from './domain/tokens';
import { addressKey, refuse } from './limits';
import { waitFor } from './limits/store';
import { noStore } from './routes/common';
import { consolePublicPaths } from './routes/console';

/** The paths under /admin/ that open without the token: the console's page and its files. */
export function adminPublicPaths(): readonly string[] {
  return consolePublicPaths;
}

const isAdminPath = (p: string) => p === '/admin' || p.startsWith('/admin/');

function underAdmin(request: FastifyRequest): boolean {
  const url = request.url;
  if (url.startsWith('/admin') && isAdminPath(url.split('?', 1)[0] ?? '')) return true;
  // The matched route's pattern catches a path spelt with percent escapes ("/%61dmin/…"); only
  // such a path needs the look-up, which builds the route's options afresh on every call.
  if (!url.includes('%')) return false;
  return isAdminPath(request.routeOptions.url ?? '');
}

function isPublic(path: string, listed: readonly string[]): boolean {
  return listed.some((p) => (p.endsWith('*') ? path.startsWith(p.slice(0, -1)) : path === p));
}

export function adminGate(app: FastifyInstance, ctx: Ctx, publicPaths = adminPublicPaths): void {
  const token = ctx.config.adminToken;
  const failures = ctx.limits.adminFailures;
  const check = async (request: FastifyRequest, reply: FastifyReply) => {
    reply.headers(noStore);
    const address = addressKey(request.ip);
    const waitMs = await waitFor(failures, address);
    if (waitMs > 0) {
      ctx.metrics.refusals.inc({ limit: 'admin' });
      throw refuse(reply, waitMs, Sentences.throttled);
    }
    if (token && sameSecret(bearer(request.headers.authorization), token)) return;
    await failures.penalty(address);
    throw new UserError(401, Sentences.adminToken);
  };
  // A callback hook: every request passes here, and most leave at once without a promise.
  app.addHook('onRequest', (request, reply, done) => {
    if (!underAdmin(request) || isPublic(request.url.split('?', 1)[0] ?? '', publicPaths())) return done();
    check(request, reply).then(() => done(), done);
  });
}
