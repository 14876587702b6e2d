// The app inside the native shell: the shell's synced pages with a fake native side (see shell.ts),
// against the real service.
import { expect, type Page, test } from '@playwright/test';
import { openShell, shellOrigin } from './shell';

/**
 * One entry of a posted batch. The tests compare all three strings, as in ['open', 'app', ''].
 */
type Event = [string, string, string];

/**
 * Gathers events from the requests themselves, so an event counts as soon as the page posts it,
 * whatever the service answers. Call it before the navigation: requests made earlier are not seen.
 */
function watchEvents(page: Page) {
  const events: Event[] = [];
  page.on('request', (request) => {
    // Only the end of the address is compared, because the shell's build reaches the service at
    // another base than the web pages do.
    if (request.method() === 'POST' && request.url().endsWith('/v1/quilboapp/e'))
      events.push(...(JSON.parse(request.postData() ?? '{}') as { e: Event[] }).e);
  });
  // A getter of the one growing array, in the form expect.poll wants: each poll sees what has
  // arrived since.
  return () => events;
}

/**
 * Reads the storage of the origin the page is on now, and gives null for a key that was never set.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Counts the reads of the current page load only: the fake native side is installed anew in every
 * document and starts with an empty call list.
 */
const referrerReads = async (calls: () => Promise<{ pluginId: string; methodName: string }[]>) =>
  (await calls()).filter((c) => c.pluginId === 'InstallReferrer' && c.methodName === 'get').length;

// An init script runs at every load, reloads included, so the guide counts as seen unless a test
// removes the key. It covers the page fixture only, not pages a test opens for itself.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('quilbo.guide-seen', '1'));
});

test('runs as the native app: platform "app", the referrer read once, its advert act queued', async ({
  page,
}) => {
  const events = watchEvents(page);
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  const shell = await openShell(page, { referrer: 'utm_source=google-play&gclid=abc123&utm_medium=cpc' });
  await page.goto(`${shellOrigin}/`);
  // The events are posted some time after the load, hence the polls. They also hold back the
  // single reads of storage and calls below, which do not wait.
  await expect.poll(events).toContainEqual(['open', 'app', '']);
  await expect.poll(events).toContainEqual(['act', 'from_ad_google', '']);
  expect(await page.evaluate(() => window.Capacitor?.isNativePlatform())).toBe(true);
  expect(await stored(page, 'quilbo.hub.ref')).toBe('1');
  // The stored query has an order of its own: the store's answer began with utm_source, yet gclid
  // comes first here.
  expect(JSON.parse((await stored(page, 'quilbo.hub.ad')) ?? '{}').q).toBe(
    'gclid=abc123&utm_source=google-play&utm_medium=cpc',
  );
  const calls = await shell.calls();
  expect(calls.find((c) => c.pluginId === 'InstallReferrer')?.options).toEqual({});
  // The splash gives way once the page is drawn.
  expect(calls.some((c) => c.pluginId === 'SplashScreen' && c.methodName === 'hide')).toBe(true);
  expect(errors).toEqual([]);
});

test('a failing referrer read is swallowed and tried again at the next start, and not after a success', async ({
  page,
}) => {
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  const shell = await openShell(page, {
    error: 'The store on this phone does not support the install referrer.',
  });
  await page.goto(`${shellOrigin}/`);
  await expect.poll(() => referrerReads(shell.calls)).toBe(1);
  await expect(page.getByRole('button', { name: 'Open the menu' })).toBeVisible();
  // No mark is left after a failure, and that is what lets the next start ask the store again.
  expect(await stored(page, 'quilbo.hub.ref')).toBeNull();

  // The store answers at the next start; the read after that is never made.
  await page.addInitScript(() => {
    // openShell's fake keeps giving the error answer, so its postMessage is wrapped for the loads
    // from here on. The bridge object must already exist when this runs. The original can be
    // called without its object because it never uses `this`.
    const real = window.androidBridge.postMessage;
    window.androidBridge.postMessage = (json: string) => {
      const call = JSON.parse(json);
      if (call.pluginId !== 'InstallReferrer') return real(json);
      // The fake does not see this call, so it is recorded by hand; otherwise referrerReads would
      // count 0 after the reload.
      window.__native.calls.push(call);
      // Answers in a later turn, as the fake's own send does, once postMessage has returned.
      // Spreading the call keeps its callbackId, which ties the answer to the request waiting for
      // it.
      setTimeout(() =>
        window.androidBridge.onmessage?.({
          data: JSON.stringify({ ...call, success: true, data: { referrer: 'fbclid=xyz' } }),
        }),
      );
    };
  });
  await page.reload();
  await expect.poll(() => stored(page, 'quilbo.hub.ref')).toBe('1');
  // One, not two: the reload began a new call list, so the failed read of the first start is no
  // longer in it.
  expect(await referrerReads(shell.calls)).toBe(1);
  expect(JSON.parse((await stored(page, 'quilbo.hub.ad')) ?? '{}').q).toBe('fbclid=xyz');
  await page.reload();
  // Waits until the app is drawn, so that the count of 0 below is not taken before the app has
  // started.
  await expect(page.getByRole('button', { name: 'Open the menu' })).toBeVisible();
  expect(await referrerReads(shell.calls)).toBe(0);
  expect(errors).toEqual([]);
});

test('links that leave the app carry no window target in the shell, and open a new tab on the web', async ({
  page,
  browser,
}) => {
  await openShell(page);
  await page.goto(`${shellOrigin}/`);
  const rate = page.getByRole('link', { name: 'Rate this app' });
  await expect(rate).toHaveAttribute('href', 'https://play.google.com/store/apps/details?id=app.quilbo');
  // The pattern matches any value, even an empty one, so its negation holds only when the
  // attribute is absent.
  await expect(rate).not.toHaveAttribute('target', /.*/);
  await page.getByRole('button', { name: 'About these reviews' }).click();
  const contact = page
    .getByRole('dialog', { name: 'About these reviews' })
    .getByRole('link', { name: 'support@quilbo.app' });
  await expect(contact).toHaveAttribute('href', 'mailto:support@quilbo.app');
  await expect(contact).not.toHaveAttribute('target', /.*/);

  // This page gets a browser context of its own, so neither the routes nor the fake native side of
  // openShell reach it, and it loads the app as a plain web page.
  const web = await browser.newPage();
  await web.goto('/');
  await expect(web.getByRole('link', { name: 'Rate this app' })).toHaveAttribute('target', '_blank');
  await expect(web.getByRole('link', { name: 'Rate this app' })).toHaveAttribute(
    'rel',
    'noopener noreferrer',
  );
  await web.close();
});

test.describe('the back button', () => {
  test('closes the menu drawer, a sheet and the guide first, one press each', async ({ page }) => {
    const shell = await openShell(page);
    await page.goto(`${shellOrigin}/`);
    await page.getByRole('button', { name: 'Open the menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    // The fake only tells the app's listeners of the press and navigates nowhere itself, so
    // whatever closes is closed by the app.
    await shell.back();
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeHidden();

    await page.getByRole('button', { name: 'About these reviews' }).click();
    await expect(page.getByRole('dialog', { name: 'About these reviews' })).toBeVisible();
    await shell.back();
    await expect(page.getByRole('dialog', { name: 'About these reviews' })).toBeHidden();

    // The mark set before each test has to go first, or the check for '1' below would hold even if
    // closing the guide stored nothing.
    await page.evaluate(() => localStorage.removeItem('quilbo.guide-seen'));
    await page.getByRole('button', { name: 'Show the guide' }).click();
    await expect(page.getByRole('dialog', { name: 'Choose a coin amount' })).toBeVisible();
    await shell.back();
    await expect(page.getByRole('dialog', { name: 'Choose a coin amount' })).toBeHidden();
    // Closed as Escape closes it: marked seen.
    expect(await stored(page, 'quilbo.guide-seen')).toBe('1');

    // Nothing was left in history, and nothing else happened.
    expect(new URL(page.url()).pathname).toBe('/');
    expect((await shell.calls()).some((c) => c.methodName === 'minimizeApp')).toBe(false);
  });

  test('closes a sheet pressed the moment it is drawn, before the browser has painted it', async ({
    page,
  }) => {
    const shell = await openShell(page);
    await page.goto(`${shellOrigin}/`);
    await expect(page.getByRole('button', { name: 'About these reviews' })).toBeVisible();
    // The press comes in the same turn as the sheet's first drawing, as a quick thumb can.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Observer callbacks run as microtasks, after the script that changed the page and
          // before the browser paints. The press therefore meets a sheet that is in the document
          // but has not been on screen.
          const seen = new MutationObserver(() => {
            if (!document.querySelector('[role="dialog"][aria-label="About these reviews"]')) return;
            // Stops before the press, so that later changes to the page cannot send a second one.
            seen.disconnect();
            window.__native.backButton();
            resolve();
          });
          // Observing has to begin before the click below, since the click may draw the sheet at
          // once.
          seen.observe(document.body, { childList: true, subtree: true });
          // A rough accessible name, the label first and then the trimmed text, because
          // Playwright's role locators do not exist inside the page.
          const name = (b: HTMLButtonElement) => b.getAttribute('aria-label') ?? b.textContent?.trim();
          [...document.querySelectorAll('button')].find((b) => name(b) === 'About these reviews')?.click();
        }),
    );
    await expect(page.getByRole('dialog', { name: 'About these reviews' })).toBeHidden();
    expect((await shell.calls()).some((c) => c.methodName === 'minimizeApp')).toBe(false);
  });

  test('leaves My review, returns from a game to the games list, and at the root leaves the app', async ({
    page,
  }) => {
    const shell = await openShell(page);
    await page.goto(`${shellOrigin}/`);
    await page.getByRole('button', { name: 'Open the menu' }).click();
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'My review' }).click();
    await expect(page).toHaveURL(/#my-review$/);
    await shell.back();
    await expect(page).toHaveURL(`${shellOrigin}/`);
    await expect(page.getByRole('button', { name: 'About these reviews' })).toBeVisible();

    await page.getByRole('button', { name: 'Open the menu' }).click();
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Games' }).click();
    await expect(page).toHaveURL(`${shellOrigin}/games/`);
    // The pattern may match more than one link, and a click on several matches would be refused;
    // the first is enough.
    await page.getByRole('link', { name: /Snake/ }).first().click();
    await expect(page).toHaveURL(`${shellOrigin}/games/snake/`);
    await shell.back();
    // One press goes up one level, from the game to the list; the next goes from the list to the
    // home page.
    await expect(page).toHaveURL(`${shellOrigin}/games/`);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Arcade games');
    await shell.back();
    await expect(page).toHaveURL(`${shellOrigin}/`);

    // Taken just before the last press, so that the single minimizeApp below can only come from a
    // press at the root.
    expect((await shell.calls()).some((c) => c.methodName === 'minimizeApp')).toBe(false);
    await shell.back();
    // The press and the app's call both cross the bridge asynchronously, so the count is polled.
    // It must be exactly one, and the address must stay as it was.
    await expect
      .poll(async () => (await shell.calls()).filter((c) => c.methodName === 'minimizeApp').length)
      .toBe(1);
    await expect(page).toHaveURL(`${shellOrigin}/`);
  });
});

test('a reload on a deeper path draws that screen, although the shell answers with the home page', async ({
  page,
}) => {
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  await openShell(page);
  // The last part of this path, "snake", has no dot, so the shell's route answers with index.html
  // and the app must choose the screen from the address.
  await page.goto(`${shellOrigin}/games/snake/`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Snake');
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  // This button belongs to the home page; finding none shows that the home drawing was replaced
  // and not merely added to.
  await expect(page.getByRole('button', { name: 'About these reviews' })).toHaveCount(0);
  // Nothing of the home page's drawing stays behind: on a game the dock shows, no tab current.
  await expect(page.getByRole('navigation', { name: 'Quick' })).toBeVisible();
  await expect(page.locator('.app-dock [aria-current]')).toHaveCount(0);
  expect(errors).toEqual([]);
});
