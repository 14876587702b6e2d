// The built scripts as Chromium gets them: the app's own and the hub's are marked to be compiled
// whole while they stream in, the screens' and games' chunks are left to compile as they run.
import { expect, test } from '@playwright/test';

const hint = '//# allFunctionsCalledOnLoad\n';

test('the app and hub scripts lead with the compile hint, a screen chunk does not', async ({ request }) => {
  const html = await (await request.get('/')).text();
  const main = html.match(/<script type="module" crossorigin src="([^"]+)"/)?.[1];
  expect(main).toMatch(/\/assets\/main-[\w-]+\.js$/);
  const mainCode = await (await request.get(main as string)).text();
  expect(mainCode.startsWith(hint)).toBe(true);

  // Chunks are named in the app's script by their path beside it, or from the site's root.
  const chunk = (name: string) => mainCode.match(new RegExp(`\\b${name}-[\\w-]+\\.js`))?.[0];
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
