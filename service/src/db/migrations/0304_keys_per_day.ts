import { type Migration, sql } from 'kysely';
import type { DialectName } from '../connect';
import type { AnyDb } from './schema';

/**
 * On PostgreSQL the key of the raw events and taps moves from the partitioned table to each of its
 * partitions, and holds the id alone. A partitioned table's key must hold the partition key, and
 * an entry of one on (id, day) takes nearly twice the room of one on id alone: its last page, where
 * every insert of every process goes, filled and split nearly twice as often, and with eight
 * statements storing at once the events went in about 4 % slower than with a key on id alone
 * (routing each row to its partition cost about 1 % more with the partitions of a week, some 2 %
 * more with those of 400 days). A day partition holds one day, so its key on the id holds what the
 * key on (id, day) held there; the default partition's holds more. The ids still come from the
 * table's one sequence. Making the partitions' keys reads every row once.
 */
const tables = ['events', 'taps'] as const;

/** Every partition of the table, the default one too, with the name of its key if it has one. */
async function partitions(db: AnyDb, table: (typeof tables)[number]) {
  const { rows } = await sql<{ name: string; key: string | null }>`
    select c.relname as name, k.conname as key
    from pg_inherits i join pg_class c on c.oid = i.inhrelid
    left join pg_constraint k on k.conrelid = c.oid and k.contype = 'p'
    where i.inhparent = to_regclass(${table})
    order by c.relname
  `.execute(db);
  return rows;
}

export function keysPerDay(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      if (dialect !== 'postgres') return;
      for (const table of tables) {
        const parts = await partitions(db, table);
        // Takes the partitions' keys with it: theirs were made from it.
        await sql`alter table ${sql.id(table)} drop constraint ${sql.id(`${table}_pkey`)}`.execute(db);
        for (const p of parts) await sql`alter table ${sql.id(p.name)} add primary key (id)`.execute(db);
      }
    },
    async down(db: AnyDb) {
      if (dialect !== 'postgres') return;
      for (const table of tables) {
        for (const p of await partitions(db, table))
          if (p.key) await sql`alter table ${sql.id(p.name)} drop constraint ${sql.id(p.key)}`.execute(db);
        await sql`alter table ${sql.id(table)} add primary key (id, day)`.execute(db);
      }
    },
  };
}
