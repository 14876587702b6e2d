// Each arcade game played by script for 20 s (2048 for 60 s) in a phone-sized Chromium at 4× CPU
// throttling: the script time of one step with its drawing (median, p99), long animation frames, JS
// heap growth, and the gzip size of the game's lazily loaded code. Targets: p99 ≤ 2 ms, no long
// animation frame, heap growth under 1 MB, each game ≤ 8 KB gzip.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { benchDist, fmt, launch, median, percentile, phonePage, root, startServer } from './lib';

const playMs = Number(process.env.ARCADE_PLAY_MS || 20_000);
// 2048 steps only on its key downs, 20 a second: three times the play gives it some 1,150 steps, so
// its p99 rests on the dozen slowest moves instead of the 4 slowest, which swing from run to run.
const playTime = (name: string) => (name === '2048' ? 3 * playMs : playMs);
const assets = join(root, 'app', benchDist, 'assets');
const games = ['snake', '2048', 'breakout', 'flappy', 'pong'] as const;

/** The game's chunk and every chunk it imports that the game screen did not load already. */
function gameCodeBytes(name: string): number {
  const files = readdirSync(assets);
  const first = files.find((f) => f.startsWith(`${name}-`) && f.endsWith('.js'));
  if (!first) return Number.NaN;
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file) || /^(main|app|GameScreen)-/.test(file)) return;
    seen.add(file);
    const code = readFileSync(join(assets, file), 'utf8');
    for (const m of code.matchAll(/from\s*["']\.\/([^"']+\.js)["']/g)) visit(m[1]!);
  };
  visit(first);
  return [...seen].reduce((sum, f) => sum + gzipSync(readFileSync(join(assets, f))).length, 0);
}

// Times every interval and display-frame callback (a step with its drawing) and every key event the
// script sends (2048 moves on key downs), and counts long animation frames. Plain text, so the
// page runs it exactly as written.
const instrument = `
  window.__arcade = { steps: [], loaf: 0 };
  const timed = (fn) => (...a) => {
    const t0 = performance.now();
    fn(...a);
    window.__arcade.steps.push(performance.now() - t0);
  };
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => raf(timed(cb));
  const every = window.setInterval.bind(window);
  window.setInterval = (fn, ms) => every(timed(fn), ms);
  try {
    new PerformanceObserver((list) => { window.__arcade.loaf += list.getEntries().length; })
      .observe({ type: 'long-animation-frame' });
  } catch { window.__arcade.loaf = NaN; }
`;

// Plays by script: presses Start when it is enabled and sends arrow keys in turn, one every 250 ms.
// 2048 moves only on key downs, so its steps are the key downs themselves: it is played as a quick
// player would, a key every 50 ms (enough moves for a p99 that is not just the slowest few), each
// event built before the clock starts, and a board that has ended gets a New board. An ended board
// is seen by its veil, dark at the frame's left edge on two looks four keys apart: a celebration's
// veil goes at the next move that changes the board, and one of any four keys in turn does while
// a move is left. Reading the board's pixels costs the canvas, so it is looked at only once the
// score has stood still for 8 keys, which a board in play rarely does.
const autopilot = (name: string) => `
  const name = ${JSON.stringify(name)};
  const keys = ['ArrowUp', 'ArrowLeft', 'ArrowDown', 'ArrowRight'];
  let i = 0;
  const tick = () => {
    const start = document.getElementById('startBtn');
    if (start && !start.disabled) start.click();
    const key = keys[i++ % 4];
    window.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    window.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
    if (name === 'flappy') document.getElementById('gameCanvas')?.click();
    setTimeout(tick, 250);
  };
  const board = document.getElementById('gameCanvas');
  const veiled = () => board.getContext('2d').getImageData(2, 210, 1, 1).data[0] < 150;
  const score = document.getElementById('score');
  let lastScore = '';
  let still = 0;
  let veiledBefore = false;
  const move = () => {
    still = score.textContent === lastScore ? still + 1 : 0;
    lastScore = score.textContent;
    if (still >= 8 && still % 4 === 0) {
      const now = veiled();
      if (now && veiledBefore) document.getElementById('restartBtn').click();
      veiledBefore = now && !veiledBefore;
    }
    const key = keys[i++ % 4];
    const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    const t0 = performance.now();
    window.dispatchEvent(down);
    window.__arcade.steps.push(performance.now() - t0);
    window.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
    setTimeout(move, 50);
  };
  if (name === '2048') move();
  else tick();
`;

const server = await startServer();
const browser = await launch();
try {
  console.log('game      steps  median ms  p99 ms  long frames  heap growth KB  code gzip KB');
  for (const name of games) {
    const { context, page, cdp } = await phonePage(browser);
    await page.addInitScript({ content: instrument });
    await page.goto(`${server.base}/games/${name}/`);
    await page.waitForTimeout(1000);
    await cdp.send('HeapProfiler.collectGarbage');
    const before = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    await page.evaluate(() => {
      (window as unknown as { __arcade: { steps: number[]; loaf: number } }).__arcade.steps.length = 0;
      (window as unknown as { __arcade: { steps: number[]; loaf: number } }).__arcade.loaf = 0;
    });
    await page.evaluate(autopilot(name));
    await page.waitForTimeout(playTime(name));
    const { steps, loaf } = await page.evaluate(
      () => (window as unknown as { __arcade: { steps: number[]; loaf: number } }).__arcade,
    );
    await cdp.send('HeapProfiler.collectGarbage');
    const after = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    console.log(
      [
        name.padEnd(8),
        String(steps.length).padStart(6),
        fmt(median(steps), 3).padStart(10),
        fmt(percentile(steps, 99), 3).padStart(7),
        String(loaf).padStart(12),
        fmt((after - before) / 1024).padStart(15),
        fmt(gameCodeBytes(name) / 1024, 2).padStart(13),
      ].join(' '),
    );
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}
