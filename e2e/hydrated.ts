import type { Page } from '@playwright/test';

/**
 * Opens a screen and waits until the app's router listens for clicks: before that, a link loads
 * the next page from the server like any web link, and the page's own drawing has not yet taken
 * over what the server sent (a node added before then is dropped).
 */
export async function openHydrated(page: Page, path: string) {
  await page.addInitScript(() => {
    const add = window.addEventListener.bind(window);
    window.addEventListener = ((type: string, ...rest: [EventListener, boolean?]) => {
      if (type === 'click') Object.assign(window, { routerReady: true });
      add(type, ...rest);
    }) as typeof window.addEventListener;
  });
  await page.goto(path);
  await page.waitForFunction(() => 'routerReady' in window);
}
