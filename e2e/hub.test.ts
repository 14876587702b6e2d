// Usage events as the real service receives them from the built app in Chromium.
import { expect, type Page, type Request, test } from '@playwright/test';
import type { UsageBatch } from '@quilbo/contract';

/** Every event batch the page sends, with the service's answer to it. */
function watchBatches(page: Page) {
  // The answer is kept as a promise, because the request event fires before the service has
  // replied; a test awaits it when it needs the status.
  const batches: { batch: UsageBatch; status: Promise<number | undefined> }[] = [];
  page.on('request', (request: Request) => {
    // Other requests of the page pass by unrecorded: only a POST whose address ends in this path
    // counts as a batch.
    if (request.method() !== 'POST' || !request.url().endsWith('/v1/quilboapp/e')) return;
    batches.push({
      batch: JSON.parse(request.postData() ?? '{}') as UsageBatch,
      status: request.response().then((r) => r?.status()),
    });
  });
  // Flattened anew on each call, in the order the batches were sent, so expect.poll can call it
  // until late events arrive.
  const events = () => batches.flatMap((b) => b.batch.e);
  return { batches, events };
}

test.beforeEach(async ({ page }) => {
  // Runs before the page's own scripts on each load, so the app finds the key already stored when
  // it starts.
  await page.addInitScript(() => localStorage.setItem('quilbo.guide-seen', '1'));
});

test('acts from the play screen reach the service, those queued before the hub loaded before the first view', async ({
  page,
}) => {
  const { batches, events } = watchBatches(page);
  // Hold the hub's module back until the screen has queued its first act.
  let release: () => void = () => {};
  // The promise callback runs at once, so release is the real resolver before the route below can
  // wait on it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/hub-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/play/');
  await page.getByRole('button', { name: 'I am 18 or older' }).click();
  await expect(page.getByRole('region', { name: 'Tintly round' })).toBeVisible();
  // Read while the module is still held, which shows that the act waits in the page's queue and
  // has not been sent yet.
  expect(await page.evaluate(() => window.__quilActs)).toEqual([['game_open', '']]);
  release();

  // The whole list is compared, so order counts: the queued act stands between the opening and the
  // first view, and nothing may come twice.
  await expect.poll(events).toEqual([
    ['open', 'web', ''],
    ['act', 'game_open', ''],
    ['view', 'play', ''],
  ]);
  await page.getByRole('button', { name: /^Green/ }).click();
  await expect.poll(events).toContainEqual(['act', 'round_pick', 'green']);

  for (const { batch, status } of batches) {
    expect(batch.d).toMatch(/^[0-9a-f]{16}$/);
    expect(batch.p).toBe('web');
    expect(batch.v).toBe('1.0');
    // A request that got no response has the status undefined, which fails here too.
    expect(await status).toBeGreaterThanOrEqual(200);
    expect(await status).toBeLessThan(300);
  }
  // One device number for the whole visit.
  expect(new Set(batches.map((b) => b.batch.d)).size).toBe(1);
});

test('opening My review on the home screen reports "my-review", and going back reports "home"', async ({
  page,
}) => {
  const { events } = watchBatches(page);
  await page.goto('/games/');
  // Waits for the first view to be sent before moving on, so that the list at the end starts from
  // a known state.
  await expect.poll(events).toEqual([
    ['open', 'web', ''],
    ['view', 'games', ''],
  ]);
  await page.getByRole('contentinfo').getByRole('link', { name: 'About' }).click();
  await page.getByRole('link', { name: 'Quilbo App home' }).click();
  await expect(page).toHaveTitle('Quilbo App');
  // Setting the fragment adds a history entry, which is what goBack returns from further down.
  await page.evaluate(() => {
    location.hash = '#my-review';
  });
  await expect.poll(events).toContainEqual(['view', 'my-review', '']);
  await page.goBack();
  await expect.poll(events).toEqual([
    ['open', 'web', ''],
    ['view', 'games', ''],
    ['view', 'about', ''],
    ['view', 'home', ''],
    ['view', 'my-review', ''],
    ['view', 'home', ''],
  ]);
});
