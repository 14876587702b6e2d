import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/chromium';

const port = process.env.E2E_PORT || '4787';
// The service listens on 127.0.0.1 and hands out localhost as its PUBLIC_BASE: passkeys need a host
// name for their relying party, never an address, and localhost is one a browser trusts over http.
export const e2eBase = `http://localhost:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: 4,
  timeout: 30_000,
  reporter: process.env.PW_JSON ? [['list'], ['json', { outputFile: process.env.PW_JSON }]] : 'list',
  use: {
    baseURL: e2eBase,
    viewport: { width: 412, height: 823 },
    // The offline worker would answer the page's requests before page.route sees them; the tests of
    // the offline app allow it for themselves.
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  webServer: {
    command: 'node --import tsx scripts/e2e-server.ts',
    url: `http://127.0.0.1:${port}/healthz`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { E2E_PORT: port, E2E_DIST: process.env.E2E_DIST || 'dist-test' },
  },
});
