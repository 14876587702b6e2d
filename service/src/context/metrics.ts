// The service's figures in the Prometheus text format: requests by route and status with their
// latency, events stored, first-page cache hits, the database pool and refusals by the limits.
// Each app instance has a registry of its own, so tests can build many in one process.
import type { FastifyInstance, onResponseHookHandler } from 'fastify';
import type pg from 'pg';
import { Counter, collectDefaultMetrics, Gauge, Histogram, Registry } from 'prom-client';
import type { FirstPageCache } from './firstPageCache';

type Labels = Record<'method' | 'route' | 'status', string>;

export interface Metrics {
  registry: Registry;
  eventsStored: Counter;
  refusals: Counter<'limit'>;
}

export function makeMetrics(sources: {
  firstPages: FirstPageCache;
  pool?: pg.Pool | undefined;
  limitsPool?: pg.Pool | undefined;
}): Metrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const eventsStored = new Counter({
    name: 'quilbo_events_stored_total',
    help: 'Usage events committed to the database',
    registers: [registry],
  });
  const refusals = new Counter({
    name: 'quilbo_rate_limit_refusals_total',
    help: 'Calls refused by a limit, by limit',
    labelNames: ['limit'] as const,
    registers: [registry],
  });
  new Gauge({
    name: 'quilbo_page_cache_lookups',
    help: 'First-page cache lookups since start, by result',
    labelNames: ['result'] as const,
    registers: [registry],
    collect() {
      this.set({ result: 'hit' }, sources.firstPages.hits);
      this.set({ result: 'miss' }, sources.firstPages.misses);
    },
  });
  const poolGauge = (name: string, help: string, pool: pg.Pool | undefined) => {
    if (pool)
      new Gauge({
        name,
        help,
        labelNames: ['state'] as const,
        registers: [registry],
        collect() {
          this.set({ state: 'total' }, pool.totalCount);
          this.set({ state: 'idle' }, pool.idleCount);
          this.set({ state: 'waiting' }, pool.waitingCount);
        },
      });
  };
  poolGauge('quilbo_db_pool_connections', 'Connections of the database pool, by state', sources.pool);
  poolGauge(
    'quilbo_limits_pool_connections',
    "Connections of the shared limits' own pool, by state",
    sources.limitsPool,
  );
  return { registry, eventsStored, refusals };
}

/** Times every request; the route is its pattern, so that paths with ids make one series. */
export function recordRequests(app: FastifyInstance, metrics: Metrics): void {
  const latency = new Histogram({
    name: 'quilbo_http_request_duration_seconds',
    help: 'Time to answer a request, by method, route and status',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    registers: [metrics.registry],
  });
  // Every request passes here: each route knows its pattern and keeps its label sets, made once
  // per method and status, so that timing a request looks two keys up and allocates nothing.
  const timer = (route: string): onResponseHookHandler => {
    const byMethod = new Map<string, Map<number, Labels>>();
    return (request, reply, done) => {
      const method = request.method;
      let byStatus = byMethod.get(method);
      if (!byStatus) {
        byStatus = new Map();
        byMethod.set(method, byStatus);
      }
      const status = reply.statusCode;
      let labels = byStatus.get(status);
      if (!labels) {
        labels = { method, route, status: String(status) };
        byStatus.set(status, labels);
      }
      latency.observe(labels, reply.elapsedTime / 1000);
      done();
    };
  };
  app.addHook('onRoute', (options) => {
    const own = options.onResponse;
    const hooks = own === undefined ? [] : Array.isArray(own) ? own : [own];
    options.onResponse = [...hooks, timer(options.url)];
  });
  // Requests that match no route never reach a route's own hooks.
  const unmatched = timer('unmatched');
  app.addHook('onResponse', function (request, reply, done) {
    if (request.is404) return unmatched.call(this, request, reply, done);
    done();
  });
}
