/*
 * Checks the menu drawer in the browser: where it sits, how it slides in, the ways it closes and
 * what its rows do. The tests load a page, then call openDrawer, which clicks the header's burger,
 * waits for the navigation to show and hands back its locator for finding rows. A closed drawer is
 * recognised by that navigation being gone from the page, not just hidden. The position check and
 * the tap by coordinates first wait for the panel's animations to finish.
 */
import { expect, type Page, test } from '@playwright/test';
import { axeScan, settled } from './settled';

/**
 * Order and count matter: toHaveText with an array wants one list item per entry, in this
 * sequence.
 */
const rows = [
  'Reviews',
  'My review',
  'Games',
  'Tintly',
  'How to play',
  'FAQ',
  'About',
  'Support',
  'Privacy policy',
  'Terms',
  'Delete account',
];

const burger = (page: Page) => page.getByRole('banner').getByRole('button', { name: 'Open the menu' });
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Menu' });

async function openDrawer(page: Page) {
  await burger(page).click();
  await expect(drawer(page)).toBeVisible();
  return drawer(page);
}

test.describe('menu drawer', () => {
  test('opens from the header at the right edge with every row, and closes on Escape back to the burger', async ({
    page,
  }) => {
    await page.goto('/about/');
    await expect(burger(page)).toHaveAttribute('aria-expanded', 'false');
    const nav = await openDrawer(page);
    await expect(nav.getByRole('listitem')).toHaveText(rows);
    await expect(nav.locator('[aria-current="page"]')).toHaveText('About');

    const panel = page.getByRole('dialog', { name: 'Menu' });
    // Measured halfway through the slide, the panel would not yet touch the right edge.
    await panel.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const box = await panel.boundingBox();
    const view = page.viewportSize();
    // Either value can be null. This line fails the test then; the if below only narrows the
    // types.
    expect(box && view).toBeTruthy();
    if (box && view) {
      expect(box.x + box.width).toBeCloseTo(view.width, 0);
      expect(box.y).toBe(0);
      expect(box.height).toBe(view.height);
      // 20 rem is 320 px; 86% of the 412 px screen is wider, so the rem width holds.
      expect(box.width).toBeCloseTo(320, 0);
    }
    // The drawer takes the focus while open.
    expect(await page.evaluate(() => !!document.activeElement?.closest('#menu-drawer'))).toBe(true);

    await page.keyboard.press('Escape');
    await expect(drawer(page)).toHaveCount(0);
    await expect(burger(page)).toBeFocused();
    // With the drawer already closed, another Escape must neither reopen it nor leave the page.
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/about\/$/);
  });

  test('is at most 86% of a narrow screen and scrolls when its rows do not fit', async ({ page }) => {
    // Here the percentage wins: 86% of 320 px is 275.2 px, less than the 320 px of 20 rem. The low
    // height makes the rows overflow.
    await page.setViewportSize({ width: 320, height: 360 });
    await page.goto('/faq/');
    await openDrawer(page);
    const panel = page.getByRole('dialog', { name: 'Menu' });
    await settled(page);
    const width = await panel.evaluate((el) => el.getBoundingClientRect().width);
    expect(width).toBeCloseTo(320 * 0.86, 0);
    await nav(page, 'Delete account').scrollIntoViewIfNeeded();
    await expect(nav(page, 'Delete account')).toBeInViewport();
    // A scrollTop above zero shows that the panel itself scrolled, not the page behind it.
    expect(await panel.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  });

  test('slides in, and does not animate under reduced motion', async ({ browser }) => {
    for (const reducedMotion of ['no-preference', 'reduce'] as const) {
      const page = await browser.newPage({ reducedMotion });
      await page.goto('/support/');
      await openDrawer(page);
      // The computed style keeps the animation's name and duration after it has ended, so the
      // moment of reading does not matter.
      const animation = await page
        .getByRole('dialog', { name: 'Menu' })
        .evaluate((el) => `${getComputedStyle(el).animationName} ${getComputedStyle(el).animationDuration}`);
      expect(animation).toBe(reducedMotion === 'reduce' ? 'none 0s' : 'menu-slide-in 0.22s');
      await page.close();
    }
  });

  test('closes on the backdrop, on the X and on a second tap at the burger', async ({ page }) => {
    await page.goto('/games/snake/');
    // Measured while the drawer is closed, for the tap by coordinates at the end.
    const spot = await burger(page).boundingBox();
    const nav = await openDrawer(page);
    await expect(nav.locator('[aria-current]')).toHaveCount(0);
    // The backdrop is what lies left of the panel.
    await page.mouse.click(20, 400);
    // The 320 px panel on a 412 px screen starts at x = 92, so the click at x = 20 fell on the
    // backdrop.
    await expect(drawer(page)).toHaveCount(0);

    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Close the menu' }).click();
    await expect(drawer(page)).toHaveCount(0);

    // The panel's head row puts its X where the burger is, so a second tap there closes the drawer.
    await openDrawer(page);
    // A raw mouse click does not wait for its target to stop moving, so the X must have arrived
    // first.
    await page
      .getByRole('dialog', { name: 'Menu' })
      .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    if (spot) await page.mouse.click(spot.x + spot.width / 2, spot.y + spot.height / 2);
    await expect(drawer(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/games\/snake\/$/);
  });

  test('"My review" from the about screen opens the home screen in its My review mode', async ({ page }) => {
    await page.goto('/about/');
    // A full page load would wipe this mark from window; finding it at the end proves the app
    // changed screens by itself.
    await page.evaluate(() => {
      (window as { stayed?: boolean }).stayed = true;
    });
    const nav = await openDrawer(page);
    await nav.getByRole('button', { name: 'My review' }).click();
    await expect(page).toHaveURL(/\/#my-review$/);
    await expect(drawer(page)).toHaveCount(0);
    await expect(page.locator('.home-slot')).toHaveClass(/\bmine\b/);
    await expect(page).toHaveTitle('Quilbo App');
    expect(await page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true);

    await expect((await openDrawer(page)).locator('[aria-current="page"]')).toHaveText('My review');
    await drawer(page).getByRole('button', { name: 'Reviews' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('.home-slot')).not.toHaveClass(/\bmine\b/);
  });

  test('a row navigates within the app and closes the drawer', async ({ page }) => {
    await page.goto('/');
    const nav = await openDrawer(page);
    await expect(nav.locator('[aria-current="page"]')).toHaveText('Reviews');
    await nav.getByRole('button', { name: 'Games' }).click();
    await expect(page).toHaveURL(/\/games\/$/);
    await expect(page).toHaveTitle('Games · Quilbo App');
    await expect(drawer(page)).toHaveCount(0);
    await expect((await openDrawer(page)).locator('[aria-current="page"]')).toHaveText('Games');
  });

  test('the open drawer has no serious or critical accessibility violations', async ({ page }) => {
    await page.goto('/');
    await openDrawer(page);
    const { violations } = await axeScan(page);
    const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // Mapping to strings makes a failure print the rule and the elements at fault.
    expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });
});

function nav(page: Page, name: string) {
  return drawer(page).getByRole('button', { name });
}
