// The service's figures in the Prometheus text format: requests by route and status with their
// latency, events stored, first-page cache hits, the database pool and refusals by the limits.
// Each app instance has a registry of its own, so tests can build many in one process.
import type { FastifyInstance, onResponseHookHandler } from 'fastify';
import type pg from 'pg';
import { Counter, collectDefaultMetrics, Gauge, type Metric, Registry } from 'prom-client';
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

/** One label set of the latency histogram: its counts per bucket (each bucket's own), sum and count. */
interface Series {
  labels: Labels;
  counts: number[];
  sum: number;
  count: number;
}

/**
 * A histogram of request times kept by hand. prom-client's Histogram writes a key text from the
 * labels on every observation and finds the label set and the bucket by text, which costs more
 * than the rest of answering a cached page; here a route holds its label sets and an observation
 * adds to one. The registry reads a metric through getForPromString (get for JSON, reset), and
 * these give what the Histogram's give, so /metrics writes the same lines (metrics.test.ts).
 */
export class RequestHistogram {
  readonly type = 'histogram';
  readonly aggregator = 'sum';
  /** Label sets by their values. */
  private readonly series = new Map<string, Series>();
  /** Those observed since the start or the last reset, in the order prom-client lists them: by first observation. */
  private listed: Series[] = [];

  constructor(
    readonly name: string,
    readonly help: string,
    private readonly buckets: readonly number[],
  ) {}

  /** The tally of a label set, the same one for the same values. */
  seriesOf(labels: Labels): Series {
    const key = `${labels.method} ${labels.route} ${labels.status}`;
    let series = this.series.get(key);
    if (!series) {
      series = { labels, counts: this.buckets.map(() => 0), sum: 0, count: 0 };
      this.series.set(key, series);
    }
    return series;
  }

  observe(series: Series, seconds: number): void {
    if (series.count === 0) this.listed.push(series);
    const buckets = this.buckets;
    for (let i = 0; i < buckets.length; i++) {
      if (seconds <= (buckets[i] as number)) {
        (series.counts[i] as number)++;
        break;
      }
    }
    series.sum += seconds;
    series.count++;
  }

  reset(): void {
    for (const series of this.series.values()) {
      series.counts.fill(0);
      series.sum = 0;
      series.count = 0;
    }
    this.listed = [];
  }

  async getForPromString() {
    const values = [];
    const [bucket, sum, count] = [`${this.name}_bucket`, `${this.name}_sum`, `${this.name}_count`];
    for (const s of this.listed) {
      const line = (labels: object, value: number, metricName: string, exemplar?: null) => ({
        labels,
        sharedLabels: s.labels,
        value,
        metricName,
        exemplar,
      });
      let acc = 0;
      for (let i = 0; i < this.buckets.length; i++) {
        acc += s.counts[i] as number;
        values.push(line({ le: this.buckets[i] }, acc, bucket, null));
      }
      values.push(
        line({ le: '+Inf' }, s.count, bucket, null),
        line({}, s.sum, sum),
        line({}, s.count, count),
      );
    }
    return { name: this.name, help: this.help, type: this.type, values, aggregator: this.aggregator };
  }

  async get() {
    const metric = await this.getForPromString();
    const values = metric.values.map(({ sharedLabels, labels, ...value }) => ({
      ...value,
      labels: { ...labels, ...sharedLabels },
    }));
    return { ...metric, values };
  }
}

/**
 * Times every request; the route is its pattern, so that paths with ids make one series. Answers
 * the timer of the requests that match no route ("unmatched"), for the not-found answer's own hooks
 * (errors.ts): no route's hooks see those requests, and a hook of every request only to time them
 * would run for all the others too.
 */
export function recordRequests(app: FastifyInstance, metrics: Metrics): { unmatched: onResponseHookHandler } {
  const latency = new RequestHistogram(
    'quilbo_http_request_duration_seconds',
    'Time to answer a request, by method, route and status',
    [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
  );
  metrics.registry.registerMetric(latency as unknown as Metric);
  // Every request passes here: each route knows its pattern and keeps its label sets, made once
  // per method and status, so that timing a request looks two keys up and allocates nothing.
  const timer = (route: string): onResponseHookHandler => {
    const byMethod = new Map<string, Map<number, Series>>();
    return (request, reply, done) => {
      const method = request.method;
      let byStatus = byMethod.get(method);
      if (!byStatus) {
        byStatus = new Map();
        byMethod.set(method, byStatus);
      }
      const status = reply.statusCode;
      let series = byStatus.get(status);
      if (!series) {
        series = latency.seriesOf({ method, route, status: String(status) });
        byStatus.set(status, series);
      }
      // Fastify times every request once, from routing to the answer's last byte.
      latency.observe(series, reply.elapsedTime / 1000);
      done();
    };
  };
  app.addHook('onRoute', (options) => {
    const own = options.onResponse;
    const hooks = own === undefined ? [] : Array.isArray(own) ? own : [own];
    options.onResponse = [...hooks, timer(options.url)];
  });
  return { unmatched: timer('unmatched') };
}
