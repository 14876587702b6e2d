// Drawn edge to edge, as the shell draws it on a phone: the status bar and the gesture bar reach the
// page as env(safe-area-inset-*), which Chromium's DevTools protocol sets here. The header and every
// layer drawn over the page keep their content clear of both bars.
import { expect, type Locator, test } from '@playwright/test';

const inset = { top: 32, bottom: 24 };
// Short, so that the sheets and the guide reach their greatest height and meet both bars.
const height = 400;

test.use({ viewport: { width: 412, height } });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('quilbo.guide-seen', '1'));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: inset.top, bottom: inset.bottom, left: 0, right: 0 },
  });
});

/** The element's box once every animation on it and its layer has ended. */
async function settledBox(locator: Locator) {
  await locator.evaluate((el) =>
    Promise.all(
      (el.closest('[role="dialog"]') ?? el).getAnimations({ subtree: true }).map((a) => a.finished),
    ),
  );
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return { top: box.y, bottom: box.y + box.height };
}

async function expectClearOfBars(locator: Locator) {
  const box = await settledBox(locator);
  expect(box.top).toBeGreaterThanOrEqual(inset.top);
  expect(box.bottom).toBeLessThanOrEqual(height - inset.bottom);
}

test('the header and the drawer keep their head rows below the status bar', async ({ page }) => {
  await page.goto('/about/');
  await expectClearOfBars(page.getByRole('link', { name: 'Quilbo App home' }));

  await page.getByRole('banner').getByRole('button', { name: 'Open the menu' }).click();
  const panel = page.getByRole('dialog', { name: 'Menu' });
  // The panel itself is drawn behind the bars, to the screen's edges; its rows are not.
  expect(await settledBox(panel)).toEqual({ top: 0, bottom: height });
  await expectClearOfBars(panel.getByRole('button', { name: 'Close the menu' }));
  await expectClearOfBars(panel.getByRole('heading', { name: 'Menu' }));
  // Its foot stays above the gesture bar once the panel is scrolled to its end.
  const last = panel.getByRole('button', { name: 'Delete account' });
  await panel.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
  await expectClearOfBars(last);
});

test('a sheet as tall as the screen stands between the bars', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Report the review of Mia' }).click();
  const sheet = page.getByRole('dialog', { name: 'Report a review' });
  await expectClearOfBars(sheet.getByRole('heading', { name: 'Report this review' }));
  await expectClearOfBars(sheet);
});

test('the guide, with text large enough to fill the screen, stands between the bars', async ({ page }) => {
  await page.goto('/about/');
  await page.addStyleTag({ content: 'html { font-size: 200%; }' });
  await page.getByRole('button', { name: 'Show the guide' }).click();
  const guide = page.getByRole('dialog');
  await expect(guide).toContainText('Step 1 of 3');
  await expectClearOfBars(guide);
});
