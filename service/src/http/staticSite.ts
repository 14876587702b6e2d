// A folder of built static files, read and compressed once at start, and how one is sent:
// hashed assets cached for a year, pages revalidated, brotli or gzip when the client takes it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};
const compressible = new Set(['.html', '.js', '.css', '.svg', '.json', '.txt', '.webmanifest']);

interface StaticFile {
  type: string;
  body: Buffer;
  gzip?: Buffer;
  br?: Buffer;
  cache: string;
}

function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    // Dotfiles are the build's own notes, never pages.
    if (name.startsWith('.')) continue;
    const full = join(dir, name);
    if (statSync(full).isDirectory()) walk(full, out);
    else out.push(full);
  }
  return out;
}

export function loadSite(dir: string): Map<string, StaticFile> {
  const files = new Map<string, StaticFile>();
  for (const full of walk(dir)) {
    const urlPath = `/${relative(dir, full).split(sep).join('/')}`;
    const ext = extname(full);
    const body = readFileSync(full);
    const file: StaticFile = {
      type: types[ext] ?? 'application/octet-stream',
      body,
      // Build assets carry a content hash in their names; pages and other files must be re-checked.
      cache: urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (compressible.has(ext) && body.length > 512) {
      file.gzip = gzipSync(body, { level: 9 });
      file.br = brotliCompressSync(body);
    }
    files.set(urlPath, file);
  }
  return files;
}

export function sendFile(request: FastifyRequest, reply: FastifyReply, file: StaticFile, status = 200) {
  const accepts = String(request.headers['accept-encoding'] ?? '');
  reply.code(status).type(file.type).header('Cache-Control', file.cache).header('Vary', 'Accept-Encoding');
  if (file.br && /\bbr\b/.test(accepts)) return reply.header('Content-Encoding', 'br').send(file.br);
  if (file.gzip && /\bgzip\b/.test(accepts)) return reply.header('Content-Encoding', 'gzip').send(file.gzip);
  return reply.send(file.body);
}
