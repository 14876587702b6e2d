// Runs the schema migrations (one file each in migrations/) up and down.
import { type Kysely, type MigrationProvider, Migrator, NO_MIGRATIONS, sql } from 'kysely';
import type { DialectName } from './connect';
import { migrations } from './migrations';
import type { Database } from './types';

async function migrator(db: Kysely<Database>, dialect: DialectName): Promise<Migrator> {
  const provider: MigrationProvider = { getMigrations: async () => migrations(dialect) };
  if (dialect !== 'postgres') return new Migrator({ db, provider });
  // The migrator looks for its own tables across every schema it can see; naming the current one
  // keeps two databases in one server (one schema each) apart.
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return new Migrator({ db, provider, migrationTableSchema: rows[0]?.schema ?? 'public' });
}

async function run(step: Promise<{ error?: unknown; results?: { status: string }[] }>) {
  const { error, results } = await step;
  if (error) throw error instanceof Error ? error : new Error(String(error));
  return results ?? [];
}

/**
 * Brings the schema up to date. On PostgreSQL several processes may start together: a session
 * lock per schema lets the first one migrate while the others wait, then find nothing left to do.
 */
export async function migrateToLatest(db: Kysely<Database>, dialect: DialectName): Promise<void> {
  if (dialect !== 'postgres') {
    await run((await migrator(db, dialect)).migrateToLatest());
    return;
  }
  await db.connection().execute(async (conn) => {
    await sql`select pg_advisory_lock(hashtext('quilbo-migrate:' || current_schema()))`.execute(conn);
    try {
      await run((await migrator(db, dialect)).migrateToLatest());
    } finally {
      await sql`select pg_advisory_unlock(hashtext('quilbo-migrate:' || current_schema()))`.execute(conn);
    }
  });
}

/** Undoes every migration; used by the tests of the migrations themselves. */
export async function migrateToNothing(db: Kysely<Database>, dialect: DialectName): Promise<void> {
  await run((await migrator(db, dialect)).migrateTo(NO_MIGRATIONS));
}
