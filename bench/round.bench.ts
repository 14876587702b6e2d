// One countdown tick of the play screen at 4× CPU throttling: the script time each of the 60 ticks
// of a simulated minute costs (the draw included), against the same clock step on a screen without
// a board, and how many DOM nodes each tick touches.
import type { Page } from '@playwright/test';
import { fmt, launch, median, phonePage, startServer } from './lib';

const start = new Date('2026-03-05T14:07:00Z');

async function scriptSeconds(cdp: Awaited<ReturnType<typeof phonePage>>['cdp']): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? Number.NaN;
}

/** Counts the DOM nodes changed between two reads: what a tick really redraws. */
const countMutations = () => {
  const w = window as unknown as { __mutations: number };
  w.__mutations = 0;
  new MutationObserver((list) => {
    w.__mutations += list.length;
  }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
};
const takeMutations = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __mutations: number };
    const n = w.__mutations;
    w.__mutations = 0;
    return n;
  });

async function measure(base: string, path: string, ready: string) {
  const browser = await launch();
  const { context, page, cdp } = await phonePage(browser, 4);
  await cdp.send('Performance.enable');
  await page.addInitScript(() => {
    localStorage.setItem('quilbo.age-ok', '1');
    localStorage.setItem('quilbo.guide-seen', '1');
  });
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start);
  await page.goto(base + path, { waitUntil: 'networkidle' });
  const target = page.locator(ready);
  // The route's module loads in real time while the page's clock stands still.
  for (let i = 0; i < 200 && !(await target.isVisible()); i++) {
    await page.clock.runFor(100);
    await new Promise((r) => setTimeout(r, 50));
  }
  if (!(await target.isVisible())) throw new Error(`${path} did not show ${ready}`);
  await page.clock.runFor(100);
  await page.evaluate(countMutations);
  // The baseline screen gets one empty 1 s timer, so that the clock's own cost of firing a timer
  // is in both figures.
  if (!path.startsWith('/play/')) await page.evaluate(() => void setInterval(() => {}, 1000));

  const times: number[] = [];
  const mutations: number[] = [];
  for (let tick = 0; tick < 60; tick++) {
    const before = await scriptSeconds(cdp);
    await page.clock.runFor(1000);
    times.push((await scriptSeconds(cdp)) - before);
    mutations.push(await takeMutations(page));
  }
  const timerText = await page
    .locator('.board-timer')
    .textContent()
    .catch(() => null);
  await context.close();
  await browser.close();
  return { times: times.map((s) => s * 1000), mutations, timerText };
}

const server = await startServer();
try {
  const board = await measure(server.base, '/play/', '.board-timer');
  const idle = await measure(server.base, '/about/', 'h1');
  const worstAt = board.times.indexOf(Math.max(...board.times));
  console.log('countdown tick on the play screen, 4× CPU throttling, 60 ticks (one round and its draw)');
  console.log(
    `  tick script time  median ${fmt(median(board.times), 2)} ms · worst ${fmt(Math.max(...board.times), 2)} ms (tick ${worstAt + 1})`,
  );
  console.log(
    `  same clock step firing an empty 1 s timer on a screen without a board  median ${fmt(median(idle.times), 2)} ms · worst ${fmt(Math.max(...idle.times), 2)} ms`,
  );
  console.log(
    `  DOM changes per tick  median ${median(board.mutations)} · worst ${Math.max(...board.mutations)}`,
  );
  console.log(`  timer after the minute: ${board.timerText}`);
  console.log(`  target: median under 1 ms → ${median(board.times) < 1 ? 'met' : 'missed'}`);
} finally {
  await server.stop();
}
