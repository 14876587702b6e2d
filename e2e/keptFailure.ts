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
 * one of the chunks the page preloads (the app's chunk, which that script starts, among them).
 */
export async function lazyChunk(request: APIRequestContext, name: string): Promise<string> {
  const html = await (await request.get('/')).text();
  const main = html.match(/<script type="module" crossorigin src="([^"]+)"/)?.[1];
  expect(main).toBeDefined();
  const preloaded = [...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)"/g)].map(
    (m) => m[1],
  );
  const lazy = new RegExp(`import\\("\\./(${name}-[\\w-]+\\.js)"\\)`);
  let file: string | undefined;
  for (const script of [main, ...preloaded]) {
    if (!script || file) continue;
    file = (await (await request.get(script)).text()).match(lazy)?.[1];
  }
  expect(file, name).toBeDefined();
  return `/assets/${file}`;
}
