// Every screen against WCAG 2 A and AA with axe-core, Tintly's board and its result included.
import { expect, type Page, test } from '@playwright/test';
import { everyScreen } from './screens';
import { axeScan } from './settled';

/**
 * axe-core tags a rule with the WCAG version that brought it in, so the 2.1 tags do not cover the
 * 2.0 rules: both pairs are needed.
 */
const wcag = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Flattens each violation to one string, the rule's id and then the selectors of the elements that
 * break it. A comparison with an empty list then names the culprits in the failure message, where
 * a bare count would not.
 */
async function violations(page: Page): Promise<string[]> {
  const { violations } = await axeScan(page, wcag);
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('WCAG 2 A/AA', () => {
  for (const path of everyScreen) {
    test(`${path} has no violations`, async ({ page }) => {
      // An init script runs before the page's own scripts, so the flag is already stored when they
      // first read it.
      await page.addInitScript(() => localStorage.setItem('quilbo.guide-seen', '1'));
      await page.goto(path);
      // The hub's pieces are in: the menu button, and on the home screen its slot's content.
      await expect(page.getByRole('button', { name: 'Open the menu' })).toBeVisible();
      if (path === '/') await expect(page.locator('.review-card').first()).toBeVisible();
      if (path === '/#my-review') await expect(page.getByRole('tab', { name: 'Sign in' })).toBeVisible();
      expect(await violations(page)).toEqual([]);
    });
  }

  test.describe('Tintly', () => {
    test.beforeEach(async ({ page }) => {
      await page.addInitScript(() => {
        localStorage.setItem('quilbo.guide-seen', '1');
        localStorage.setItem('quilbo.age-ok', '1');
      });
      // The clock is installed before the page opens, so the page's timers belong to it and can be
      // driven by hand. The fixed time starts each run at the same moment.
      await page.clock.install({ time: new Date('2026-03-05T14:07:00Z') });
      await page.goto('/play/');
    });

    const board = (page: Page) => page.getByRole('region', { name: 'Tintly round' });

    test('the board, with coins placed, has no violations', async ({ page }) => {
      await board(page)
        .getByRole('button', { name: /^Green/ })
        .click();
      await board(page).getByRole('button', { name: /^Big/ }).click();
      // Two choices, two badges: waiting for both makes sure the scan sees the placed coins.
      await expect(board(page).locator('.pick-badge')).toHaveCount(2);
      expect(await violations(page)).toEqual([]);
    });

    test('the board on a 320 px phone, its Recent strip full, has no violations', async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 640 });
      await expect(board(page).locator('.recent-balls li')).toHaveCount(8);
      expect(await violations(page)).toEqual([]);
    });

    test('a result has no violations', async ({ page }) => {
      for (const name of [/^Green/, /^Violet/, /^Red/, /^Big/, /^Small/])
        await board(page).getByRole('button', { name }).click();
      const reveal = board(page).getByRole('button', { name: 'Dismiss result' });
      // Moves the page's clock on a second at a time, for at most 70 seconds, and stops once the
      // result is there, so it is not run past. If none came, the next expectation fails.
      for (let s = 0; s < 70 && (await reveal.count()) === 0; s++) await page.clock.runFor(1000);
      await expect(reveal).toBeVisible();
      expect(await violations(page)).toEqual([]);
    });
  });
});

test('the hint line under the coins wraps at 360 px instead of being cut', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.addInitScript(() => {
    localStorage.setItem('quilbo.guide-seen', '1');
    localStorage.setItem('quilbo.age-ok', '1');
  });
  await page.goto('/play/');
  const line = page
    .getByRole('status')
    .filter({ hasText: 'Choose coins, then tap a colour, number or Big/Small.' });
  await expect(line).toBeVisible();
  // The line count is the box's height over its line height: 40 px at 20 px a line gives 2. A line
  // height without a number would give NaN, which fails the last check.
  const { scroll, client, lines } = await line.evaluate((el) => ({
    scroll: el.scrollWidth,
    client: el.clientWidth,
    lines: Math.round(el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight)),
  }));
  // Content wider than its box would make scrollWidth the larger. The check on lines is needed
  // too, since a text that fits on one line also passes this one.
  expect(scroll).toBeLessThanOrEqual(client);
  expect(lines).toBeGreaterThan(1);
});
