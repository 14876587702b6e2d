// The order of the start as Chromium runs it: the hub's module is fetched beside the page's own
// script, yet the page is painted before anything of the hub is drawn.
import { expect, test } from '@playwright/test';

interface Start {
  /** When the fetch of each of the hub's scripts began. */
  hubFetches: number[];
  /** When the rendering update of the first paint ran. */
  firstPaint: number;
  /** When the first element appeared in one of the frame's slots for the hub. */
  hubDrawn: number;
}

test('on the home screen the hub is fetched before the first paint and drawn after it', async ({ page }) => {
  await page.addInitScript(() => {
    const marks = { hubDrawn: 0 };
    Object.assign(window, { startMarks: marks });
    new MutationObserver((_records, observer) => {
      if (!document.querySelector('.home-slot > *, .menu-slot > *')) return;
      marks.hubDrawn = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.locator('.menu-slot .menu-button')).toBeVisible();
  await expect(page.locator('.home-slot > *').first()).toBeVisible();

  const start = await page.evaluate((): Start => {
    const paint = performance.getEntriesByName('first-paint')[0] as PerformanceEntry & {
      paintTime?: number;
    };
    return {
      hubFetches: performance
        .getEntriesByType('resource')
        .filter((e) => /\/assets\/hub-[\w-]+\.js$/.test(e.name))
        .map((e) => e.startTime),
      // Where Chromium tells it, the time the frame was made rather than when it reached the
      // screen, which a busy machine may put off past what the page does meanwhile.
      firstPaint: paint.paintTime ?? paint.startTime,
      hubDrawn: (window as unknown as { startMarks: { hubDrawn: number } }).startMarks.hubDrawn,
    };
  });
  // The hub's own small chunk and the one with its code.
  expect(start.hubFetches).toHaveLength(2);
  for (const fetched of start.hubFetches) expect(fetched).toBeLessThan(start.firstPaint);
  expect(start.hubDrawn).toBeGreaterThan(start.firstPaint);
});
