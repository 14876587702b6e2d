// The built scripts as Chromium gets them: the page's own small script, and the app's and the hub's
// chunks, which the page preloads, are marked to be compiled whole while they stream in; the
// screens' and games' chunks are left to compile as they run.
import { expect, test } from '@playwright/test';

const hint = '//# allFunctionsCalledOnLoad\n';

test('the page, app and hub scripts lead with the compile hint, a screen chunk does not', async ({
  request,
}) => {
  const html = await (await request.get('/')).text();
  const main = html.match(/<script type="module" crossorigin src="([^"]+)"/)?.[1];
  expect(main).toMatch(/\/assets\/main-[\w-]+\.js$/);
  // The app's chunk and the hub's are preloaded from the page's head; the hub's stylesheet is only
  // fetched there, so that nothing but the page's own stylesheet holds back the first paint.
  const preloads = [...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)"/g)].map(
    (m) => m[1] as string,
  );
  expect(preloads).toContainEqual(expect.stringMatching(/^\/assets\/hub-[\w-]+\.js$/));
  expect(preloads).not.toContainEqual(expect.stringMatching(/Screen-/));
  expect(html).toMatch(/<link rel="preload" as="style" crossorigin href="\/assets\/hub-[\w-]+\.css">/);
  expect(html.match(/<link rel="stylesheet"[^>]*>/g)).toEqual([
    expect.stringMatching(/\/assets\/main-[\w-]+\.css/),
  ]);
  const app = preloads.find((file) => /^\/assets\/app-[\w-]+\.js$/.test(file ?? '')) as string;
  expect(app).toBeDefined();
  const appCode = await (await request.get(app)).text();
  expect((await (await request.get(main as string)).text()).startsWith(hint)).toBe(true);
  expect(appCode.startsWith(hint)).toBe(true);

  // Chunks are named in the app's chunk by their path beside it, or from the site's root.
  const chunk = (name: string) => appCode.match(new RegExp(`\\b${name}-[\\w-]+\\.js`))?.[0];
  for (const [name, eager] of [
    ['hub', true],
    ['GamesScreen', false],
  ] as const) {
    const file = chunk(name);
    expect(file, name).toBeDefined();
    const code = await (await request.get(`/assets/${file}`)).text();
    expect(code.startsWith(hint), name).toBe(eager);
    expect(code.length, name).toBeGreaterThan(hint.length);
  }
});
