// The service's settings, read once from the environment and checked at start.
import { isIP } from 'node:net';
import { fileURLToPath } from 'node:url';
import ipaddr from 'ipaddr.js';

export interface RateLimits {
  /** Sign-ups per address in the window. */
  register: number;
  /** Reports per address in the window. */
  report: number;
  /** Event batches per address in the window. */
  events: number;
  /** Sign-in attempts per address in the window (failed ones are throttled further). */
  login: number;
  /** Length of every window, in milliseconds. */
  windowMs: number;
}

export interface Config {
  host: string;
  port: number;
  /** Folder of the built app's static pages; empty to serve the API alone. */
  appDir: string;
  /** Origin under which phones reach this service; tap links and picture URLs are made from it. */
  publicBase: string;
  /** Extra origins the app's pages may connect to, besides their own. */
  connectSrc: string[];
  logLevel: string;
  /** `sqlite://<path>`, a plain file path, or `postgres://…` / `postgresql://…`. */
  databaseUrl: string;
  /** App identifiers the service answers for; the first one is the default. */
  apps: string[];
  /** Bearer token of the admin API; empty turns the admin API off. */
  adminToken: string;
  /** Origins whose pages may call the API from a browser or web view. */
  corsOrigins: string[];
  /** Longest time a request may take to arrive, in milliseconds. */
  requestTimeoutMs: number;
  /**
   * How long a process that got SIGTERM goes on serving with /readyz at 503, so that the proxy's
   * health check takes it out before it stops accepting; 0 stops at once.
   */
  drainDelayMs: number;
  rateLimits: RateLimits;
  /**
   * Where the limits count: `database` shares the counts of every process through the database;
   * `memory` keeps them in this process. `auto`: the database on PostgreSQL, memory on SQLite,
   * which runs as one process.
   */
  rateStore: 'auto' | 'database' | 'memory';
  /** Fastify's trustProxy: false, a hop count, or the addresses of the proxies to believe. */
  trustProxy: false | number | string[];
  /** Bearer token that opens /metrics to other hosts than this one; empty keeps it loopback-only. */
  metricsToken: string;
  /** Folder of the built makers' console, served at /admin/; empty to serve none. */
  consoleDir: string;
  /** Days that raw usage events and taps are kept; the daily rollups stay. */
  eventsKeepDays: number;
  /**
   * How long a shared cache (a CDN, a caching proxy) may answer the public pages, the reviews
   * lists and the pictures list, without asking the service again: their `s-maxage`, in seconds.
   */
  pageSMaxAge: number;
  /** How long past that it may still answer a kept page while it fetches the next one. */
  pageStaleSeconds: number;
}

export const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));

export class ConfigError extends Error {}

function port(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new ConfigError(`PORT must be a port number, not "${text}"`);
  return n;
}

function count(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1) throw new ConfigError(`${name} must be a whole number above 0`);
  return n;
}

/** 0 up to an hour: inside Node's timer range with room to spare (a longer timer fires at once). */
function wait(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!/^[0-9]+$/.test(text) || n > 3_600_000)
    throw new ConfigError(`${name} must be a whole number of milliseconds from 0 to 3600000, not "${text}"`);
  return n;
}

/** Whole seconds from 0 up to a day. */
function seconds(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!/^[0-9]+$/.test(text) || n > 86_400)
    throw new ConfigError(`${name} must be a whole number of seconds from 0 to 86400, not "${text}"`);
  return n;
}

function origin(text: string, name: string, schemes = ['http:', 'https:']): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ConfigError(`${name} must be an http(s) origin, not "${text}"`);
  }
  if (!schemes.includes(url.protocol)) throw new ConfigError(`${name} must use ${schemes.join(' or ')}`);
  // Custom schemes such as capacitor: have an opaque origin; keep them as scheme://host.
  return url.origin === 'null' ? `${url.protocol}//${url.host}` : url.origin;
}

function list(text: string | undefined): string[] {
  return (text || '').split(/[\s,]+/).filter(Boolean);
}

/** TRUST_PROXY: empty or "off" → false; a whole number → that many hops; else addresses or CIDRs. */
export function trustProxySetting(text: string | undefined): Config['trustProxy'] {
  const t = (text ?? '').trim();
  if (t === '' || /^(off|false|0)$/i.test(t)) return false;
  if (/^[0-9]{1,2}$/.test(t)) return Number(t);
  const entries = list(t);
  for (const e of entries) {
    const [address, bits, ...rest] = e.split('/');
    const family = isIP(address ?? '');
    const width = family === 6 ? 128 : 32;
    const bitsOk = bits === undefined || (/^[0-9]{1,3}$/.test(bits) && Number(bits) <= width);
    if (family === 0 || !bitsOk || rest.length > 0)
      throw new ConfigError(
        `TRUST_PROXY takes a hop count or a list of proxy addresses (CIDR allowed), not "${e}"`,
      );
  }
  return entries;
}

/**
 * A token the service checks as "Authorization: Bearer <token>". The header carries one word of
 * bytes: a token with a space, a control character or a character past U+00FF can never be sent
 * or read back, and every call would be told the token is wrong.
 */
export function bearerToken(text: string | undefined, name: string): string {
  const token = text || '';
  for (const c of token) {
    const code = c.codePointAt(0) ?? 0;
    if (code <= 0x20 || code === 0x7f || code > 0xff || /\s/.test(c))
      throw new ConfigError(
        `${name} must be one word of letters, digits and punctuation, without spaces: it is sent as a bearer token`,
      );
  }
  return token;
}

/**
 * The admin token's least length. The right token always passes the admin gate, which only holds
 * back floods of wrong ones, so the token itself must be beyond guessing.
 */
const adminTokenMinLength = 32;

/** ADMIN_TOKEN: empty (the admin API off), or a bearer token of at least the least length. */
function adminTokenSetting(text: string | undefined): string {
  const token = bearerToken(text, 'ADMIN_TOKEN');
  if (token !== '' && token.length < adminTokenMinLength)
    throw new ConfigError(
      `ADMIN_TOKEN must be at least ${adminTokenMinLength} characters long; npm run admin -- new-token prints a random one.`,
    );
  return token;
}

/** Whether HOST takes calls only from this machine: a loopback address or "localhost". */
function loopbackOnly(host: string): boolean {
  if (host === 'localhost') return true;
  if (!ipaddr.isValid(host)) return false;
  const address = ipaddr.process(host);
  return address.range() === 'loopback';
}

/**
 * What a start says about settings it takes but that are likely unsafe. A hop count believes the
 * last hops of X-Forwarded-For from whoever connects: a caller that reaches the process directly,
 * past the proxy, writes that header itself and so chooses the address every limit counts.
 */
export function startWarnings(config: Config): string[] {
  const warnings: string[] = [];
  if (typeof config.trustProxy === 'number' && !loopbackOnly(config.host))
    warnings.push(
      `Warning: TRUST_PROXY=${config.trustProxy} counts proxy hops and HOST=${config.host} takes calls from other machines: a caller that reaches the service directly, not through the proxy, has its forged X-Forwarded-For believed. Set TRUST_PROXY to the proxy's addresses instead.`,
    );
  return warnings;
}

const appId = /^[a-z0-9][a-z0-9_-]{0,39}$/;
// Path segments of the shared calls, which an app identifier in the same place would shadow.
const reserved = new Set(['auth', 'avatars', 'me']);

function rateStore(text: string | undefined): Config['rateStore'] {
  if (text === undefined || text === '') return 'auto';
  if (text === 'auto' || text === 'database' || text === 'memory') return text;
  throw new ConfigError('RATE_STORE must be "auto", "database" or "memory"');
}

// Addresses that mean "every interface of this machine": a phone cannot be sent to them.
const anyInterface = new Set(['0.0.0.0', '::']);

/**
 * Where phones reach the service when PUBLIC_BASE is not set: the address it listens on, so the
 * pictures and links it hands out point where it answers. The loopback and the wildcard addresses
 * are named `localhost`, which is right for a browser on this machine only.
 */
function listenedBase(host: string, p: number): string {
  if (host === '127.0.0.1' || host === 'localhost' || anyInterface.has(host)) return `http://localhost:${p}`;
  return `http://${host.includes(':') ? `[${host}]` : host}:${p}`;
}

/** The line a start prints when what it hands out names localhost although others may call it. */
export function publicBaseNotice(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.PUBLIC_BASE || !anyInterface.has(env.HOST || '')) return undefined;
  return 'Pictures and review links point at localhost until PUBLIC_BASE is set to the address phones reach this service at.';
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const p = port(env.PORT, 8787);
  const host = env.HOST || '127.0.0.1';
  const publicBase = origin(env.PUBLIC_BASE || listenedBase(host, p), 'PUBLIC_BASE');
  const apps = list(env.APPS);
  for (const a of apps)
    if (!appId.test(a) || reserved.has(a))
      throw new ConfigError(`APPS holds "${a}", which cannot be an app identifier`);
  const corsOrigins = env.CORS_ORIGINS
    ? list(env.CORS_ORIGINS).map((o) => origin(o, 'CORS_ORIGINS', ['http:', 'https:', 'capacitor:']))
    : [publicBase, 'capacitor://localhost', 'https://localhost', 'http://localhost'];
  return {
    host,
    port: p,
    appDir: env.APP_DIR ?? `${repoRoot}app/dist`,
    publicBase,
    connectSrc: list(env.CONNECT_SRC).map((o) => origin(o, 'CONNECT_SRC')),
    logLevel: env.LOG_LEVEL || 'info',
    databaseUrl: env.DATABASE_URL || `sqlite://${repoRoot}data/reviews.db`,
    apps: apps.length > 0 ? [...new Set(apps)] : ['quilboapp'],
    adminToken: adminTokenSetting(env.ADMIN_TOKEN),
    corsOrigins: [...new Set(corsOrigins)],
    requestTimeoutMs: count(env.REQUEST_TIMEOUT_MS, 15_000, 'REQUEST_TIMEOUT_MS'),
    drainDelayMs: wait(env.DRAIN_DELAY_MS, 5000, 'DRAIN_DELAY_MS'),
    rateLimits: {
      register: count(env.RATE_REGISTER, 30, 'RATE_REGISTER'),
      report: count(env.RATE_REPORT, 30, 'RATE_REPORT'),
      events: count(env.RATE_EVENTS, 600, 'RATE_EVENTS'),
      login: count(env.RATE_LOGIN, 60, 'RATE_LOGIN'),
      windowMs: 10 * 60_000,
    },
    rateStore: rateStore(env.RATE_STORE),
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    metricsToken: bearerToken(env.METRICS_TOKEN, 'METRICS_TOKEN'),
    consoleDir: env.CONSOLE_DIR ?? `${repoRoot}console/dist`,
    eventsKeepDays: count(env.EVENTS_KEEP_DAYS, 400, 'EVENTS_KEEP_DAYS'),
    pageSMaxAge: seconds(env.PAGE_S_MAXAGE, 2, 'PAGE_S_MAXAGE'),
    pageStaleSeconds: seconds(env.PAGE_STALE_SECONDS, 30, 'PAGE_STALE_SECONDS'),
  };
}
