// The screens with the phone's text set larger, which the web view applies as a larger root font:
// nothing may run past the screen's right edge, where it could be neither read nor reached.
import { expect, type Page, test } from '@playwright/test';
import { everyScreen } from './screens';

test.beforeEach(async ({ page }) => {
  // Both keys are stored before the app starts, so that neither the guide nor the age gate stands
  // in front of the screens to be measured.
  await page.addInitScript(() => {
    localStorage.setItem('quilbo.guide-seen', '1');
    localStorage.setItem('quilbo.age-ok', '1');
  });
});

/**
 * Every element that shows text or is a control and does not lie within the screen's width, and
 * every box whose content runs out of it. A box that scrolls sideways keeps its content reachable,
 * so only the box itself must fit.
 */
function pastTheEdge(page: Page) {
  // The callback runs inside the page and cannot reach anything in this file, which is why its
  // helpers are declared within it.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    if (document.documentElement.scrollWidth > width)
      out.push(`page ${document.documentElement.scrollWidth}`);
    const scrolls = (el: Element) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowX);
    for (const el of document.querySelectorAll<HTMLElement>('main *, header *, nav *')) {
      const r = el.getBoundingClientRect();
      // An element without area shows nothing, so its position does not matter.
      if (r.width === 0 || r.height === 0) continue;
      // Content inside a box that scrolls sideways may lie past the edge; the box itself is still
      // measured in its own turn.
      if ([...ancestors(el)].some(scrolls)) continue;
      const control = el.matches('button, a, input, textarea');
      // Looks at the element's own text nodes, so a wrapper is not blamed for text that belongs to
      // its children.
      const text = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      // The one pixel of slack absorbs rounding, as both widths are whole numbers: with a
      // clientWidth of 300, a scrollWidth of 301 passes and 302 is reported.
      const spills = getComputedStyle(el).overflowX === 'visible' && el.scrollWidth > el.clientWidth + 1;
      // Inline elements have a clientWidth of 0, which would make them all look as if they
      // spilled.
      if (spills && el.clientWidth > 0 && !el.matches('main, header, nav')) {
        out.push(`spills ${el.tagName.toLowerCase()}.${el.className}`);
      }
      // Boxes can end on fractions of a pixel: at a width of 320, a right edge at 320.4 passes and
      // one at 320.6 is reported.
      if ((control || text || scrolls(el)) && (r.left < -0.5 || r.right > width + 0.5)) {
        out.push(`${el.tagName.toLowerCase()} "${el.textContent?.trim().slice(0, 24)}"`);
      }
    }
    return out;

    function* ancestors(el: Element) {
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) yield a;
    }
  });
}

for (const text of ['150%', '200%']) {
  for (const width of [320, 360, 412]) {
    test(`with text at ${text}, at ${width} px every screen fits the width`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      // Results are gathered for all screens before the one check, so a failure lists each screen
      // that does not fit rather than stopping at the first.
      const found: Record<string, string[]> = {};
      for (const path of everyScreen) {
        await page.goto(path);
        // The style belongs to the loaded document and is lost with the next goto, so it is added
        // again for each screen.
        await page.addStyleTag({ content: `html { font-size: ${text}; }` });
        await expect(page.locator('main h1').first()).toBeVisible();
        found[path] = await pastTheEdge(page);
      }
      expect(found).toEqual(Object.fromEntries(everyScreen.map((path) => [path, []])));
    });
  }
}

test('with text at 150 %, at 320 px the player card shows the whole name and Rename', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 800 });
  await page.goto('/play/');
  await page.addStyleTag({ content: 'html { font-size: 150%; }' });
  const name = page.locator('.player-name');
  await expect(name).toHaveText('Player');
  // A name cut short inside its box would have a scrollWidth greater than its clientWidth, even
  // though its full text is still in the page.
  expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  const rename = await page.getByRole('button', { name: 'Rename' }).boundingBox();
  expect((rename?.x ?? 0) + (rename?.width ?? 0)).toBeLessThanOrEqual(320);
});

test('with text at 200 %, at 320 px the age gate keeps "18+" inside its badge', async ({ page }) => {
  // Takes back the key that beforeEach stores, so that the gate shows.
  await page.addInitScript(() => localStorage.removeItem('quilbo.age-ok'));
  await page.setViewportSize({ width: 320, height: 800 });
  await page.goto('/play/');
  await page.addStyleTag({ content: 'html { font-size: 200%; }' });
  // pastTheEdge measures once without waiting, so the gate has to be on screen first.
  await expect(page.getByRole('button', { name: 'I am 18 or older' })).toBeVisible();
  expect(await pastTheEdge(page)).toEqual([]);
});

test('with text at 200 %, at 320 px the header holds the brand name whole, above the screen', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 800 });
  await page.goto('/about/');
  await page.addStyleTag({ content: 'html { font-size: 200%; }' });
  const header = await page.locator('.app-header').boundingBox();
  const brand = await page.getByRole('link', { name: 'Quilbo App home' }).boundingBox();
  const heading = await page.locator('main h1').boundingBox();
  const bottom = (header?.y ?? 0) + (header?.height ?? 0);
  // In order: the brand starts no higher than the header, ends within it, and the screen's heading
  // begins at or below the header's lower edge.
  expect([
    (brand?.y ?? 0) >= (header?.y ?? 0),
    (brand?.y ?? 0) + (brand?.height ?? 0) <= bottom,
    (heading?.y ?? 0) >= bottom,
  ]).toEqual([true, true, true]);
});
