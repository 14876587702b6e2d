// The request histogram kept by hand writes what prom-client's own Histogram writes for the same
// observations, so that dashboards and alerts read the same series after a prom-client upgrade too.
import { Histogram, Registry } from 'prom-client';
import { describe, expect, it } from 'vitest';
import { RequestHistogram } from './metrics';

const name = 'quilbo_http_request_duration_seconds';
const help = 'Time to answer a request, by method, route and status';
const buckets = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5];

type Labels = { method: string; route: string; status: string };
const reviews = (status: string): Labels => ({ method: 'GET', route: '/v1/:app/reviews', status });
const observations: [Labels, number][] = [
  [reviews('200'), 0.0004],
  // On a bound, below the lowest, above the highest (+Inf only), and a sum that is not exact.
  [reviews('200'), 0.001],
  [{ method: 'POST', route: '/v1/:app/e', status: '204' }, 0.1],
  [reviews('200'), 7],
  [reviews('404'), 0.0031],
  [{ method: 'GET', route: 'unmatched', status: '404' }, 0.2],
  [reviews('200'), 0.3],
];

function both() {
  const theirs = new Registry();
  const histogram = new Histogram({
    name,
    help,
    labelNames: ['method', 'route', 'status'],
    buckets,
    registers: [theirs],
  });
  const ours = new Registry();
  const mine = new RequestHistogram(name, help, buckets);
  ours.registerMetric(mine as never);
  const observe = (labels: Labels, seconds: number) => {
    histogram.observe(labels, seconds);
    // A fresh but equal label object: equal values are one series, as they are for prom-client.
    mine.observe(mine.seriesOf({ ...labels }), seconds);
  };
  return { theirs, ours, observe };
}

describe('request histogram', () => {
  it("writes prom-client's lines and JSON for the same observations", async () => {
    const { theirs, ours, observe } = both();
    expect(await ours.metrics()).toBe(await theirs.metrics());
    for (const [labels, seconds] of observations) observe(labels, seconds);
    const text = await ours.metrics();
    expect(text).toBe(await theirs.metrics());
    expect(text).toContain(`${name}_count{method="GET",route="/v1/:app/reviews",status="200"} 4`);
    expect(await ours.getMetricsAsJSON()).toEqual(await theirs.getMetricsAsJSON());
  });

  it('starts every series again from nothing after a reset', async () => {
    const { theirs, ours, observe } = both();
    for (const [labels, seconds] of observations) observe(labels, seconds);
    theirs.resetMetrics();
    ours.resetMetrics();
    expect(await ours.metrics()).toBe(await theirs.metrics());
    // Listed in the order of their first observation since the reset, as before it.
    for (const [labels, seconds] of observations.slice(3, 6).reverse()) observe(labels, seconds);
    expect(await ours.metrics()).toBe(await theirs.metrics());
  });
});
