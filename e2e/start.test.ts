// The order of the start as Chromium runs it: the hub's module, and the route's own screen, are
// fetched beside the page's own script, yet the page is painted before anything of the hub is drawn.
import { expect, type Page, test } from '@playwright/test';

/** When the rendering update of the first paint ran. */
const firstPaint = (page: Page) =>
  page.evaluate(() => {
    const paint = performance.getEntriesByName('first-paint')[0] as PerformanceEntry & {
      paintTime?: number;
    };
    // Where Chromium tells it, the time the frame was made rather than when it reached the
    // screen, which a busy machine may put off past what the page does meanwhile.
    return paint.paintTime ?? paint.startTime;
  });

/** When the fetch of each script whose file name matches began. */
const fetchesOf = (page: Page, file: RegExp) =>
  page.evaluate(
    (source) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new RegExp(source).test(new URL(e.name).pathname))
        .map((e) => e.startTime),
    file.source,
  );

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

  const hubFetches = await fetchesOf(page, /^\/assets\/hub-[\w-]+\.js$/);
  const painted = await firstPaint(page);
  const hubDrawn = await page.evaluate(
    () => (window as unknown as { startMarks: { hubDrawn: number } }).startMarks.hubDrawn,
  );
  // The hub's own small chunk and the one with its code.
  expect(hubFetches).toHaveLength(2);
  for (const fetched of hubFetches) expect(fetched).toBeLessThan(painted);
  expect(hubDrawn).toBeGreaterThan(painted);
});

// Without its page naming it, a screen's chunk is only asked for once the app's chunk has run,
// after the first paint: the play screen's question of age waited a round trip more for it.
for (const [path, screen] of [
  ['/play/', 'PlayScreen'],
  ['/games/', 'GamesScreen'],
  ['/games/snake/', 'GameScreen'],
  ['/faq/', 'FaqScreen'],
] as const)
  test(`${path} fetches its screen's chunk before the first paint`, async ({ page }) => {
    await page.goto(path);
    await expect(page.locator('.menu-slot .menu-button')).toBeVisible();
    const fetches = await fetchesOf(page, new RegExp(`^/assets/${screen}-[\\w-]+\\.js$`));
    expect(fetches).toHaveLength(1);
    expect(fetches[0]).toBeLessThan(await firstPaint(page));
  });
