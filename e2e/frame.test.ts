import { expect, test } from '@playwright/test';

const titles: [string, string][] = [
  ['/', 'Quilbo App'],
  ['/games/', 'Games · Quilbo App'],
  ['/games/snake/', 'Snake · Quilbo App'],
  ['/games/2048/', '2048 · Quilbo App'],
  ['/games/breakout/', 'Breakout · Quilbo App'],
  ['/games/flappy/', 'Flappy · Quilbo App'],
  ['/games/pong/', 'Pong · Quilbo App'],
  ['/play/', 'Tintly · Quilbo App'],
  ['/how-to-play/', 'How to play Tintly · Quilbo App'],
  ['/faq/', 'Questions · Quilbo App'],
  ['/about/', 'About Quilbo App'],
  ['/support/', 'Support · Quilbo App'],
  ['/privacy-policy/', 'Privacy policy · Quilbo App'],
  ['/terms-of-service/', 'Terms · Quilbo App'],
  ['/delete-account/', 'Delete account · Quilbo App'],
];

test.describe('window titles', () => {
  for (const [path, title] of titles) {
    test(`${path} is titled "${title}"`, async ({ page }) => {
      const response = await page.goto(path);
      expect(response?.status()).toBe(200);
      await expect(page).toHaveTitle(title);
    });
  }

  for (const path of ['/no-such-page/', '/games/chess/']) {
    test(`${path} answers 404 with the not-found screen`, async ({ page }) => {
      const response = await page.goto(path);
      expect(response?.status()).toBe(404);
      await expect(page).toHaveTitle('404: This page could not be found.');
      await expect(page.getByRole('heading', { name: 'This page could not be found.' })).toBeVisible();
      await expect(page.getByRole('link', { name: 'Quilbo App home' })).toBeVisible();
      await expect(page.getByRole('contentinfo')).toBeVisible();
      await expect(page.getByRole('navigation', { name: 'Quick' }).locator('[aria-current]')).toHaveCount(0);
    });
  }
});
