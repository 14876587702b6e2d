// `npm start`: builds the app when it has not been built for this service's address, and the
// makers' console when it has not been built, then runs the review service, which serves the app's
// pages, the console at /admin/ and the API from one origin.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
// The app reaches the review service at the address it was built with; by default that is this
// very server, so a start on another PORT builds the app again for that port.
const hubBase =
  process.env.VITE_HUB_BASE || process.env.PUBLIC_BASE || `http://localhost:${process.env.PORT || 8787}`;
const marker = `${root}app/dist/.hub-base`;
const builtFor = existsSync(marker) ? readFileSync(marker, 'utf8') : '';
if (!existsSync(`${root}app/dist/index.html`) || builtFor !== hubBase) {
  const built = spawnSync('npm', ['run', 'build', '-w', 'app'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_HUB_BASE: hubBase },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
  writeFileSync(marker, hubBase);
}

if (!existsSync(`${root}console/dist/index.html`)) {
  const built = spawnSync('npm', ['run', 'build', '-w', 'console'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const service = spawn(process.execPath, ['--import', 'tsx', 'service/src/server.ts'], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
