// The house's import rules live in biome.json; this holds them to what docs/architecture.md says.
// Each case is a one-line module at a path of the repo (a test file where it says so), linted in a
// scratch copy with the repo's own configuration and plugins, so a rule that stops matching (or
// starts matching too much) fails here.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const biome = join(root, 'node_modules', '.bin', 'biome');

type Case = [where: string, from: string, allowed: boolean, suffix?: '.test.ts' | '.test.tsx'];

const cases: Case[] = [
  // The frame imports no screen; the hub only through its lazy entry.
  ['app/src/frame', '../arcade/catalogue', false],
  ['app/src/frame', '../round/rules', false],
  ['app/src/frame', '../hub/core', false],
  ['app/src/frame/guide', '../../info/InfoPage', false],
  ['app/src/frame', '../hub/hub', true],
  ['app/src/frame', './routes', true],
  ['app/src/frame', '../shell/shell', false],
  // The shell's module: the native shell's plugins and the frame, no screen.
  ['app/src/shell', '../frame/back', true],
  ['app/src/shell', '@capacitor/app', true],
  ['app/src/shell', '../hub/modal', false],
  ['app/src/shell', '../arcade/catalogue', false],
  ['app/src/hub', '../shell/shell', false],
  // A screen imports the frame and of the other rooms only their open modules.
  ['app/src/home', '../arcade/ArcadeList', true],
  ['app/src/home', '../round/rules', true],
  ['app/src/home', '../round/engine', false],
  ['app/src/info', '../hub/core', false],
  ['app/src/info', '../arcade/instance', false],
  ['app/src/hub/reviews', '../../arcade/instance', false],
  ['app/src/hub/reviews', '../core', true],
  ['app/src/round', '../arcade/catalogue', true],
  ['app/src/round', '../hub/events', false],
  ['app/src/arcade', '../round/player', false],
  ['app/src/arcade', '../frame/store', true],
  // A game imports its own files, its frame contract and the arcade kit, nothing else.
  ['app/src/arcade/games/snake', './logic', true],
  ['app/src/arcade/games/snake', '../../env', true],
  ['app/src/arcade/games/snake', '../../board', true],
  ['app/src/arcade/games/snake', '../pong/logic', false],
  ['app/src/arcade/games/snake', '../../catalogue', false],
  ['app/src/arcade/games/snake', '../../ArcadeGame', false],
  ['app/src/arcade/games/snake', '../../../frame/store', false],
  ['app/src/arcade/games/snake', 'preact', false],
  // The app and the service meet only in the contract.
  ['app/src/hub', '../../../service/src/domain/rules', false],
  ['app/src/hub', '@quilbo/contract', true],
  ['service/src/repo', '../../../app/src/hub/ad', false],
  ['service/src/domain', '@quilbo/contract', true],
  // The contract stands alone: none of its files imports another, nor anything else.
  ['contract/src', './index', false],
  ['contract/src', 'kysely', false],
  // A route file imports no other route file.
  ['service/src/routes', './auth', false],
  ['service/src/routes', './common', true],
  ['service/src/routes', '../repo/users', true],
  ['service/src', './routes/auth', true],
  // The makers' console speaks to the service over HTTP only.
  ['console/src', '../../service/src/repo/moderation', false],
  ['console/src/views', '../../../app/src/frame/store', false],
  ['console/src/views', '../api', true],
  ['console/src', '@quilbo/contract/marks', true],
  ['console/src', '@quilbo/contract/records', true],
  // Both lazy loaders share the retry of a failed import, which imports nothing of either.
  ['console/src', '@quilbo/retry-import', true],
  ['app/src/frame', '@quilbo/retry-import', true],
  ['retry-import/src', './reloadOnce', true],
  ['retry-import/src', 'preact', false],
  ['retry-import/src', '../../app/src/frame/store', false],
  ['retry-import/src', '@quilbo/contract', false],
  // Test support in testing/ folders is for tests only, in every room and beside them.
  ['app/src/hub', './testing/fakeService', false],
  ['app/src/hub/reviews', '../testing/fakeService', true, '.test.tsx'],
  ['app/src/frame', './testing/fakeStore', false],
  ['app/src/round', '../frame/testing/fakeStore', true, '.test.ts'],
  ['app/src', './hub/testing/sends', false],
  ['app/src/arcade/games/snake', '../../testing/rig', false],
  ['app/src/arcade/games/snake', '../../testing/rig', true, '.test.ts'],
  ['app/src/hub/testing', '../client', true],
  ['console/src/views', '../testing/fakeApi', false],
  ['app/src/hub', './testingTexts', true],
];

const scratch = mkdtempSync(join(tmpdir(), 'quilbo-imports-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const probe = ([where, , , suffix]: Case, i: number) => join(where, `probe${i}${suffix ?? '.ts'}`);

/** The plugins biome.json names, by their paths from the repo's root. */
function plugins(): string[] {
  const config = JSON.parse(readFileSync(join(root, 'biome.json'), 'utf8')) as {
    plugins?: string[];
    overrides?: { plugins?: string[] }[];
  };
  return [...(config.plugins ?? []), ...(config.overrides ?? []).flatMap((o) => o.plugins ?? [])];
}

function lintCases(): Map<string, boolean> {
  for (const file of ['biome.json', ...plugins()]) {
    mkdirSync(dirname(join(scratch, file)), { recursive: true });
    copyFileSync(join(root, file), join(scratch, file));
  }
  const files = cases.map((c, i) => {
    const file = probe(c, i);
    mkdirSync(join(scratch, dirname(file)), { recursive: true });
    writeFileSync(join(scratch, file), `import { x } from '${c[1]}';\nexport const y = x;\n`);
    return file;
  });
  const run = spawnSync(
    biome,
    ['lint', '--vcs-enabled=false', '--reporter=json', '--max-diagnostics=none', ...files],
    {
      cwd: scratch,
      encoding: 'utf8',
    },
  );
  const report = JSON.parse(run.stdout) as {
    diagnostics: { category: string; location: { path: string | { file: string } } }[];
  };
  const refused = new Set(
    report.diagnostics
      .filter((d) => d.category === 'lint/style/noRestrictedImports' || d.category === 'plugin')
      .map((d) => (typeof d.location.path === 'string' ? d.location.path : d.location.path.file)),
  );
  return new Map(files.map((file) => [file, !refused.has(file)]));
}

describe('import rules', () => {
  const verdicts = lintCases();
  it.each(cases.map((c, i) => ({ file: probe(c, i), from: c[1], allowed: c[2] })))(
    '$file imports $from: allowed $allowed',
    ({ file, allowed }) => {
      expect(verdicts.get(file)).toBe(allowed);
    },
  );
});
