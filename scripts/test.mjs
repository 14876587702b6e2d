// `npm test`: lint, type check, unit and component tests, the build, and the browser tests against
// the built app and the real service. Ends with one line summing every check and test.
import './node-guard.mjs';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = process.env.E2E_PORT || '4787';
const dist = process.env.E2E_DIST || 'dist-test';
const out = mkdtempSync(join(tmpdir(), 'quilbo-test-'));
// Set by .ci/run: a PostgreSQL database for a second run of the service tests. The first run
// stays on SQLite.
const postgresUrl = process.env.TEST_DATABASE_URL;
delete process.env.TEST_DATABASE_URL;
let passed = 0;
let failed = 0;

function run(label, cmd, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function step(label, cmd, args, env) {
  if (run(label, cmd, args, env)) passed++;
  else {
    failed++;
    console.log(`✗ ${label} failed`);
  }
}

function readJson(path) {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
  } catch {
    return null;
  }
}

step('lint', 'npx', ['biome', 'check', '.']);
for (const project of ['contract', 'retry-import', 'app', 'service', 'console', 'e2e'])
  step(`type check ${project}`, 'npx', ['tsc', '-p', project, '--noEmit']);

const unitJson = join(out, 'unit.json');
const unitOk = run('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitJson}`,
]);
const unit = readJson(unitJson);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  if (!unitOk && unit.numFailedTests === 0) failed++; // a suite that failed to load
} else if (!unitOk) failed++;

if (postgresUrl) {
  const pgJson = join(out, 'service-postgres.json');
  const pgOk = run(
    'service tests on PostgreSQL',
    'npx',
    [
      'vitest',
      'run',
      '--project',
      'service',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${pgJson}`,
    ],
    { TEST_DATABASE_URL: postgresUrl },
  );
  const pgRun = readJson(pgJson);
  if (pgRun) {
    passed += pgRun.numPassedTests;
    failed += pgRun.numFailedTests;
    if (!pgOk && pgRun.numFailedTests === 0) failed++;
  } else if (!pgOk) failed++;
} else console.log('\n(no TEST_DATABASE_URL: the service tests ran on SQLite only)');

const appBuilt = run(
  'build (test build of the app)',
  'npx',
  ['vite', 'build', 'app', '--outDir', dist, '--emptyOutDir'],
  // Same origin, as the service serves it: the tests open it at 127.0.0.1 and at localhost.
  { VITE_HUB_BASE: '' },
);
if (appBuilt) passed++;
else failed++;
const consoleBuilt = run('build (test build of the console)', 'npx', [
  'vite',
  'build',
  'console',
  '--outDir',
  dist,
  '--emptyOutDir',
]);
if (consoleBuilt) passed++;
else failed++;
const built = appBuilt && consoleBuilt;

// The shell's pages, synced from a clean state; the browser tests of the shell run on them.
const synced = run('android sync from a clean state', 'node', ['scripts/android-synced.mjs']);
if (synced) passed++;
else failed++;

if (built) {
  const e2eJson = join(out, 'e2e.json');
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test'], {
    PW_JSON: e2eJson,
    E2E_PORT: port,
    E2E_DIST: dist,
  });
  const e2e = readJson(e2eJson);
  if (e2e?.stats) {
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected;
    if (!e2eOk && e2e.stats.unexpected === 0) failed++;
  } else if (!e2eOk) failed++;
} else {
  console.log('✗ browser tests not run: the build failed');
  failed++;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
