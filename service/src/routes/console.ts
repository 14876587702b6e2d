// Serves the makers' console, a static build, at /admin/. The page itself holds no data and no
// secret (it asks for a passkey), so it is served to anyone; everything it shows comes from the
// admin API under /admin/v1/, which checks the session or the token on every call.
import { existsSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { loadSite, sendFile } from '../http/staticSite';

function consoleHeaders(publicBase: string): Record<string, string> {
  return {
    'Content-Security-Policy': [
      "default-src 'none'",
      "script-src 'self'",
      "style-src 'self'",
      `img-src 'self' data: ${publicBase}`,
      "connect-src 'self'",
      "font-src 'self'",
      "base-uri 'none'",
      "form-action 'none'",
      "frame-ancestors 'none'",
    ].join('; '),
    'X-Robots-Tag': 'noindex, nofollow',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}

export function consoleRoutes(app: FastifyInstance, opts: { dir: string; publicBase: string }) {
  if (!existsSync(`${opts.dir}/index.html`)) return false;
  const site = loadSite(opts.dir);
  const headers = consoleHeaders(opts.publicBase);
  const shell = site.get('/index.html');

  // Pages, not API: the documents leave them out.
  const page = { schema: { hide: true } };
  app.get('/admin', page, (_request, reply) => reply.code(308).header('Location', '/admin/').send());
  app.get('/admin/', page, (request, reply) => {
    if (!shell) return reply.code(404).send();
    return sendFile(request, reply.headers(headers), shell);
  });
  app.get('/admin/assets/*', (request: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
    const file = site.get(`/assets/${request.params['*']}`);
    if (!file) return reply.code(404).headers(headers).type('text/plain; charset=utf-8').send('Not found');
    return sendFile(request, reply.headers(headers), file);
  });
  return true;
}
