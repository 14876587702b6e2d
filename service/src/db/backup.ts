// A consistent copy of the SQLite database taken while the service keeps writing, through SQLite's
// online backup. The copy is written beside its target and renamed into place once whole, so a
// failed backup never leaves a half file under the name of a good one.
import { renameSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import SQLite from 'better-sqlite3';
import { parseDatabaseUrl } from './connect';

class BackupError extends Error {}

export async function backupDatabase(databaseUrl: string, file: string): Promise<{ pages: number }> {
  const { dialect, target } = parseDatabaseUrl(databaseUrl);
  if (dialect === 'postgres')
    throw new BackupError('DATABASE_URL names PostgreSQL: back it up with pg_dump (see the README).');
  if (target === ':memory:') throw new BackupError('An in-memory database has nothing to back up.');
  const destination = resolve(file);
  if (destination === target) throw new BackupError('The backup must go to another file than the database.');
  const source = new SQLite(target, { fileMustExist: true });
  const partial = `${destination}.partial`;
  try {
    source.pragma('busy_timeout = 5000');
    // All pages in one step: under WAL that step reads one snapshot while writers go on, where
    // small steps would start over each time another connection writes.
    const { totalPages } = await source.backup(partial, { progress: () => Number.MAX_SAFE_INTEGER });
    renameSync(partial, destination);
    return { pages: totalPages };
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  } finally {
    source.close();
  }
}
