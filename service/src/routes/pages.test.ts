/*
 * Writes a small site to a temporary directory, builds the service on it and checks what each kind
 * of path gets: a page, a 308 to the path with its slash, the not-found page or an asset with its
 * caching and compression. The files must be written before the app is built, because the site is
 * loaded when its routes are registered. The tests share that one app through `svc`. They call it
 * with inject, except for request lines in absolute form, which need a real connection.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestService, testService } from '../test/app';

// A tiny built app: two pages, the not-found page and a hashed asset.
const site = mkdtempSync(join(tmpdir(), 'quilbo-pages-'));
/**
 * Paths within the site and what each file holds. The script is made over 2000 characters long so
 * that there is something to compress; .hub-base lies in the directory but must not be served.
 */
const files: Record<string, string> = {
  'index.html': '<h1>home</h1>',
  'games/index.html': '<h1>games</h1>',
  'games/snake/index.html': '<h1>snake</h1>',
  '404.html': '<h1>404</h1>',
  'icon-192.png': 'png',
  '.hub-base': 'http://localhost:8787',
  'assets/main-abc123.js': `console.log(${JSON.stringify('x'.repeat(2000))})`,
};

let svc: TestService;
beforeAll(async () => {
  for (const [path, body] of Object.entries(files)) {
    // The path joined with '..' is the file's own directory: games/snake/index.html gives
    // games/snake. With `recursive`, parents are made as needed and an existing directory is no
    // error.
    mkdirSync(join(site, path, '..'), { recursive: true });
    writeFileSync(join(site, path), body);
  }
  svc = await testService({ APP_DIR: site });
  // testService serves the API alone; this file is about the pages.
  await svc.app.close();
  const { buildApp } = await import('../app');
  // Put back into `svc` because the helpers and tests read svc.app at each call, and so reach the
  // app that has the pages.
  svc.app = await buildApp({ ...svc.config, appDir: site });
});
afterAll(async () => {
  await svc.close();
  rmSync(site, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  svc.app.inject({ method: 'GET', url, headers });

describe('pages of the built app', () => {
  // Pages are looked up by the path as spelt. /g%61mes/ would decode to /games/, yet it must
  // answer 404. The not-found page asked for by its own name is an ordinary file and answers 200.
  it.each([
    ['/', 200, '<h1>home</h1>'],
    ['/games/', 200, '<h1>games</h1>'],
    ['/games/snake/', 200, '<h1>snake</h1>'],
    ['/nowhere/', 404, '<h1>404</h1>'],
    ['/games/chess/', 404, '<h1>404</h1>'],
    ['/404.html', 200, '<h1>404</h1>'],
    ['/%2e%2e/package.json', 404, '<h1>404</h1>'],
    ['/g%61mes/', 404, '<h1>404</h1>'],
    ['/%2Fgames/', 404, '<h1>404</h1>'],
    ['/.hub-base', 404, '<h1>404</h1>'],
  ])('GET %s answers %i', async (url, status, body) => {
    const r = await get(url);
    expect(r.statusCode).toBe(status);
    expect(r.body).toBe(body);
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(r.headers['cache-control']).toBe('no-cache');
  });

  it('moves a directory page without its slash to it with 308, keeping the query', async () => {
    for (const [url, location] of [
      ['/games', '/games/'],
      ['/games/snake?utm_source=x&gclid=1', '/games/snake/?utm_source=x&gclid=1'],
    ]) {
      const r = await get(url!);
      expect(r.statusCode).toBe(308);
      expect(r.headers.location).toBe(location);
    }
  });

  it('answers a request line in absolute form as it answers the path alone', async () => {
    const { port } = new URL(await svc.app.listen({ host: '127.0.0.1', port: 0 }));
    // Over a real connection: inject would hand the service a tidied target.
    const over = (target: string) =>
      new Promise<[number | undefined, string | undefined, string]>((resolve, reject) => {
        // The target goes into the request line as given. The Host header is the same for both
        // forms, so the form of the target is the only difference between the calls compared.
        const req = request(
          { host: '127.0.0.1', port, path: target, headers: { host: 'a.example' } },
          (res) => {
            let body = '';
            res.on('data', (chunk) => {
              body += chunk;
            });
            // These three values are what the two forms must agree on: status, Location and body.
            res.on('end', () => resolve([res.statusCode, res.headers.location, body]));
          },
        );
        // Without this a failed connection would leave the promise open until the test times out.
        req.on('error', reject);
        req.end();
      });
    // Six paths with two origins make twelve comparisons, over pages, a move, the not-found page
    // and the API. The path stands first in both arrays only to name the failing case.
    for (const path of ['/', '/games/', '/games?x=1', '/nowhere/', '/v1/nothing', '/admin/v1/apps'])
      for (const origin of ['http://a.example', 'https://a.example:8443'])
        expect([path, ...(await over(`${origin}${path}`))]).toEqual([path, ...(await over(path))]);
    // With no path between host and query, the target counts as "/", the query kept.
    expect(await over('http://a.example?x=1')).toEqual(await over('/?x=1'));
  });

  it('caches hashed assets for a year and compresses them when asked', async () => {
    // Both encodings are offered and br is expected, though gzip is named first.
    const r = await get('/assets/main-abc123.js', { 'accept-encoding': 'gzip, br' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(r.headers['content-encoding']).toBe('br');
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The icon's name has no hash and it lies outside assets, so it must be checked again each
    // time.
    expect((await get('/icon-192.png')).headers['cache-control']).toBe('no-cache');
  });

  it('sends the security headers with every page', async () => {
    const r = await get('/');
    const csp = String(r.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain(`connect-src 'self' ${svc.config.publicBase}`);
    expect(csp).toContain("object-src 'none'");
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });
});
