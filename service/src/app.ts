// buildApp(config) → the service as a Fastify instance, used by the tests and by server.ts: the
// order in which its hooks, handlers and routes are registered (how it answers: http/).
import Fastify from 'fastify';
import type { Config } from './config/config';
import { recordRequests } from './context/metrics';
import { Sentences, UserError } from './domain/errors';
import { answerErrors, answerNotFound } from './http/errors';
import { answerHeaders, answerPreflights } from './http/headers';
import { serverOptions } from './http/options';
import { drainable, refuseWhileClosing } from './http/shutdown';
import { closeStalled } from './http/stalls';
import { refuseUnstorable } from './http/unstorable';
import { startFolding } from './jobs/folding';
import { startRetention } from './jobs/retention';
import { apiDocuments } from './openapi';
import { openResources } from './resources';
import { adminRoutes } from './routes/admin';
import { adminGate } from './routes/adminGate';
import { authRoutes } from './routes/auth';
import { avatarRoutes } from './routes/avatars';
import { consoleRoutes } from './routes/console';
import { eventRoutes } from './routes/events';
import { goRoutes } from './routes/go';
import { healthRoutes } from './routes/health';
import { makersRoutes } from './routes/makers';
import { meRoutes } from './routes/me';
import { pages } from './routes/pages';
import { passkeyRoutes } from './routes/passkeys';
import { profileRoutes } from './routes/profiles';
import { reviewRoutes } from './routes/review';
import { reviewsRoutes } from './routes/reviews';

export interface Deps {
  /** The wall clock, in milliseconds; tests move it to expire tokens and throttles. */
  now?: () => number;
  /** Where log lines go instead of stdout; tests read them. */
  logStream?: NodeJS.WritableStream;
}

export async function buildApp(config: Config, deps: Deps = {}) {
  const { ctx, avatars, close } = await openResources(config, deps.now ?? Date.now);
  const app = Fastify(serverOptions(config, deps.logStream));
  closeStalled(app, config.requestTimeoutMs);
  drainable(app);
  refuseWhileClosing(app);
  app.addHook('onClose', close);
  const timers = recordRequests(app, ctx.metrics);
  answerHeaders(app, config);
  answerErrors(app);
  refuseUnstorable(app);
  answerNotFound(app, timers.unmatched);
  await answerPreflights(app, config);

  await apiDocuments(app, ctx);
  healthRoutes(app, ctx);

  reviewsRoutes(app, ctx);
  avatarRoutes(app, ctx, avatars);
  authRoutes(app, ctx);
  meRoutes(app, ctx);
  reviewRoutes(app, ctx);
  goRoutes(app, ctx);
  await app.register(async (scope) => eventRoutes(scope, ctx));

  // Unknown API paths answer JSON, never the app's not-found page.
  // OPTIONS stays with the CORS plugin's own route, which answers the preflights.
  const notFound = async () => {
    throw new UserError(404, Sentences.notFound);
  };
  const notOptions = app.supportedMethods.filter((m) => m !== 'OPTIONS');
  app.route({ method: notOptions, url: '/v1/*', handler: notFound });
  if (config.adminToken)
    // The gate guards every route of this scope and no other, so what it guards is what the router
    // matched, whatever the request target looked like. The unknown admin paths are behind it too:
    // without the token they answer its 401 like the real ones. Preflights, which never carry the
    // token, stay with the CORS plugin.
    await app.register(async (scope) => {
      await adminGate(scope, ctx);
      // The profiles' routes on the same instance, behind the admin routes' own check of the caller.
      await scope.register(
        async (api) => {
          await adminRoutes(api, ctx);
          profileRoutes(api, ctx);
        },
        { prefix: '/admin/v1' },
      );
      for (const routes of [makersRoutes, passkeyRoutes])
        await scope.register(async (api) => routes(api, ctx), { prefix: '/admin/v1' });
      scope.route({ method: notOptions, url: '/admin/*', config: { needs: 'signed-in' }, handler: notFound });
    });
  else app.route({ method: notOptions, url: '/admin/*', handler: notFound });
  // The console's shell is the one open door under /admin/: a page that asks for a passkey.
  if (config.adminToken && config.consoleDir)
    consoleRoutes(app, { dir: config.consoleDir, publicBase: config.publicBase });
  const retention = startRetention(ctx, app.log);
  app.addHook('onClose', () => retention.stop());
  // Before the first call: an event of today then finds its partition, not the default one.
  await retention.partitioned;
  const folding = startFolding(ctx, app.log);
  app.addHook('onClose', () => folding.stop());

  if (config.appDir) pages(app, { dir: config.appDir });

  return app;
}
