// `npm start`: builds the app once when it is missing and the makers' console when it is missing,
// then runs the review service, which serves the app's pages, the console at /admin/ and the API
// from one origin, and prints the address to open.
import './node-guard.mjs';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = process.env.PORT || '8787';
// The app calls the origin its page came from, so one build serves every address of this machine.
// Only a build for another origin bakes one in; the marker notes which kind app/dist holds, so a
// build made for another origin (or for the phone's shell) is replaced by a same-origin one.
const hubBase = process.env.VITE_HUB_BASE || '';
const marker = `${root}app/dist/.hub-base`;
const builtFor = existsSync(marker) ? readFileSync(marker, 'utf8') : undefined;
if (!existsSync(`${root}app/dist/index.html`) || builtFor !== hubBase) {
  console.log('Building the app…');
  const built = spawnSync('npm', ['run', 'build', '-w', 'app'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_HUB_BASE: hubBase },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
  writeFileSync(marker, hubBase);
}

if (!existsSync(`${root}console/dist/index.html`)) {
  console.log("Building the makers' console…");
  const built = spawnSync('npm', ['run', 'build', '-w', 'console'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const service = spawn(process.execPath, ['--import', 'tsx', 'service/src/server.ts'], {
  cwd: root,
  stdio: 'inherit',
  // Warnings and errors only: the one line below is what a person starting the app needs.
  env: { LOG_LEVEL: 'warn', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

const host = process.env.HOST || '127.0.0.1';
const local = ['127.0.0.1', '0.0.0.0', '::', 'localhost'].includes(host);
const address = `http://${local ? 'localhost' : host.includes(':') ? `[${host}]` : host}:${port}/`;
for (let i = 0; i < 600 && service.exitCode === null; i++) {
  try {
    if ((await fetch(new URL('/healthz', address))).ok) {
      console.log(`Quilbo App is running at ${address} (Ctrl+C stops it)`);
      break;
    }
  } catch {
    // not listening yet
  }
  await new Promise((r) => setTimeout(r, 100));
}
