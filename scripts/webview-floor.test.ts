import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadConfigFromFile } from 'vite';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { appScripts, appStyles, scriptsFloor, stylesFloor } from './webview-floor';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The targets the app's build hands esbuild, read from its Vite configuration as Vite reads it. */
async function buildTargets() {
  const loaded = await loadConfigFromFile(
    { command: 'build', mode: 'production' },
    join(root, 'app/vite.config.ts'),
    join(root, 'app'),
    'silent',
  );
  const { target, cssTarget } = loaded?.config.build ?? {};
  if (typeof target !== 'string' && !Array.isArray(target))
    throw new Error(`app/vite.config.ts names no build target esbuild can read (${String(target)})`);
  return { scripts: target, styles: cssTarget || target };
}

describe("the shell's oldest web view", () => {
  it('is the newest Chromium that the scripts and the styles of the build need, and no newer', async () => {
    const targets = await buildTargets();
    const scripts = await scriptsFloor(await appScripts(root, targets.scripts));
    const styles = await stylesFloor(await appStyles(root, targets.styles));
    expect(
      config.android?.minWebViewVersion,
      `the scripts need Chromium ${scripts}, the styles ${styles}`,
    ).toBe(Math.max(scripts, styles));
  }, 60_000);

  // Each feature is one that the app does not use yet: the day it does, the floor must rise so.
  it.each([
    ['optional chaining, which Chromium got right from 91', 'export const f = (a) => a?.b;', 91],
    ['logical assignment', 'let a; a ??= 1; export { a };', 85],
    ['async generators', 'export async function* g() {}', 63],
    ['a big integer, which esbuild cannot lower at all', 'export const n = 10n;', 67],
  ])('counts %s in a script', async (_name, code, version) => {
    expect(await scriptsFloor([code])).toBe(version);
  });

  it.each([
    [':has()', '.a:has(.b) { color: red }', 105],
    ['nesting', '.a { .b { color: red } }', 120],
    ['dvh', '.a { height: 100dvh }', 108],
    ['container query units beside a plain style', '.a { width: 5cqi } .b { color: red }', 105],
  ])('counts %s in a stylesheet', async (_name, css, version) => {
    expect(await stylesFloor([css])).toBe(version);
  });
});
