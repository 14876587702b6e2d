// The oldest Chromium that the app's pages run in as built: the newest of what the scripts esbuild
// emits for the build's target and what the stylesheets use. The shell's minWebViewVersion is held
// to it (scripts/webview-floor.test.ts).
import { globSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import browserslist from 'browserslist';
import doiuse from 'doiuse';
import { build, transform } from 'esbuild';
import postcss from 'postcss';

/** Capacitor's own floor: the bridge refuses any lower minWebViewVersion. */
const bridgeFloor = 55;
const newestKnown = Math.max(...browserslist('last 1 chrome version').map((b) => Number(b.split(' ')[1])));

/**
 * What caniuse counts against a Chromium for which the app's use is whole:
 * - multicolumn: the data reads `column-gap` as a multi-column property and marks every Chromium
 *   as partial; the app sets it on flex boxes only, where it is the flex gap (flexbox-gap, checked).
 * - css-scrollbar: `scrollbar-width` is new in Chromium 121; below it the `::-webkit-scrollbar`
 *   rule beside it hides the bar, as it does in every Chromium.
 */
const wholeInEveryChromium = ['multicolumn', 'css-scrollbar'] as const;

/** The lowest version from `from` up at which `holds` is true; `holds` must stay true above it. */
async function lowest(holds: (version: number) => Promise<boolean>, from = bridgeFloor): Promise<number> {
  let low = from;
  let high = newestKnown;
  if (!(await holds(high))) throw new Error(`not even Chromium ${high} runs this`);
  while (low < high) {
    const mid = Math.floor((low + high) / 2);
    if (await holds(mid)) high = mid;
    else low = mid + 1;
  }
  return low;
}

/**
 * The oldest Chromium that runs these scripts as they are: the lowest version for which esbuild,
 * which knows which syntax each version lacks or gets wrong, would change nothing in them.
 */
export async function scriptsFloor(scripts: string[]): Promise<number> {
  const asIs = await Promise.all(scripts.map((code) => transform(code, { target: 'esnext', format: 'esm' })));
  return lowest(async (version) => {
    for (const [i, code] of scripts.entries()) {
      // esbuild refuses outright what it cannot lower, such as a big integer for a Chromium without them.
      const lowered = await transform(code, {
        target: `chrome${version}`,
        format: 'esm',
        logLevel: 'silent',
      }).catch(() => undefined);
      if (lowered?.code !== asIs[i]!.code) return false;
    }
    return true;
  });
}

/** Every feature of these stylesheets that caniuse marks as missing or partial in `browsers`. */
async function stylesMissing(styles: string[], browsers: string): Promise<string[]> {
  const missing = new Set<string>();
  const lint = doiuse({
    browsers: [browsers],
    ignore: [...wholeInEveryChromium],
    onFeatureUsage: ({ feature }) => void missing.add(feature),
  });
  for (const css of styles) await postcss([lint]).process(css, { from: undefined });
  return [...missing];
}

/** The oldest Chromium in which caniuse marks every feature of these stylesheets as supported. */
export function stylesFloor(styles: string[]): Promise<number> {
  return lowest(async (version) => (await stylesMissing(styles, `chrome ${version}`)).length === 0);
}

/**
 * The app's scripts as the build emits them for the shell: bundled and split from the app's entry
 * by esbuild at `target`, the target Vite hands esbuild for its last pass over every chunk.
 */
export async function appScripts(root: string, target: string | string[]): Promise<string[]> {
  const out = await build({
    absWorkingDir: root,
    entryPoints: ['app/src/main.tsx'],
    bundle: true,
    splitting: true,
    format: 'esm',
    outdir: 'out',
    write: false,
    target,
    jsx: 'automatic',
    jsxImportSource: 'preact',
    define: { 'import.meta.env.VITE_SHELL': '"1"', 'process.env.NODE_ENV': '"production"' },
    external: ['virtual:*'],
    loader: { '.css': 'empty' },
    logLevel: 'silent',
  });
  return out.outputFiles.filter((f) => f.path.endsWith('.js')).map((f) => f.text);
}

/** The app's stylesheets as the build emits them: minified by esbuild at the same target. */
export function appStyles(root: string, target: string | string[]): Promise<string[]> {
  return Promise.all(
    globSync('app/src/**/*.css', { cwd: root }).map(async (f) => {
      const css = readFileSync(join(root, f), 'utf8');
      return (await transform(css, { loader: 'css', minify: true, target })).code;
    }),
  );
}
