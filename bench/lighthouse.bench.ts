// Lighthouse (mobile preset: a mid-range phone on a slow 4G link, simulated) on the pages a user
// meets first, against the bench build served by the review service, in the Chromium the tests
// drive. Prints a table of the four category scores; SEO stays low by design, since every page
// asks not to be indexed.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { startServer } from './lib';

const paths = ['/', '/play/', '/games/2048/', '/faq/'];
const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

const server = await startServer();
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
});
try {
  const rows: string[][] = [];
  const metrics: string[] = [];
  for (const path of paths) {
    const result = await lighthouse(
      `${server.base}${path}`,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: [...categories] },
      undefined,
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`no Lighthouse result for ${path}`);
    rows.push([path, ...categories.map((c) => String(Math.round((lhr.categories[c]?.score ?? 0) * 100)))]);
    const a = lhr.audits;
    metrics.push(
      `${path.padEnd(14)} FCP ${a['first-contentful-paint']?.displayValue} · LCP ${a['largest-contentful-paint']?.displayValue} · TBT ${a['total-blocking-time']?.displayValue} · CLS ${a['cumulative-layout-shift']?.displayValue}`,
    );
    // What kept a score below 100: the audits that failed, by name.
    const failing = Object.values(lhr.categories)
      .flatMap((c) => c.auditRefs.filter((r) => r.weight > 0).map((r) => lhr.audits[r.id]))
      .filter((audit) => audit && audit.score !== null && audit.score < 1 && audit.id !== 'is-crawlable')
      .map((audit) => audit!.id);
    if (failing.length > 0)
      metrics.push(`${''.padEnd(14)} below full marks: ${[...new Set(failing)].join(', ')}`);
  }
  console.log('Lighthouse, mobile preset (simulated slow 4G, 4× CPU), scores out of 100');
  const head = ['page', 'performance', 'accessibility', 'best practices', 'SEO (noindex by design)'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
  console.log(line(head));
  for (const row of rows) console.log(line(row));
  console.log('targets: performance, accessibility and best practices 100 on every page');
  for (const m of metrics) console.log(m);
} finally {
  chrome.kill();
  await server.stop();
}
