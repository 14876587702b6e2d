// The house's import rules are made from scripts/rooms.ts into biome.json; this holds them to what
// docs/architecture.md says. Each case is a one-line module at a path of the repo (a test file where
// it says so), linted in a scratch copy with the repo's own configuration and plugins, so a rule that
// stops matching (or starts matching too much) fails here.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, matchesGlob } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { overrides, rooms } from './rooms';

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
  // A game imports its own files, its host contract and the arcade kit, nothing else.
  ['app/src/arcade/games/snake', './logic', true],
  ['app/src/arcade/games/snake', '../../env', true],
  ['app/src/arcade/games/snake', '../../board', true],
  ['app/src/arcade/games/snake', '../pong/logic', false],
  ['app/src/arcade/games/snake', '../../catalogue', false],
  ['app/src/arcade/games/snake', '../../ArcadeGame', false],
  ['app/src/arcade/games/snake', '../../../frame/store', false],
  ['app/src/arcade/games/snake', 'preact', false],
  // The frame imports itself, the contract and the retry of a failed import: no other workspace.
  ['app/src/frame', '@quilbo/contract/acts', true],
  ['app/src/frame', '../../../contract/src/acts', false],
  ['app/src/frame', '../../../console/src/api', false],
  ['app/src/frame/guide', '../../../../e2e/screens', false],
  // main.tsx and screens.tsx join every screen to its route.
  ['app/src', './arcade/instance', true],
  ['app/src', '../../service/src/app', false],
  // The app and the service meet only in the contract, in every room and in every room's tests.
  ['app/src/hub', '../../../service/src/domain/rules', false],
  ['app/src/hub', '@quilbo/contract', true],
  ['app/src/arcade/games/snake', '../../../../../service/src/db/types', false],
  ['service/src/repo', '../../../app/src/hub/ad', false],
  ['service/src/db', '../../../app/src/frame/store', false],
  ['service/src/db', '../../../app/src/frame/store', false, '.test.ts'],
  ['service/src/routes', '../../../console/src/api', false],
  ['service/src/http', '@quilbo/retry-import', false],
  ['service/src/domain', '@quilbo/contract', true],
  // The contract stands alone: none of its files imports another, nor anything else.
  ['contract/src', './index', false],
  ['contract/src', 'kysely', false],
  // A route file imports no other route file.
  ['service/src/routes', './auth', false],
  ['service/src/routes', './common', true],
  ['service/src/routes', '../repo/users', true],
  ['service/src', './routes/auth', true],
  // The service's rooms import the ones below them (the whole table after these cases), from a
  // folder's depth too, and their tests import any room.
  ['service/src/db/migrations', '../connect', true],
  ['service/src/db/migrations', '../../repo/users', false],
  ['service/src/cli', '../repo/moderation', true],
  ['service/src/domain', '../cli/admin', false],
  ['service/src/repo', '../test/db', false],
  ['service/src/repo', '../test/db', true, '.test.ts'],
  ['service/src/domain', '../routes/common', true, '.test.ts'],
  // A package is no room of the service, whatever its last segment is called.
  ['service/src/domain', '@simplewebauthn/server', true],
  ['service/src/domain', '../server', false],
  // The makers' console speaks to the service over HTTP only.
  ['console/src', '../../service/src/repo/moderation', false],
  ['console/src/views', '../../../app/src/frame/store', false],
  ['console/src/views', '../api', true],
  ['console/src', '@quilbo/contract/marks', true],
  ['console/src', '@quilbo/contract/records', true],
  ['console/src', '../../contract/src/records', false],
  ['console/src/views', '../../../retry-import/src/retryImport', false],
  ['console/src', '../../e2e/console-helpers', false],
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
  // The browser tests, the benchmarks and the scripts drive the whole house.
  ['bench', '../service/src/test/processes', true],
  ['scripts', '../service/src/db/connect', true],
];

// The service's rooms, top to bottom, each with the module an import names it by and the rooms it
// may import; it may import no other. The top is app.ts, server.ts, resources.ts, openapi.ts and
// cli/; test support is for tests only.
const serviceRooms: Record<string, { module: string; may: string[] }> = {
  top: {
    module: 'app',
    may: ['routes', 'http', 'jobs', 'context', 'schemas', 'limits', 'repo', 'db', 'domain', 'config'],
  },
  routes: {
    module: 'routes/common',
    may: ['http', 'jobs', 'context', 'schemas', 'limits', 'repo', 'db', 'domain', 'config'],
  },
  jobs: { module: 'jobs/taps', may: ['context', 'limits', 'repo', 'db', 'domain', 'config'] },
  context: { module: 'context/context', may: ['http', 'limits', 'repo', 'db', 'domain', 'config'] },
  http: { module: 'http/errors', may: ['db', 'domain', 'config'] },
  schemas: { module: 'schemas/answers', may: [] },
  limits: { module: 'limits', may: ['db', 'domain', 'config'] },
  repo: { module: 'repo/users', may: ['db', 'domain', 'config'] },
  db: { module: 'db/types', may: ['config'] },
  domain: { module: 'domain/errors', may: [] },
  config: { module: 'config/config', may: [] },
  test: {
    module: 'test/app',
    may: ['top', 'routes', 'http', 'jobs', 'context', 'schemas', 'limits', 'repo', 'db', 'domain', 'config'],
  },
};
for (const [from, { may }] of Object.entries(serviceRooms)) {
  for (const [to, { module }] of Object.entries(serviceRooms)) {
    if (to === from) continue;
    cases.push(
      from === 'top'
        ? ['service/src', `./${module}`, may.includes(to)]
        : [`service/src/${from}`, `../${module}`, may.includes(to)],
    );
  }
}

// Two modules that import each other, by types alone: a circle, which the linter refuses.
const circle = ['console/src/circleA.ts', 'console/src/circleB.ts'];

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

/** What the linter says of each probe: the categories of its diagnostics. */
function lintProbes(): Map<string, string[]> {
  for (const file of ['biome.json', ...plugins()]) {
    mkdirSync(dirname(join(scratch, file)), { recursive: true });
    copyFileSync(join(root, file), join(scratch, file));
  }
  const write = (file: string, text: string) => {
    mkdirSync(join(scratch, dirname(file)), { recursive: true });
    writeFileSync(join(scratch, file), text);
  };
  const files = cases.map((c, i) => {
    const file = probe(c, i);
    write(file, `import { x } from '${c[1]}';\nexport const y = x;\n`);
    return file;
  });
  write(circle[0]!, "import type { B } from './circleB';\nexport type A = { b?: B };\n");
  write(circle[1]!, "import type { A } from './circleA';\nexport type B = { a?: A };\n");
  const run = spawnSync(
    biome,
    ['lint', '--vcs-enabled=false', '--reporter=json', '--max-diagnostics=none', ...files, ...circle],
    { cwd: scratch, encoding: 'utf8' },
  );
  const report = JSON.parse(run.stdout) as {
    diagnostics: { category: string; location: { path: string | { file: string } } }[];
  };
  const said = new Map<string, string[]>();
  for (const d of report.diagnostics) {
    const file = typeof d.location.path === 'string' ? d.location.path : d.location.path.file;
    said.set(file, [...(said.get(file) ?? []), d.category]);
  }
  return said;
}

const refusals = ['lint/style/noRestrictedImports', 'plugin'];

describe('import rules', () => {
  const said = lintProbes();
  it.each(cases.map((c, i) => ({ file: probe(c, i), from: c[1], allowed: c[2] })))(
    '$file imports $from: allowed $allowed',
    ({ file, allowed }) => {
      expect(!(said.get(file) ?? []).some((c) => refusals.includes(c))).toBe(allowed);
    },
  );

  it('refuses a circle of imports, even of types alone', () => {
    expect(circle.map((file) => said.get(file))).toEqual([
      ['lint/suspicious/noImportCycles'],
      ['lint/suspicious/noImportCycles'],
    ]);
  });
});

describe('the rooms table', () => {
  it('is what biome.json holds: `npm run rooms` writes it', () => {
    const config = JSON.parse(readFileSync(join(root, 'biome.json'), 'utf8')) as { overrides: unknown };
    expect(config.overrides).toEqual(overrides());
  });

  it('places every module of the app and the service in a room of its house', () => {
    const listed = spawnSync('git', ['ls-files', 'app/src', 'service/src'], { cwd: root, encoding: 'utf8' });
    const modules = listed.stdout.split('\n').filter((f) => /\.(ts|tsx|mjs)$/.test(f));
    expect(modules.length).toBeGreaterThan(100);
    const inner = rooms.filter((r) => r.within !== undefined);
    const homeless = modules.filter((f) => !inner.some((r) => r.files.some((glob) => matchesGlob(f, glob))));
    expect(homeless).toEqual([]);
  });
});
