// A start that fails on the maker's setting prints one line that says why, not a driver's stack.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { describe, expect, it, onTestFinished } from 'vitest';
import { freePort, spawnService } from './test/processes';

/**
 * Starts the service and waits for it to exit: its code and what it wrote to stderr, by line. A
 * start that does not end is ended with its test.
 */
function start(env: Record<string, string>): Promise<{ code: number | null; lines: string[] }> {
  const child = spawnService({
    HOST: '127.0.0.1',
    APP_DIR: '',
    CONSOLE_DIR: '',
    LOG_LEVEL: 'silent',
    ...env,
  });
  onTestFinished(() => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  return new Promise((resolve) => {
    child.once('close', (code) => resolve({ code, lines: stderr.trim().split('\n') }));
  });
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
      const { code, lines } = await start(settings);
      expect({ code, lines }).toEqual({ code: 1, lines: [expect.stringMatching(line)] });
    } finally {
      if (!settings.DATABASE_URL.startsWith('postgres')) rmSync(settings.DATABASE_URL, { recursive: true });
    }
  });
});

describe('settings a start refuses or warns of', () => {
  it('stops on an admin token under 32 characters, saying how to make one', { timeout: 60_000 }, async () => {
    expect(await start({ ADMIN_TOKEN: 'x'.repeat(31) })).toEqual({
      code: 1,
      lines: [
        'Bad setting: ADMIN_TOKEN must be at least 32 characters long; npm run admin -- new-token prints a random one.',
      ],
    });
  });

  it('warns that a hop count believes forged headers on an address others reach', {
    timeout: 60_000,
  }, async () => {
    // A database that cannot be opened ends the start right after the settings are read.
    const folder = mkdtempSync(`${tmpdir()}/quilbo-start-`);
    try {
      expect(await start({ HOST: '0.0.0.0', TRUST_PROXY: '1', DATABASE_URL: folder })).toEqual({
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
