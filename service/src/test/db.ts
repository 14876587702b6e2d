// A fresh, empty database for one test file: an SQLite file in a temporary folder, or, when
// TEST_DATABASE_URL names a PostgreSQL server, a schema of its own on that server.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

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
