// What lets a CDN or a caching proxy answer the public pages in the service's place: a strong ETag
// made from the page's text, a Cache-Control that says how long a shared cache may keep it, and a
// 304 for a caller whose copy is current. Only pages that are the same for every caller use this:
// an answer that depends on a token or a cookie keeps the no-store every other answer has.
import { hash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config/config';

/** A page's JSON text with its ETag, hashed once when the page is built. */
export interface TaggedPage {
  text: string;
  etag: string;
}

export function tagPage(text: string): TaggedPage {
  return { text, etag: `"${hash('sha256', text, 'base64url')}"` };
}

/**
 * Browsers must ask again every time (max-age=0: they revalidate, a 304 is cheap); shared caches
 * may answer for `s-maxage` seconds, and for the stale seconds after it while they fetch anew.
 */
export function publicCacheControl(config: Pick<Config, 'pageSMaxAge' | 'pageStaleSeconds'>): string {
  return `public, max-age=0, s-maxage=${config.pageSMaxAge}, stale-while-revalidate=${config.pageStaleSeconds}`;
}

/**
 * A header as `headers[name]` would give it (repeats joined by ", "), read from the raw list:
 * Node builds `headers` on first use, which costs more than the rest of a cached answer.
 */
export function rawHeader(rawHeaders: readonly string[], lowerName: string): string | undefined {
  let value: string | undefined;
  for (let i = 0; i < rawHeaders.length - 1; i += 2) {
    const name = rawHeaders[i] as string;
    if (name.length !== lowerName.length || name.toLowerCase() !== lowerName) continue;
    const v = rawHeaders[i + 1] as string;
    value = value === undefined ? v : `${value}, ${v}`;
  }
  return value;
}

/**
 * Whether an If-None-Match names the page's ETag. The comparison is the weak one, as for every
 * If-None-Match: a cache that compressed the page may hand back W/"…" for the tag it got.
 */
function holdsCurrent(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  for (const part of ifNoneMatch.split(',')) {
    const tag = part.trim();
    if (tag === '*' || tag === etag || (tag.startsWith('W/') && tag.slice(2) === etag)) return true;
  }
  return false;
}

/** Answers the page, or 304 with no body when the caller's copy is current. */
export function sendPublicPage(
  request: FastifyRequest,
  reply: FastifyReply,
  page: TaggedPage,
  cacheControl: string,
): void {
  reply.header('etag', page.etag).header('cache-control', cacheControl);
  if (holdsCurrent(rawHeader(request.raw.rawHeaders, 'if-none-match'), page.etag)) {
    reply.code(304).send();
    return;
  }
  reply.type('application/json; charset=utf-8').send(page.text);
}
