// Every limit of the service, made once per process over the store the settings choose.
import { isIPv4 } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';
import ipaddr from 'ipaddr.js';
import type pg from 'pg';
import type { Counter } from 'prom-client';
import type { RateLimiterAbstract } from 'rate-limiter-flexible';
import { type Config, ConfigError } from '../config/config';
import type { Db } from '../db/connect';
import { Sentences, UserError } from '../domain/errors';
import { memoryStore } from './memoryStore';
import { postgresStore } from './postgresStore';
import { SignInGuard } from './signIn';
import { digestKey, type LimitStore, take } from './store';
import { TapGate } from './taps';

/**
 * What the per-address limits count a client under: its IPv4 address, or the /64 network of an
 * IPv6 address. A line or a phone is handed a whole /64, so counting single IPv6 addresses would
 * let anyone step past a limit by taking the next address of their own block. An IPv4 address
 * written as IPv6 (::ffff:a.b.c.d) counts as itself.
 */
export function addressKey(ip: string): string {
  if (isIPv4(ip)) return ip;
  let v6: ipaddr.IPv6;
  try {
    v6 = ipaddr.IPv6.parse(ip);
  } catch {
    // No address at all: only X-Forwarded-For read further than the proxies in front set it
    // (TRUST_PROXY counting more hops than there are) gives one, holding whatever the client wrote.
    return digestKey(ip);
  }
  if (v6.isIPv4MappedAddress()) return v6.toIPv4Address().toString();
  return `${new ipaddr.IPv6([...v6.parts.slice(0, 4), 0, 0, 0, 0]).toString()}/64`;
}

/** The per-address limits of calls, by the name a refusal is counted under. */
export type CallLimit = 'register' | 'login' | 'report' | 'events';

export interface Limits {
  calls: Record<CallLimit, RateLimiterAbstract>;
  signIn: SignInGuard;
  /** Wrong admin tokens per address: 20 in 15 minutes, then its wrong tokens wait out the window. */
  adminFailures: RateLimiterAbstract;
  /** Which taps of review links count. */
  taps: TapGate;
  /** Where the counters live, for the figures. */
  store: 'database' | 'memory';
  /** The counters' own connections when they live in PostgreSQL. */
  pool?: pg.Pool | undefined;
  close(): Promise<void>;
}

export function makeLimits(config: Config, handle: Db): Limits {
  const shared =
    config.rateStore === 'database' || (config.rateStore === 'auto' && handle.dialect === 'postgres');
  if (shared && !handle.pool)
    throw new ConfigError(
      'RATE_STORE=database needs PostgreSQL; SQLite runs as one process and counts in memory',
    );
  const store: LimitStore = shared ? postgresStore(handle.target) : memoryStore();
  const r = config.rateLimits;
  const seconds = Math.ceil(r.windowMs / 1000);
  return {
    calls: {
      register: store.limiter('register', r.register, seconds),
      login: store.limiter('login', r.login, seconds),
      report: store.limiter('report', r.report, seconds),
      events: store.limiter('events', r.events, seconds),
    },
    signIn: new SignInGuard(store),
    adminFailures: store.limiter('admin-fail', 20, 15 * 60),
    taps: new TapGate(store),
    store: shared ? 'database' : 'memory',
    pool: store.pool,
    close: () => store.close(),
  };
}

/** Sets Retry-After and answers the refusal as the error to throw. */
export function refuse(reply: FastifyReply, waitMs: number, sentence: string): UserError {
  reply.header('Retry-After', String(Math.max(1, Math.ceil(waitMs / 1000))));
  return new UserError(429, sentence);
}

/** An onRequest hook that counts the call against its per-address limit. */
export function limited(
  ctx: { limits: Limits; metrics: { refusals: Counter<'limit'> } },
  name: CallLimit,
): (request: FastifyRequest, reply: FastifyReply) => Promise<void> {
  const limiter = ctx.limits.calls[name];
  return async (request, reply) => {
    const waitMs = await take(limiter, addressKey(request.ip));
    if (waitMs > 0) {
      ctx.metrics.refusals.inc({ limit: name });
      throw refuse(reply, waitMs, Sentences.tooMany);
    }
  };
}
