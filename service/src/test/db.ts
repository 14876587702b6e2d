// A fresh, empty database for one test file: an SQLite file in a temporary folder, or, when
// TEST_DATABASE_URL names a PostgreSQL server, a schema of its own on that server.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll } from 'vitest';
import { type Db, openDatabase } from '../db/connect';
import { migrateToLatest } from '../db/migrate';

export interface FreshDatabase {
  url: string;
  dialect: 'sqlite' | 'postgres';
  /** The SQLite file, for tests that read the bytes on disk; empty on PostgreSQL. */
  file: string;
  drop(): Promise<void>;
}

export async function freshDatabase(): Promise<FreshDatabase> {
  const server = process.env.TEST_DATABASE_URL;
  if (server && /^postgres(ql)?:\/\//i.test(server)) {
    const schema = `test_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: server });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    await admin.end();
    const url = new URL(server);
    url.searchParams.set('options', `-c search_path=${schema}`);
    return {
      url: url.href,
      dialect: 'postgres',
      file: '',
      async drop() {
        const c = new pg.Client({ connectionString: server });
        await c.connect();
        await c.query(`DROP SCHEMA ${schema} CASCADE`);
        await c.end();
      },
    };
  }
  const dir = mkdtempSync(join(tmpdir(), 'quilbo-svc-'));
  const file = join(dir, 'test.db');
  return {
    url: `sqlite://${file}`,
    dialect: 'sqlite',
    file,
    async drop() {
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A fresh database at the latest schema for the test file that calls this at its top level: opened
 * and migrated before its tests, closed and dropped after them. The handle reads through to the
 * opened one, so it can be taken before the tests start.
 */
export function migratedDatabase(): Db {
  let fresh: FreshDatabase | undefined;
  let opened: Db | undefined;
  beforeAll(async () => {
    fresh = await freshDatabase();
    opened = openDatabase(fresh.url);
    await migrateToLatest(opened.db, opened.dialect);
  });
  afterAll(async () => {
    await opened?.close();
    await fresh?.drop();
  });
  return new Proxy({} as Db, {
    get(_target, key) {
      if (!opened) throw new Error('the test database opens before the tests');
      return Reflect.get(opened, key);
    },
  });
}
