// The day partitions of the raw usage tables on PostgreSQL: one partition per UTC day of the `day`
// column, and a default partition that takes the rows of any day without one, so that no insert
// ever fails for want of a partition. Each partition has its own key on the id (the partitioned
// table has none: 0304_keys_per_day). The service makes the coming days' partitions ahead; the
// prune drops the days past keeping whole.
import { type Kysely, sql, type Transaction } from 'kysely';
import type { Database } from './types';

type Db = Kysely<Database>;

export const dayTables = ['events', 'taps'] as const;
export type DayTable = (typeof dayTables)[number];

const dayPattern = /^\d{4}-\d{2}-\d{2}$/;

/** A real calendar day written YYYY-MM-DD: the only text that goes into a partition's name or bounds. */
export function isDay(text: string): boolean {
  if (!dayPattern.test(text)) return false;
  const ms = Date.parse(`${text}T00:00:00Z`);
  return Number.isFinite(ms) && new Date(ms).toISOString().slice(0, 10) === text;
}

function checkedDay(text: string): string {
  if (!isDay(text)) throw new Error(`not a day: ${JSON.stringify(text)}`);
  return text;
}

export function addDays(day: string, n: number): string {
  return new Date(Date.parse(`${checkedDay(day)}T00:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);
}

export const partitionName = (table: DayTable, day: string) =>
  `${table}_${checkedDay(day).replaceAll('-', '_')}`;
export const defaultPartition = (table: DayTable) => `${table}_default`;

/** The SQL of one day's bounds, from a checked day only. */
export function dayBounds(day: string) {
  return sql`from (${sql.lit(checkedDay(day))}) to (${sql.lit(addDays(day, 1))})`;
}

export interface DayPartition {
  name: string;
  /** First day held, and the day after the last one held (the range's open end). */
  from: string;
  to: string;
  /** Whether it has a key of its own. */
  keyed: boolean;
}

const boundPattern = /^FOR VALUES FROM \('(\d{4}-\d{2}-\d{2})'\) TO \('(\d{4}-\d{2}-\d{2})'\)$/;

/**
 * The day partitions of the table by their bounds, oldest first; undefined when the table is not
 * partitioned (a database kept on plain tables for a comparison). The default partition and any
 * partition of other bounds are left out.
 */
export async function dayPartitions(db: Db | Transaction<Database>, table: DayTable) {
  const parent = await sql<{ partitioned: boolean }>`
    select exists (select 1 from pg_partitioned_table where partrelid = to_regclass(${table})) as partitioned
  `.execute(db);
  if (!parent.rows[0]?.partitioned) return undefined;
  const { rows } = await sql<{ name: string; bound: string; keyed: boolean }>`
    select c.relname as name, pg_get_expr(c.relpartbound, c.oid) as bound,
      exists (select 1 from pg_index x where x.indrelid = c.oid and x.indisprimary) as keyed
    from pg_inherits i join pg_class c on c.oid = i.inhrelid
    where i.inhparent = to_regclass(${table})
  `.execute(db);
  const out: DayPartition[] = [];
  for (const r of rows) {
    const m = boundPattern.exec(r.bound);
    if (m) out.push({ name: r.name, from: m[1]!, to: m[2]!, keyed: r.keyed });
  }
  return out.sort((a, b) => (a.from < b.from ? -1 : a.from > b.from ? 1 : 0));
}

/** How long a change of partitions waits for a lock before it gives up, and how often it tries. */
const lockWaitMs = 1000;
const tries = 3;
const pauseMs = 2000;

/**
 * Runs a change of partitions in a transaction that holds the schema's partition lock, so that two
 * processes never change the partitions at once, and that gives up waiting for a table's lock
 * after a second: while it waits, every insert into that table waits behind it. A change that
 * could not get its locks is tried again a little later.
 */
async function underPartitionLock<T>(db: Db, change: (trx: Transaction<Database>) => Promise<T>) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute(async (trx) => {
        await sql`select pg_advisory_xact_lock(hashtext('quilbo-partitions:' || current_schema()))`.execute(
          trx,
        );
        await sql`select set_config('lock_timeout', ${`${lockWaitMs}ms`}, true)`.execute(trx);
        return change(trx);
      });
    } catch (error) {
      if ((error as { code?: string }).code !== '55P03' || attempt >= tries) throw error;
      await new Promise((r) => setTimeout(r, pauseMs));
    }
  }
}

/**
 * Makes the partitions of the days given that the table lacks, one transaction each; answers the
 * days made. A new partition is made apart and then attached, moving into it first any rows of its
 * day that the default partition holds (attaching checks that the default holds none, and fails
 * otherwise), and is given its key. Inserts into the table wait meanwhile, so that none lands in
 * the default partition for a day that is getting its own; reads go on unless there are rows to
 * move. The default is scanned twice, which is quick while it is as small as it is kept. A
 * partition of those days without a key, as a process of the version before makes them, gets its
 * key too.
 */
export async function makeDayPartitions(db: Db, table: DayTable, days: readonly string[]) {
  const made: string[] = [];
  // Looked at once without the lock first: on most days every one of them is there already.
  const before = await dayPartitions(db, table);
  const holding = (list: readonly DayPartition[], day: string) =>
    list.find((p) => p.from <= day && day < p.to);
  if (!before) return made;
  const todo = [...new Set(days.map(checkedDay))].filter((d) => !holding(before, d)?.keyed).sort();
  for (const day of todo) {
    const did = await underPartitionLock(db, async (trx) => {
      const existing = await dayPartitions(trx, table);
      if (!existing) return false;
      const present = holding(existing, day);
      if (present) {
        if (!present.keyed) await sql`alter table ${sql.id(present.name)} add primary key (id)`.execute(trx);
        return false;
      }
      const name = sql.id(partitionName(table, day));
      await sql`lock table ${sql.id(table)} in share row exclusive mode`.execute(trx);
      const held = await sql<{ any: boolean }>`select exists (select 1 from ${sql.id(defaultPartition(table))}
        where day >= ${day} and day < ${addDays(day, 1)}) as any`.execute(trx);
      // A query planned before the attach reads the default partition without the new one, and
      // would miss the rows moved out of it: readers wait too when there are rows to move.
      if (held.rows[0]?.any) await sql`lock table ${sql.id(table)} in access exclusive mode`.execute(trx);
      await sql`create table ${name} (like ${sql.id(table)})`.execute(trx);
      await sql`alter table ${name} add primary key (id)`.execute(trx);
      await sql`with moved as (
          delete from ${sql.id(defaultPartition(table))}
          where day >= ${day} and day < ${addDays(day, 1)} returning *
        ) insert into ${name} select * from moved`.execute(trx);
      await sql`alter table ${sql.id(table)} attach partition ${name} for values ${dayBounds(day)}`.execute(
        trx,
      );
      return true;
    });
    if (did) made.push(day);
  }
  return made;
}

/** From the day before `today` to `ahead` days after it: the days the service keeps partitions for. */
export function daysAhead(today: string, ahead: number): string[] {
  return Array.from({ length: ahead + 2 }, (_, i) => addDays(today, i - 1));
}

/**
 * Detaches and drops, one transaction each, the partitions whose days are all before `cutoff`;
 * answers the first day of each partition dropped. Detaching waits for the statements using the
 * table to end, and holds inserts back only for as long as it takes.
 */
export async function dropDayPartitionsBefore(
  db: Db,
  table: DayTable,
  cutoff: string,
  stopped: () => boolean = () => false,
) {
  checkedDay(cutoff);
  const dropped: string[] = [];
  while (!stopped()) {
    const day = await underPartitionLock(db, async (trx) => {
      const oldest = (await dayPartitions(trx, table))?.[0];
      if (!oldest || oldest.to > cutoff) return undefined;
      await sql`alter table ${sql.id(table)} detach partition ${sql.id(oldest.name)}`.execute(trx);
      await sql`drop table ${sql.id(oldest.name)}`.execute(trx);
      return oldest.from;
    });
    if (!day) break;
    dropped.push(day);
  }
  return dropped;
}
