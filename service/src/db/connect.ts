// Opens the database named by a DATABASE_URL: `sqlite://<path>` or a plain path for SQLite,
// `postgres://…` / `postgresql://…` for PostgreSQL.
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import pg from 'pg';
import { CurrentSchemaPostgresDialect } from './introspect';
import type { Database } from './types';

export type DialectName = 'sqlite' | 'postgres';

export interface Db {
  db: Kysely<Database>;
  dialect: DialectName;
  /** On SQLite, the file's own handle, for the few statements that run so often they are kept prepared. */
  sqlite?: SQLite.Database;
  /** On PostgreSQL, the pool under the query builder, for the limits and the pool's figures. */
  pool?: pg.Pool;
  /** The connection string to open a client of its own with (PostgreSQL's notifications). */
  target: string;
  close(): Promise<void>;
}

export function parseDatabaseUrl(url: string): { dialect: DialectName; target: string } {
  if (/^postgres(ql)?:\/\//i.test(url)) return { dialect: 'postgres', target: url };
  if (/^sqlite:\/\//i.test(url)) {
    const rest = url.slice('sqlite://'.length);
    if (rest === '') throw new Error('DATABASE_URL sqlite:// needs a file path');
    return { dialect: 'sqlite', target: rest === ':memory:' ? rest : resolve(decodeURI(rest)) };
  }
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(url))
    throw new Error('DATABASE_URL must be sqlite://, postgres:// or a file path');
  return { dialect: 'sqlite', target: url === ':memory:' ? url : resolve(url) };
}

// BIGINT (times, event ids) arrives from pg as text by default; every value we keep fits a double.
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 && format !== 'binary') return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

export function openDatabase(url: string): Db {
  const { dialect, target } = parseDatabaseUrl(url);
  if (dialect === 'postgres') {
    const pool = new pg.Pool({
      connectionString: target,
      max: 10,
      // A server that does not answer fails the call after a while instead of holding it forever.
      connectionTimeoutMillis: 5000,
      types: pgTypes as pg.CustomTypesConfig,
    });
    // A client that loses its server must not take the process down, idle or checked out: the
    // call it serves fails on its own, and the pool connects afresh for the next one.
    pool.on('error', () => {});
    pool.on('connect', (client) => client.on('error', () => {}));
    const db = new Kysely<Database>({ dialect: new CurrentSchemaPostgresDialect({ pool }) });
    return { db, dialect, pool, target, close: () => db.destroy() };
  }
  if (target !== ':memory:') mkdirSync(dirname(target), { recursive: true });
  const sqlite = new SQLite(target);
  // WAL lets readers run beside the writer; FULL syncs every commit, so an answered write survives
  // a crash; busy_timeout waits for another process's lock instead of failing at once.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('foreign_keys = ON');
  // SQLite's own lower() folds the ASCII letters alone, so the makers' search "in any case" would
  // miss "École" for "école"; folded as JavaScript folds the search words, as PostgreSQL folds its
  // text (the way SQLite's ICU extension replaces the function).
  sqlite.function('lower', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? value.toLowerCase() : value,
  );
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  return { db, dialect, sqlite, target, close: () => db.destroy() };
}
