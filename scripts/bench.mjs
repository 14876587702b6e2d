// `npm run bench`: builds the app for the bench server, then runs every bench/*.bench.ts in turn.
// Each prints its own figures; nothing here asserts a target.
import './node-guard.mjs';
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = process.env.BENCH_PORT || '4899';
// Separate runs side by side need their own build folder: BENCH_DIST=dist-bench-x.
const dist = process.env.BENCH_DIST || 'dist-bench';
const only = process.argv.slice(2);

const built = spawnSync('npx', ['vite', 'build', 'app', '--outDir', dist, '--emptyOutDir'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, VITE_HUB_BASE: '' },
});
if (built.status !== 0) process.exit(built.status ?? 1);

const benches = readdirSync(`${root}bench`)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
let failures = 0;
for (const file of benches) {
  console.log(`\n=== ${file}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', `bench/${file}`], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, BENCH_PORT: port, BENCH_DIST: dist },
  });
  if (r.status !== 0) failures++;
}
process.exit(failures === 0 ? 0 : 1);
