// A start that fails on the maker's setting prints one line that says why, not a driver's stack.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { describe, expect, it } from 'vitest';
import { repoRoot } from './config/config';
import { freePort } from './test/processes';

function start(env: Record<string, string>) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'service/src/server.ts'], {
    cwd: repoRoot,
    env: { ...process.env, HOST: '127.0.0.1', APP_DIR: '', CONSOLE_DIR: '', LOG_LEVEL: 'silent', ...env },
    encoding: 'utf8',
    timeout: 60_000,
  });
  return { code: r.status, lines: r.stderr.trim().split('\n') };
}

describe('a start that cannot open its database or port', () => {
  it.each([
    [
      'a PostgreSQL server that is not there',
      async () => ({ DATABASE_URL: `postgres://quilbo:secret@127.0.0.1:${await freePort()}/quilbo` }),
      /^Could not start: connect ECONNREFUSED 127\.0\.0\.1:\d+$/,
    ],
    [
      'an SQLite file that is a folder',
      async () => ({
        DATABASE_URL: mkdtempSync(`${tmpdir()}/quilbo-start-`),
        PORT: String(await freePort()),
      }),
      /^Could not start: unable to open database file$/,
    ],
  ])('%s: exits 1 with one line', { timeout: 60_000 }, async (_what, env, line) => {
    const settings = await env();
    try {
      const { code, lines } = start(settings);
      expect({ code, lines }).toEqual({ code: 1, lines: [expect.stringMatching(line)] });
    } finally {
      if (!settings.DATABASE_URL.startsWith('postgres')) rmSync(settings.DATABASE_URL, { recursive: true });
    }
  });
});

describe('settings a start refuses or warns of', () => {
  it('stops on an admin token under 32 characters, saying how to make one', { timeout: 60_000 }, () => {
    expect(start({ ADMIN_TOKEN: 'x'.repeat(31) })).toEqual({
      code: 1,
      lines: [
        'Bad setting: ADMIN_TOKEN must be at least 32 characters long; npm run admin -- new-token prints a random one.',
      ],
    });
  });

  it('warns that a hop count believes forged headers on an address others reach', { timeout: 60_000 }, () => {
    // A database that cannot be opened ends the start right after the settings are read.
    const folder = mkdtempSync(`${tmpdir()}/quilbo-start-`);
    try {
      expect(start({ HOST: '0.0.0.0', TRUST_PROXY: '1', DATABASE_URL: folder })).toEqual({
        code: 1,
        lines: [
          "Warning: TRUST_PROXY=1 counts proxy hops and HOST=0.0.0.0 takes calls from other machines: a caller that reaches the service directly, not through the proxy, has its forged X-Forwarded-For believed. Set TRUST_PROXY to the proxy's addresses instead.",
          'Could not start: unable to open database file',
        ],
      });
    } finally {
      rmSync(folder, { recursive: true });
    }
  });
});
