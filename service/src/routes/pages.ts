// Serves the built app the way it expects: "/x/" is x/index.html, "/x" moves to "/x/" (308),
// any other path gets the not-found page with status 404. Files are read and compressed once.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { originForm } from '../http/requestTarget';
import { loadSite, sendFile } from '../http/staticSite';

export function pages(app: FastifyInstance, opts: { dir: string }) {
  const site = loadSite(opts.dir);
  const notFound = site.get('/404.html');

  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    // A page is found by its path exactly as spelt, as the app's router reads it: "/%61bout/" is
    // not "/about/" to the router, so it is no page here either (the app's files need no escapes).
    const [path = '/', query] = originForm(request.url).split(/\?(.*)/s, 2);
    const direct = path.endsWith('/') ? site.get(`${path}index.html`) : site.get(path);
    // "/404.html" itself is a file like any other: the offline worker keeps it, for the paths it
    // cannot ask the service about.
    if (direct) return sendFile(request, reply, direct);
    if (!path.endsWith('/') && site.has(`${path}/index.html`)) {
      return reply
        .code(308)
        .header('Location', `${path}/${query ? `?${query}` : ''}`)
        .send();
    }
    if (notFound) return sendFile(request, reply, notFound, 404);
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  };

  app.get('/*', handler);
}
