// The sync of the Android shell from a clean state, as `npm test` runs it: the copied pages and the
// generated settings are removed first, then `npm run android:sync` runs with an https service
// base, and the web folder the shell ships must hold the shell's build with that base.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
// The base the shell's browser tests route to the test service.
const shellTestBase = JSON.parse(readFileSync(join(root, 'scripts/shell-test-base.json'), 'utf8')).base;
const assets = join(root, 'android/app/src/main/assets');
const publicDir = join(assets, 'public');

for (const generated of [
  publicDir,
  join(assets, 'capacitor.config.json'),
  join(assets, 'capacitor.plugins.json'),
  join(root, 'android/capacitor-cordova-android-plugins'),
  join(root, 'app/dist-shell'),
])
  rmSync(generated, { recursive: true, force: true });

const sync = spawnSync('npm', ['run', 'android:sync'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_HUB_BASE: shellTestBase },
});
const faults = [];
if (sync.status !== 0) faults.push(`npm run android:sync ended with ${sync.status}`);
else {
  const scripts = existsSync(join(publicDir, 'assets'))
    ? readdirSync(join(publicDir, 'assets')).filter((f) => f.endsWith('.js'))
    : [];
  const text = scripts.map((f) => readFileSync(join(publicDir, 'assets', f), 'utf8')).join('\n');
  if (!existsSync(join(publicDir, 'index.html'))) faults.push('the shell ships no index.html');
  if (!text.includes(shellTestBase)) faults.push(`the shell's build does not reach ${shellTestBase}`);
  if (!scripts.some((f) => f.startsWith('shell-')))
    faults.push("the shipped build is not the shell's (no shell module)");
  const config = JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8'));
  if (config.appId !== 'app.quilbo') faults.push(`the synced configuration names ${config.appId}`);
  const plugins = JSON.parse(readFileSync(join(assets, 'capacitor.plugins.json'), 'utf8')).map((p) => p.pkg);
  for (const pkg of ['@capacitor/app', '@capacitor/splash-screen'])
    if (!plugins.includes(pkg)) faults.push(`the sync left out ${pkg}`);
}
for (const fault of faults) console.error(`✗ ${fault}`);
process.exit(faults.length === 0 ? 0 : 1);
