// One thread of `loadInThreads` (bench/lib.ts): autocannon on this thread's share of the
// connections, keeping the time of every 2xx answer as measured, to the microsecond.
import { createRequire } from 'node:module';
import { parentPort, workerData } from 'node:worker_threads';
import type { LoadOptions } from './lib';

// Off the main thread autocannon answers its histograms encoded, as to its own manager: the rate
// comes from the count and the duration instead.
interface ThreadResult {
  totalCompletedRequests: number;
  duration: number;
  non2xx: number;
  errors: number;
  timeouts: number;
}
interface Tracker extends PromiseLike<ThreadResult> {
  on(event: 'response', f: (client: unknown, status: number, bytes: number, ms: number) => void): void;
}
const autocannon = createRequire(import.meta.url)('autocannon') as (o: LoadOptions) => Tracker;

let times = new Float64Array(1 << 16);
let n = 0;
const run = autocannon(workerData as LoadOptions);
run.on('response', (_client, status, _bytes, ms) => {
  if (status < 200 || status > 299) return;
  if (n === times.length) {
    const more = new Float64Array(times.length * 2);
    more.set(times);
    times = more;
  }
  times[n++] = ms;
});
const r = await run;
const kept = times.slice(0, n);
parentPort?.postMessage(
  { rps: r.totalCompletedRequests / r.duration, bad: r.non2xx + r.errors + r.timeouts, times: kept },
  [kept.buffer],
);
