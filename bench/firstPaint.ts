// What a page's scripts cost its first paint, read from a Chromium trace: the main thread's time in
// script work (compiling, evaluating, calling) before the first contentful frame was handed to the
// compositor. The paint time itself swings with the machine's load far more than this does.
import type { Browser } from '@playwright/test';
import { phonePage } from './lib';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'loading', 'v8'];
const scriptWork = /^(v8\.compileModule|v8\.evaluateModule|v8\.compile|v8\.run|EvaluateScript|FunctionCall)$/;

/** Milliseconds of script work on the page's main thread before its first contentful frame. */
export async function scriptMsBeforeFirstPaint(browser: Browser, url: string, rate = 4): Promise<number> {
  const { context, page } = await phonePage(browser, rate);
  try {
    await browser.startTracing(page, { categories });
    await page.goto(url, { waitUntil: 'networkidle' });
    const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: TraceEvent[];
    };
    const fcp = traceEvents.find((e) => e.name === 'firstContentfulPaint');
    if (!fcp) return Number.NaN;
    const main = traceEvents
      .filter((e) => e.pid === fcp.pid && e.tid === fcp.tid && e.ph === 'X')
      .sort((a, b) => a.ts - b.ts);
    // The frame that first painted content is the last one committed before it was presented.
    const commit = main.filter((e) => e.name === 'Commit' && e.ts < fcp.ts).at(-1);
    if (!commit) return Number.NaN;
    let total = 0;
    let end = 0;
    // Outermost events only: a call inside an evaluation is counted once.
    for (const e of main) {
      if (e.ts >= commit.ts) break;
      if (!scriptWork.test(e.name) || e.ts < end) continue;
      total += e.dur ?? 0;
      end = e.ts + (e.dur ?? 0);
    }
    return total / 1000;
  } finally {
    await context.close();
  }
}
