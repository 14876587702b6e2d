// `npm run admin -- backup FILE` in its own process while the service keeps storing events: the copy
// is sound and holds every batch acknowledged before the backup began.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../config/config';
import { type TestService, testService } from '../test/app';
import { backupDatabase } from './backup';

/**
 * One service instance serves the whole file: the writer posts to it in this process, while the
 * backup opens its database by URL from another.
 */
let s: TestService;
const dir = mkdtempSync(join(tmpdir(), 'quilbo-backup-'));
beforeAll(async () => {
  s = await testService({ RATE_EVENTS: '1000000' });
});
afterAll(async () => {
  await s.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Resolves whatever the exit code, with both output streams joined in `out`, so a failed run shows
 * its message in the assertion. `code` is null when a signal ended the process.
 */
function backupProcess(databaseUrl: string, file: string): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/cli/admin.ts', 'backup', file], {
      cwd: repoRoot,
      env: { ...process.env, DATABASE_URL: databaseUrl },
    });
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
    });
    child.stderr.on('data', (d) => {
      out += d;
    });
    child.on('exit', (code) => resolve({ code, out }));
  });
}

// `backupDatabase` refuses PostgreSQL, so there is nothing to copy there.
describe.skipIf(Boolean(process.env.TEST_DATABASE_URL))('backup of the SQLite database', () => {
  it('taken while events are written, passes integrity_check and holds every acknowledged write', {
    timeout: 60_000,
  }, async () => {
    const acked = new Set<string>();
    let n = 0;
    let writing = true;
    const writer = (async () => {
      while (writing) {
        // Each batch has a name of its own shared by its five events, so the copy can be checked
        // batch by batch.
        const id = `b${n++}`;
        const e = Array.from({ length: 5 }, (_, i) => ['view', id, String(i)]);
        const r = await s.call('POST', '/v1/quilboapp/e', { d: '0123456789abcdef', p: 'app', v: '1.0', e });
        if (r.statusCode === 204) acked.add(id);
      }
    })();
    while (acked.size < 200) await new Promise((r) => setTimeout(r, 5));
    // Copied because `acked` keeps growing; a batch acknowledged after this point may or may not
    // be in the backup.
    const before = new Set(acked);
    const file = join(dir, 'copy.db');
    const result = await backupProcess(s.db.url, file);
    // Counted before the writer stops: 200 acknowledged before and 260 now gives 60. Zero would
    // mean that the backup never ran beside a write.
    const during = acked.size - before.size;
    writing = false;
    await writer;
    expect(result).toMatchObject({ code: 0, out: expect.stringContaining('Backup written to') });
    expect(during).toBeGreaterThan(0);

    const copy = new SQLite(file, { readonly: true });
    try {
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
      const counts = new Map(
        (
          copy.prepare("select name, count(*) as n from events where type = 'view' group by name").all() as {
            name: string;
            n: number;
          }[]
        ).map((r) => [r.name, r.n]),
      );
      // A batch absent from the copy gives undefined and a torn one gives fewer than 5, so both
      // count as missing.
      const missing = [...before].filter((id) => counts.get(id) !== 5);
      expect(missing).toEqual([]);
    } finally {
      copy.close();
    }
    expect(existsSync(`${file}.partial`)).toBe(false);
  });
});

describe('backup refusals', () => {
  it.each([
    ['PostgreSQL', 'postgres://u@db/x', 'x.db', /pg_dump/],
    ['the database file itself', 'sqlite://same.db', 'same.db', /another file/],
  ])('refuses %s with a sentence', async (_label, url, file, message) => {
    await expect(backupDatabase(url, file)).rejects.toThrow(message);
  });
});
