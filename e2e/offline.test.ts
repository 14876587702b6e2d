// The web app wherever it is served from and without a network: the review calls go to the page's
// own origin, an offline worker keeps the whole app after one visit, and a screen whose code cannot
// load says so and offers to try again.
import { expect, type Page, test } from '@playwright/test';
import { e2eBase } from '../playwright.config';
import { keepFailing, lazyChunk } from './keptFailure';

const firstReview = (page: Page) => page.locator('.review-card').first();

/** Console errors and uncaught exceptions of the page from now on. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

test.describe('same origin', () => {
  const port = new URL(e2eBase).port;
  for (const host of ['127.0.0.1', 'localhost']) {
    test(`opened at ${host}, the first page of reviews loads from the service with no console error`, async ({
      page,
    }) => {
      const errors = watchErrors(page);
      const origin = `http://${host}:${port}`;
      const reviews = page.waitForResponse((r) => r.url().startsWith(`${origin}/v1/quilboapp/reviews?`));
      await page.goto(`${origin}/`);
      expect((await reviews).status()).toBe(200);
      await expect(firstReview(page)).toBeVisible();
      await expect(page.getByText(/Reviews need an internet connection/)).toHaveCount(0);
      // The privacy policy names the host the app really talks to.
      await page.goto(`${origin}/privacy-policy/`);
      await expect(page.locator('b', { hasText: `${host}:${port}` })).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

test.describe('a screen whose code cannot load', () => {
  const failure = (page: Page) =>
    page.getByRole('alert').filter({ hasText: 'This screen could not be loaded.' });

  test('shows the sentence and "Try again" in its place, which asks the network again and shows it', async ({
    page,
  }) => {
    const file = await keepFailing(page, /\/assets\/GamesScreen-[\w-]+\.js$/);
    await page.goto('/about/');
    await expect(page.getByRole('heading', { name: 'About Quilbo App' })).toBeVisible();
    const dock = page.getByRole('navigation', { name: 'Quick' });
    await dock.getByRole('link', { name: 'Games' }).click();

    await expect(failure(page)).toBeVisible();
    await expect(page).toHaveURL(/\/games\/$/);
    // Not the previous screen's content.
    await expect(page.getByRole('heading', { name: 'About Quilbo App' })).toHaveCount(0);

    file.comeBack();
    await failure(page).getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { name: 'Arcade games' })).toBeVisible();
    await expect(failure(page)).toHaveCount(0);
    expect(file.answered).not.toHaveLength(0);
  });

  test('leaves the menu and the dock working, and a later visit loads the screen anew', async ({ page }) => {
    const file = await keepFailing(page, /\/assets\/FaqScreen-[\w-]+\.js$/);
    await page.goto('/about/');
    const openFaq = async () => {
      await page.getByRole('banner').getByRole('button', { name: 'Open the menu' }).click();
      await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'FAQ' }).click();
    };
    await openFaq();
    await expect(failure(page)).toBeVisible();

    const dock = page.getByRole('navigation', { name: 'Quick' });
    await dock.getByRole('link', { name: 'About' }).click();
    await expect(page.getByRole('heading', { name: 'About Quilbo App' })).toBeVisible();
    await expect(failure(page)).toHaveCount(0);

    file.comeBack();
    await openFaq();
    await expect(page.getByRole('heading', { name: 'Quilbo App questions' })).toBeVisible();
    expect(file.answered).not.toHaveLength(0);
  });

  test('on the home screen, "Try again" brings the reviews and the menu when the hub\'s code did not load', async ({
    page,
  }) => {
    // Only the user asks for the module again here: the offline worker's registration, which asks
    // for it on its own a few seconds in, is left out (the tests block the worker anyway).
    await page.addInitScript(() => {
      delete (Navigator.prototype as { serviceWorker?: unknown }).serviceWorker;
    });
    // The hub's module as the app imports it (the chunks it builds on load as ever).
    const hub = await lazyChunk(page.request, 'hub');
    const file = await keepFailing(page, new RegExp(`^${hub}$`));
    await page.goto('/');
    await expect(failure(page)).toBeVisible();
    const menu = page.getByRole('banner').getByRole('button', { name: 'Open the menu' });
    await expect(menu).toHaveCount(0);

    file.comeBack();
    await failure(page).getByRole('button', { name: 'Try again' }).click();
    await expect(firstReview(page)).toBeVisible();
    await expect(failure(page)).toHaveCount(0);
    // The menu waited on the same code, and shows without a new screen.
    await expect(menu).toBeVisible();
    expect(file.answered).not.toHaveLength(0);
  });
});

test.describe('the offline app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one visit, every screen and game opens with the network off, a game scores, and a reload shows the app', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(firstReview(page)).toBeVisible();
    // The worker has kept the whole app once it controls the page.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 20_000 });
    // Online, the worker leaves a page without its slash to the service's redirect.
    const moved = await page.goto('/games');
    expect(moved?.request().redirectedFrom()?.url()).toMatch(/\/games$/);
    await expect(page.getByRole('heading', { name: 'Arcade games', exact: true })).toBeVisible();
    // The worker keeps none of the service's answers: the list's own call, asked as the hub asks
    // it, goes through the worker online and fails offline instead of coming back with that page.
    const call = () =>
      fetch('/v1/quilboapp/reviews?offset=0&limit=5', { cache: 'no-cache' }).then(
        (r) => `answered ${r.status}`,
        () => 'failed',
      );
    expect(await page.evaluate(call)).toBe('answered 200');
    await context.setOffline(true);
    expect(await page.evaluate(call)).toBe('failed');

    const screens: [string, string][] = [
      ['/games/', 'Arcade games'],
      ['/games/snake/', 'How to play Snake'],
      ['/games/2048/', 'How to play 2048'],
      ['/games/breakout/', 'How to play Breakout'],
      ['/games/flappy/', 'How to play Flappy'],
      ['/games/pong/', 'How to play Pong'],
      ['/play/', 'For adults only'],
      ['/how-to-play/', 'How to play Tintly'],
      ['/faq/', 'Quilbo App questions'],
      ['/about/', 'About Quilbo App'],
      ['/support/', 'Support'],
      ['/privacy-policy/', 'Privacy policy'],
      ['/terms-of-service/', 'Terms'],
      ['/delete-account/', 'Delete account'],
    ];
    for (const [path, heading] of screens) {
      await page.goto(path);
      await expect(page.getByRole('heading', { name: heading, exact: true }), path).toBeVisible();
    }

    // Addresses off the route table, as typed or kept in a bookmark: an unknown path shows the
    // not-found screen, a page without its slash or with a query shows that page.
    for (const [path, heading, at] of [
      ['/no-such-page/', 'This page could not be found.', '/no-such-page/'],
      ['/games', 'Arcade games', '/games/'],
      ['/about/?from=mail', 'About Quilbo App', '/about/?from=mail'],
    ] as const) {
      await page.goto(path);
      await expect(page.getByRole('heading', { name: heading, exact: true }), path).toBeVisible();
      const { pathname, search } = new URL(page.url());
      expect(pathname + search, path).toBe(at);
    }

    // Tintly plays: the age is confirmed and the board counts down its round.
    await page.goto('/play/');
    await page.getByRole('button', { name: 'I am 18 or older' }).click();
    const guide = page.getByRole('dialog');
    if (await guide.isVisible()) await guide.getByRole('button', { name: 'Skip' }).click();
    await expect(page.getByRole('button', { name: /^Green/ })).toBeVisible();

    // 2048 starts and scores: arrow keys in turn until a merge adds to the score.
    await page.goto('/games/2048/');
    const score = page.locator('#score');
    await expect(score).toHaveText('0');
    const keys = ['ArrowLeft', 'ArrowUp', 'ArrowRight', 'ArrowDown'];
    for (let i = 0; i < 200 && (await score.textContent()) === '0'; i++)
      await page.keyboard.press(keys[i % 4]!);
    await expect(score).not.toHaveText('0');

    // A reload of the home screen offline shows the app and the reviews it kept.
    await page.goto('/');
    await page.reload();
    await expect(page.getByRole('link', { name: 'Quilbo App home' })).toBeVisible();
    await expect(firstReview(page)).toBeVisible();
  });
});

test.describe('inside the native shell', () => {
  test.use({ serviceWorkers: 'allow' });

  test('no offline worker is registered: the shell has the files on the phone', async ({ page }) => {
    // What the shell's bridge puts in the page before its scripts run.
    await page.addInitScript(() => Object.assign(window, { androidBridge: { postMessage() {} } }));
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Open the menu' })).toBeVisible();
    await page.clock.runFor(20_000);
    // Long past the moment a browser registers it.
    await page.waitForTimeout(1000);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(
      0,
    );
  });
});
