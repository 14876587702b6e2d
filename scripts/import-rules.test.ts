// The house's import rules live in biome.json; this holds them to what docs/architecture.md says.
// Each case is a one-line module at a path of the repo, linted in a scratch copy with the repo's own
// configuration, so a rule that stops matching (or starts matching too much) fails here.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const biome = join(root, 'node_modules', '.bin', 'biome');

type Case = [where: string, from: string, allowed: boolean];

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
  // A route file imports no other route file.
  ['service/src/routes', './auth', false],
  ['service/src/routes', './common', true],
  ['service/src/routes', '../repo/users', true],
  ['service/src', './routes/auth', true],
  // The makers' console speaks to the service over HTTP only.
  ['console/src', '../../service/src/repo/admin', false],
  ['console/src/views', '../../../app/src/frame/store', false],
  ['console/src/views', '../api', true],
  ['console/src', '@quilbo/contract/marks', true],
  // Both lazy loaders share the retry of a failed import, which imports nothing of either.
  ['console/src', '@quilbo/retry-import', true],
  ['app/src/frame', '@quilbo/retry-import', true],
  ['retry-import/src', './reloadOnce', true],
  ['retry-import/src', 'preact', false],
  ['retry-import/src', '../../app/src/frame/store', false],
  ['retry-import/src', '@quilbo/contract', false],
];

const scratch = mkdtempSync(join(tmpdir(), 'quilbo-imports-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function lintCases(): Map<string, boolean> {
  copyFileSync(join(root, 'biome.json'), join(scratch, 'biome.json'));
  const files = cases.map(([where, from], i) => {
    const file = join(where, `probe${i}.ts`);
    mkdirSync(join(scratch, dirname(file)), { recursive: true });
    writeFileSync(join(scratch, file), `import { x } from '${from}';\nexport const y = x;\n`);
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
      .filter((d) => d.category === 'lint/style/noRestrictedImports')
      .map((d) => (typeof d.location.path === 'string' ? d.location.path : d.location.path.file)),
  );
  return new Map(files.map((file) => [file, !refused.has(file)]));
}

describe('import rules', () => {
  const verdicts = lintCases();
  it.each(cases.map((c, i) => [...c, i] as const))(
    '%s imports %s: allowed %s',
    (where, _from, allowed, i) => {
      expect(verdicts.get(join(where, `probe${i}.ts`))).toBe(allowed);
    },
  );
});
