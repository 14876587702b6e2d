// The screens with the phone's text set larger, which the web view applies as a larger root font:
// nothing may run past the screen's right edge, where it could be neither read nor reached.
import { expect, type Page, test } from '@playwright/test';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('quilbo.guide-seen', '1');
    localStorage.setItem('quilbo.age-ok', '1');
  });
});

/** Every element that shows text or is a control and does not lie within the screen's width. */
function pastTheEdge(page: Page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    if (document.documentElement.scrollWidth > width)
      out.push(`page ${document.documentElement.scrollWidth}`);
    for (const el of document.querySelectorAll<HTMLElement>('main *, header *, nav *')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const control = el.matches('button, a, input, textarea');
      const text = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if ((control || text) && (r.left < -0.5 || r.right > width + 0.5)) {
        out.push(`${el.tagName.toLowerCase()} "${el.textContent?.trim().slice(0, 24)}"`);
      }
    }
    return out;
  });
}

const screens = [
  '/play/',
  '/games/',
  '/games/snake/',
  '/games/2048/',
  '/games/breakout/',
  '/games/flappy/',
  '/games/pong/',
  '/faq/',
  '/nope/',
];

for (const text of ['150%', '200%']) {
  for (const width of [320, 360, 412]) {
    test(`with text at ${text}, at ${width} px every screen fits the width`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      const found: Record<string, string[]> = {};
      for (const path of screens) {
        await page.goto(path);
        await page.addStyleTag({ content: `html { font-size: ${text}; }` });
        await expect(page.locator('main h1').first()).toBeVisible();
        found[path] = await pastTheEdge(page);
      }
      expect(found).toEqual(Object.fromEntries(screens.map((path) => [path, []])));
    });
  }
}
