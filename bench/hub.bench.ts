// The review hub: its module's gzip size (loaded after the first paint), the client core's share of
// it, and the usage traffic of a scripted five-minute session on the page clock.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'esbuild';
import { benchDist, launch, phonePage, root, startServer } from './lib';

const kb = (bytes: number) => (bytes / 1024).toFixed(2);

// The hub's chunk as the app build emits it (it grows with the hub's screens).
const assets = join(root, 'app', benchDist, 'assets');
const hubChunks = readdirSync(assets).filter((f) => /^hub-[\w-]+\.js$/.test(f));
const hubGzip = hubChunks.reduce(
  (sum, f) => sum + gzipSync(readFileSync(join(assets, f)), { level: 9 }).length,
  0,
);

// The client core alone: its modules bundled and minified, the frame and Preact left out since the
// first render has loaded them already.
const core = await build({
  stdin: {
    contents: ['start', 'core', 'protocol', 'events', 'ad', 'HubTracker']
      .map((m) => `export * from './${m}';`)
      .join('\n'),
    resolveDir: join(root, 'app/src/hub'),
    loader: 'ts',
  },
  bundle: true,
  minify: true,
  format: 'esm',
  write: false,
  jsx: 'automatic',
  jsxImportSource: 'preact',
  external: ['preact', 'preact/*', 'preact-iso', '../frame/*'],
  define: { 'import.meta.env': '{}' },
  logLevel: 'silent',
});
const coreGzip = gzipSync(core.outputFiles[0]?.contents ?? new Uint8Array(), { level: 9 }).length;

console.log(`hub module (${hubChunks.join(', ')}): ${kb(hubGzip)} KB gzip, loaded after the first paint`);
console.log(
  `client core (start, store, protocol, events, ads, HubTracker): ${kb(coreGzip)} KB gzip (target ≤ 12)`,
);

// Usage traffic: every event batch of a scripted session, stamped with the page clock.
const server = await startServer();
const browser = await launch();
try {
  const { context, page } = await phonePage(browser, 1);
  await page.addInitScript(() => localStorage.setItem('quilbo.guide-seen', '1'));
  await page.clock.install();
  let now = 0;
  const sent: { at: number; events: number }[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/v1/quilboapp/e'))
      sent.push({ at: now, events: (JSON.parse(r.postData() ?? '{}') as { e?: unknown[] }).e?.length ?? 0 });
  });
  const run = async (ms: number) => {
    for (let left = ms; left > 0; left -= 250) {
      await page.clock.runFor(Math.min(250, left));
      now += Math.min(250, left);
    }
  };
  // An in-app link tap: the router moves without reloading the page.
  const visit = async (path: string) => {
    await page.evaluate((href) => {
      const a = document.createElement('a');
      a.href = href;
      document.body.append(a);
      a.click();
      a.remove();
    }, path);
    await run(5000);
  };

  await page.goto(`${server.base}/`);
  await run(3000);
  // Minute 1: moving between screens.
  for (const path of ['/games/', '/games/snake/', '/games/', '/about/', '/', '/faq/', '/games/2048/', '/'])
    await visit(path);
  await run(60_000 - now);
  // Minute 2: Tintly, a pick every few seconds across the rounds.
  await page.goto(`${server.base}/play/`);
  await run(1000);
  await page.getByRole('button', { name: 'I am 18 or older' }).click();
  while (now < 120_000) {
    await page
      .getByRole('button', { name: /^(Green|Red|Violet)/ })
      .first()
      .click({ force: true, timeout: 1000 })
      .catch(() => {});
    await run(3000);
  }
  // Minutes 3 to 5: idle on the play screen.
  await run(300_000 - now);

  const perMinute = [0, 1, 2, 3, 4].map((m) =>
    sent.filter((s) => s.at >= m * 60_000 && s.at < (m + 1) * 60_000),
  );
  let densest = 0;
  for (const s of sent)
    densest = Math.max(densest, sent.filter((o) => o.at >= s.at && o.at < s.at + 2500).length);
  console.log('usage traffic, scripted five-minute session (page clock):');
  for (const [m, list] of perMinute.entries())
    console.log(
      `  minute ${m + 1}: ${list.length} requests, ${list.reduce((n, s) => n + s.events, 0)} events`,
    );
  console.log(`  most requests in any 2.5 s: ${densest} (target ≤ 1)`);
  console.log(
    `  idle minutes 3 to 5: ${perMinute
      .slice(2)
      .map((l) => l.length)
      .join(', ')} requests (target 1 ping request each)`,
  );
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}
