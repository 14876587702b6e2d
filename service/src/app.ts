// buildApp(config) → the service as a Fastify instance, used by the tests and by server.ts.
import Fastify, { type FastifyError } from 'fastify';
import type { Config } from './config';
import { pages } from './routes/pages';

export function securityHeaders(config: Config): Record<string, string> {
  const connect = ["'self'", config.publicBase, ...config.connectSrc].join(' ');
  return {
    'Content-Security-Policy': [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      `img-src 'self' data: ${config.publicBase}`,
      `connect-src ${connect}`,
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
      "frame-ancestors 'none'",
    ].join('; '),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

export async function buildApp(config: Config) {
  const app = Fastify({
    logger: config.logLevel === 'silent' ? false : { level: config.logLevel },
    trustProxy: false,
    bodyLimit: 256 * 1024,
  });

  const headers = securityHeaders(config);
  app.addHook('onSend', async (_request, reply, payload) => {
    for (const [name, value] of Object.entries(headers)) {
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
    return payload;
  });

  // Every failure answers one sentence in JSON; details of a 5xx stay in the log.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(status).send({ error: 'Something went wrong. Try again.' });
    }
    return reply.code(status).send({ error: error.validation ? 'The request is not valid.' : error.message });
  });

  app.get('/healthz', async () => ({ ok: true }));

  if (config.appDir) pages(app, { dir: config.appDir });

  return app;
}
