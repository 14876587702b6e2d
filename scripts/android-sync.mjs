// `npm run android:sync`: builds the app for the native shell and copies it into the Android
// project. The build knows it is the shell's (VITE_SHELL=1) and reaches the review service at
// VITE_HUB_BASE, which must be an https origin.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { shellBase } from './shell-base.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

let base;
try {
  base = shellBase(process.env.VITE_HUB_BASE);
} catch (e) {
  console.error(e.message);
  process.exit(2);
}

function run(cmd, args, env = {}) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', ['vite', 'build', 'app', '--outDir', 'dist-shell', '--emptyOutDir'], {
  VITE_HUB_BASE: base,
  VITE_SHELL: '1',
});
run('npx', ['cap', 'sync', 'android']);
