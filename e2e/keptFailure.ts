import { type APIRequestContext, expect, type Page } from '@playwright/test';

/**
 * A file whose first load failed, in a browser that keeps a failed import (as Chromium did until
 * recently): every later import of that plain address fails too. Until `comeBack`, every request
 * for the files whose path matches `file` is refused, as without a network; from then on only the
 * plain address still fails, and the same file under another address (a retry's) answers.
 */
export async function keepFailing(page: Page, file: RegExp) {
  const answered: URL[] = [];
  let back = false;
  await page.route(
    (url) => file.test(url.pathname),
    (route) => {
      const url = new URL(route.request().url());
      if (!back || !url.search) return route.abort();
      answered.push(url);
      return route.continue();
    },
  );
  return {
    comeBack: () => {
      back = true;
    },
    /** The requests that reached the file, all at an address other than the plain one. */
    answered,
  };
}

/**
 * The path of the chunk named `name` that the app loads lazily: from the page's own script, or from
 * the app's chunk that script starts (the first the page preloads).
 */
export async function lazyChunk(request: APIRequestContext, name: string): Promise<string> {
  const html = await (await request.get('/')).text();
  const main = html.match(/<script type="module" crossorigin src="([^"]+)"/)?.[1];
  expect(main).toBeDefined();
  const app = html.match(/<link rel="modulepreload" crossorigin href="([^"]+)"/)?.[1];
  const lazy = new RegExp(`import\\("\\./(${name}-[\\w-]+\\.js)"\\)`);
  let file: string | undefined;
  for (const script of [main, app]) {
    if (!script || file) continue;
    file = (await (await request.get(script)).text()).match(lazy)?.[1];
  }
  expect(file, name).toBeDefined();
  return `/assets/${file}`;
}
