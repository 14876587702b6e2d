// The service as the browser tests see it: the test build of the app, a fresh database, one port.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runSettings, spawnService } from '../service/src/test/processes';

const root = fileURLToPath(new URL('..', import.meta.url));
const dataDir = mkdtempSync(join(tmpdir(), 'quilbo-e2e-'));
const port = process.env.E2E_PORT || '4787';
const service = spawnService(
  {
    ...runSettings(port),
    // The console's passkeys belong to this host; the tests open the app at both addresses.
    PUBLIC_BASE: `http://localhost:${port}`,
    APP_DIR: join(root, 'app', process.env.E2E_DIST || 'dist-test'),
    CONSOLE_DIR: join(root, 'console', process.env.E2E_DIST || 'dist-test'),
    // A second app, whose usage figures only the console's tests write, and a third whose
    // identifier is as long as one may be, for the console's layout on a phone.
    APPS: 'quilboapp,consoleapp,layoutapp-with-an-identifier-of-40-chars',
    DATABASE_URL: `sqlite://${join(dataDir, 'reviews.db')}`,
    LOG_LEVEL: process.env.LOG_LEVEL || 'warn',
    // A token for the tests' own use of the admin API (approving and rejecting reviews).
    ADMIN_TOKEN: process.env.ADMIN_TOKEN || 'e2e-admin-token-0123456789abcdefghijk',
    // Every browser test comes from 127.0.0.1: the per-address limits would trip on a whole run.
    RATE_REGISTER: '100000',
    RATE_LOGIN: '100000',
    RATE_REPORT: '100000',
    RATE_EVENTS: '100000',
  },
  { stdio: 'inherit' },
);
const cleanup = () => rmSync(dataDir, { recursive: true, force: true });
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => {
  cleanup();
  process.exit(code ?? 0);
});
