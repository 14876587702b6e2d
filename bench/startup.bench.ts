// Start-up of the app in a throttled phone-sized Chromium: paint times, blocking time after the first
// paint and the JavaScript loaded before the page is idle, against the same pages without their
// scripts and a bare static page.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { scriptMsBeforeFirstPaint } from './firstPaint';
import { benchDist, fmt, launch, median, percentile, phonePage, root, startServer } from './lib';

// A first paint lands on a frame of the page's clock, so each sample moves in steps of a frame
// (about 16 ms, a seventh of the bare page's paint), and the machine's load moves the bare page
// itself by a third: twenty rounds keep the medians from jumping between runs.
const runs = 20;
const dist = join(root, 'app', benchDist);
const css = readdirSync(join(dist, 'assets')).find((f) => f.startsWith('main-') && f.endsWith('.css'));
writeFileSync(
  join(dist, 'bare.html'),
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title><link rel="stylesheet" href="/assets/${css}"></head><body><div class="app-column"><header class="app-header"><a class="brand" href="/">Quilbo App</a></header><main class="app-main"><h1>Quilbo App</h1><p>A bare page with the app's stylesheet.</p></main></div></body></html>`,
);

// The same pre-rendered pages without the app's scripts, the page's own and the ones it preloads:
// what a static site would paint.
for (const [page, copy] of [
  ['index.html', 'static-home.html'],
  ['games/index.html', 'static-games.html'],
]) {
  const html = readFileSync(join(dist, page!), 'utf8')
    .replace(/<script type="module"[^>]*><\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '');
  writeFileSync(join(dist, copy!), html);
}

// Collects long tasks and the largest paint from the very start of the page.
const observe = () => {
  const w = window as unknown as { __bench: { long: { start: number; duration: number }[]; lcp: number } };
  w.__bench = { long: [], lcp: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.long.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
};

interface Sample {
  fcp: number;
  lcp: number;
  tbt: number;
  initialJs: number;
  hubJs: number;
}

async function load(browser: Awaited<ReturnType<typeof launch>>, url: string): Promise<Sample> {
  const { context, page } = await phonePage(browser, 4);
  await page.addInitScript(observe);
  const js: { url: string; body: Promise<Buffer> }[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('.js')) js.push({ url: r.url(), body: r.body() });
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.waitForTimeout(1000);
  const m = await page.evaluate(() => {
    const w = window as unknown as { __bench: { long: { start: number; duration: number }[]; lcp: number } };
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
    const tbt = w.__bench.long
      .filter((t) => t.start >= fcp)
      .reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
    return { fcp, lcp: w.__bench.lcp, tbt };
  });
  let initialJs = 0;
  let hubJs = 0;
  for (const f of js) {
    const size = gzipSync(await f.body, { level: 9 }).length;
    if (/\/hub-[\w-]+\.js$/.test(f.url)) hubJs += size;
    else initialJs += size;
  }
  await context.close();
  return { ...m, initialJs, hubJs };
}

const server = await startServer();
const browser = await launch();
try {
  const results: Record<string, Sample[]> = {};
  const pages = ['/', '/games/', '/static-home.html', '/static-games.html', '/bare.html'];
  for (const path of pages) results[path] = [];
  // One round first that is not counted: on the first loads the service's request path has not been
  // compiled yet and the browser starts its first page processes.
  for (const path of pages) await load(browser, `${server.base}${path}`);
  // Interleaved, so that a slow spell of the machine falls on every page alike.
  for (let i = 0; i < runs; i++) {
    for (const path of pages) results[path]!.push(await load(browser, `${server.base}${path}`));
  }
  const med = (path: string, key: keyof Sample) => median(results[path]!.map((s) => s[key]));
  console.log(
    `Start-up, 4× CPU throttling, 412 × 823, ${runs} cold loads each after one not counted (medians)`,
  );
  console.log('page         FCP ms   LCP ms   TBT ms   initial JS KB gz   hub JS KB gz');
  for (const path of pages) {
    console.log(
      `${path.padEnd(12)} ${fmt(med(path, 'fcp')).padStart(6)}   ${fmt(med(path, 'lcp')).padStart(6)}   ${fmt(med(path, 'tbt')).padStart(6)}   ${fmt(med(path, 'initialJs') / 1024, 2).padStart(16)}   ${fmt(med(path, 'hubJs') / 1024, 2).padStart(12)}`,
    );
  }
  const bareFcp = results['/bare.html']!.map((s) => s.fcp);
  const bare = median(bareFcp);
  console.log(
    `FCP of the bare page from one load to the next: ${fmt(percentile(bareFcp, 10))} to ${fmt(percentile(bareFcp, 90))} ms (10th to 90th percentile)`,
  );
  for (const [path, same] of [
    ['/', '/static-home.html'],
    ['/games/', '/static-games.html'],
  ] as const) {
    const fcp = med(path, 'fcp');
    // Each round's page against the bare page and its own copy without scripts, loaded moments later
    // in the same round.
    const paired = median(results[path]!.map((s, i) => s.fcp / bareFcp[i]!));
    const pairedSame = median(results[path]!.map((s, i) => s.fcp / results[same]![i]!.fcp));
    // The target is on the same page without its scripts: what the scripts cost the first paint.
    // The bare page stays for the record; most of the way to it is the page's own content.
    console.log(
      `FCP ratio ${path}: ÷ the same page without its script ${fmt(fcp / med(same, 'fcp'), 2)} (target ≤ 1.05; round by round ${fmt(pairedSame, 2)}); ÷ bare page ${fmt(fcp / bare, 2)} (round by round ${fmt(paired, 2)})`,
    );
  }
  console.log(
    `initial JS of "/": ${fmt(med('/', 'initialJs') / 1024, 2)} KB gzip (target ≤ 25); TBT of "/": ${fmt(med('/', 'tbt'))} ms (target ≤ 30)`,
  );
  // What the scripts cost the first paint, from traces: far steadier on a busy machine than the
  // paint times the ratios above are made of. A load either runs its first script before the first
  // frame or just after it, so the figure is the mean over the loads, not their median.
  const traced = 12;
  const scriptMs: Record<string, number[]> = { '/': [], '/games/': [] };
  for (let i = 0; i < traced; i++)
    for (const path of Object.keys(scriptMs))
      scriptMs[path]!.push(await scriptMsBeforeFirstPaint(browser, `${server.base}${path}`));
  console.log(
    `script work on the main thread before the first paint, 4× CPU (traced, mean of ${traced} loads): ${Object.entries(
      scriptMs,
    )
      .map(([path, ms]) => `"${path}" ${fmt(ms.reduce((a, b) => a + b, 0) / ms.length, 2)} ms`)
      .join(', ')}`,
  );
} finally {
  await browser.close();
  await server.stop();
}
