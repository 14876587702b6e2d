// The home screen's reviews: the whole hub module's gzip size (script and styles, loaded after the
// first paint), and on "/" at 4× CPU the time from hydration to the first review card drawn from
// the stored first page, with the live first page held back so the card can only come from it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { benchDist, fmt, launch, median, percentile, phonePage, root, startServer } from './lib';

const runs = 12;

const assets = join(root, 'app', benchDist, 'assets');
const hubFiles = readdirSync(assets).filter((f) => /^hub-[\w-]+\.(js|css)$/.test(f));
const gzipOf = (f: string) => gzipSync(readFileSync(join(assets, f)), { level: 9 }).length;
const sumGzip = (files: string[]) => files.reduce((sum, f) => sum + gzipOf(f), 0);
const kb = (bytes: number) => (bytes / 1024).toFixed(2);
// The parts the hub loads later on its own (My review, and the bridge's library inside the shell):
// the chunks it imports dynamically and their styles, named in the hub's script. The app's own
// chunks, already loaded, are left out.
const hubScript = hubFiles
  .filter((f) => f.endsWith('.js'))
  .map((f) => readFileSync(join(assets, f), 'utf8'))
  .join('\n');
const laterFiles = [
  ...new Set([
    ...[...hubScript.matchAll(/import\("\.\/([\w-]+\.js)"\)/g)].map((m) => m[1] ?? ''),
    ...[...hubScript.matchAll(/"assets\/([\w-]+\.css)"/g)].map((m) => m[1] ?? ''),
  ]),
].filter((f) => f && !/^(main|app)-/.test(f) && !hubFiles.includes(f));
const hubGzip = sumGzip(hubFiles);
const laterGzip = sumGzip(laterFiles);
console.log(
  `hub module (${hubFiles.join(', ')}): ${kb(hubGzip)} KB gzip, script and styles, loaded after the first paint`,
);
console.log(
  `  with the parts it loads later (${laterFiles.join(', ') || 'none'}): ${kb(hubGzip + laterGzip)} KB gzip in all (target ≤ 25)`,
);

// In the page from its first script: the end of hydration (the microtask after the first listener
// Preact attaches inside #app, since hydration runs in one task), the frame that first draws a
// review card, and when that frame was on screen.
const observe = () => {
  const w = window as unknown as {
    __home: { hydrated?: number; card?: number; rendered?: number; painted?: number };
  };
  w.__home = {};
  const add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (this: EventTarget, ...args: Parameters<typeof add>) {
    if (w.__home.hydrated === undefined && this instanceof Element && this.closest('#app')) {
      w.__home.hydrated = -1;
      queueMicrotask(() => {
        w.__home.hydrated = performance.now();
      });
    }
    return add.apply(this, args);
  };
  new MutationObserver((_, observer) => {
    if (!document.querySelector('.review-card')) return;
    observer.disconnect();
    // The list's first render, in the same task as the module's arrival in the slot.
    w.__home.rendered = performance.now();
    requestAnimationFrame(() => {
      w.__home.card = performance.now();
      // The largest paint inside the list: its time is when the frame that drew it was on screen.
      // Observed only from here on (entries before are kept for it): an observer of paints from
      // the start slowed the very work measured above.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { element?: Element | null })[])
          if (w.__home.painted === undefined && e.element?.closest('.reviews'))
            w.__home.painted = e.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      // Told through the console: a poll from the test would run Playwright's own script in the
      // page, a long task of its own in the very window being measured.
      console.log('quilbo-bench:card');
    });
  }).observe(document, { childList: true, subtree: true });
};

const server = await startServer();
const browser = await launch();
try {
  const stored = await (await fetch(`${server.base}/v1/quilboapp/reviews?offset=0&limit=5`)).text();
  const fromHydration: number[] = [];
  const fromArrival: number[] = [];
  const steps = {
    asked: [] as number[],
    loaded: [] as number[],
    run: [] as number[],
    frame: [] as number[],
    paint: [] as number[],
  };
  for (let i = 0; i < runs; i++) {
    const { context, page } = await phonePage(browser, 4);
    await page.addInitScript((page: string) => {
      localStorage.setItem('quilbo.guide-seen', '1');
      localStorage.setItem('quilbo.hub.reviews', page);
    }, stored);
    await page.addInitScript(observe);
    // The live first page never answers during the measure.
    await page.route(/\/v1\/quilboapp\/reviews\?/, () => {});
    const drawn = page.waitForEvent('console', {
      predicate: (m) => m.text() === 'quilbo-bench:card',
      timeout: 20_000,
    });
    await page.goto(`${server.base}/`, { waitUntil: 'commit' });
    await drawn;
    // The paint's entry comes once the frame is on screen; the measured window is over by then.
    await page
      .waitForFunction(
        () => (window as unknown as { __home: { painted?: number } }).__home.painted !== undefined,
        null,
        { timeout: 5000 },
      )
      .catch(() => undefined);
    const t = await page.evaluate(() => {
      const home = (
        window as unknown as { __home: { hydrated: number; card: number; rendered: number; painted: number } }
      ).__home;
      const hub = performance
        .getEntriesByType('resource')
        .filter((e) => /\/assets\/hub-[\w-]+\.(js|css)$/.test(e.name)) as PerformanceResourceTiming[];
      return {
        ...home,
        asked: Math.min(...hub.map((e) => e.startTime)),
        arrived: Math.max(...hub.map((e) => e.responseEnd)),
      };
    });
    // The first run warms the service and the disk cache; it is left out.
    if (i > 0) {
      fromHydration.push(t.card - t.hydrated);
      fromArrival.push(t.card - t.arrived);
      steps.asked.push(t.asked - t.hydrated);
      steps.loaded.push(t.arrived - t.asked);
      steps.run.push(t.rendered - t.arrived);
      steps.frame.push(t.card - t.rendered);
      steps.paint.push(t.painted - t.card);
    }
    await context.close();
  }
  console.log(`"/" at 4× CPU, first review card from the stored first page (${runs - 1} runs):`);
  console.log(
    `  hydration → card drawn: median ${fmt(median(fromHydration))} ms, p90 ${fmt(percentile(fromHydration, 90))} ms`,
  );
  console.log(
    `  hub module arrived → card drawn: median ${fmt(median(fromArrival))} ms, p90 ${fmt(percentile(fromArrival, 90))} ms (target ≤ 50 ms)`,
  );
  console.log(
    `  of which (medians): slot opens and asks for the module ${fmt(median(steps.asked))} ms, module loads ${fmt(median(steps.loaded))} ms, module runs and the list renders ${fmt(median(steps.run))} ms, list rendered → its frame ${fmt(median(steps.frame))} ms`,
  );
  // The figures above end where the card's frame begins; its style, layout and paint come after.
  console.log(
    `  card's frame begins → on screen (the list's largest paint): median ${fmt(median(steps.paint))} ms, p90 ${fmt(percentile(steps.paint, 90))} ms`,
  );
} finally {
  await browser.close();
  await server.stop();
}
