import { CompiledQuery, type Kysely, sql } from 'kysely';
import type pg from 'pg';
import type { Database } from '../db/types';
import type { Batch, EventStore } from './eventBatch';
import { rollUp } from './rollups';

/** The batches as one JSON text: per batch its shared columns and its events as they came. */
const rowsJson = (batches: readonly Batch[]) =>
  JSON.stringify(
    batches.map((b) => [b.app, b.device, b.platform, b.version, b.received_at, b.day, b.events]),
  );

/**
 * The batches with every text as it would have travelled in UTF-8: a lone surrogate becomes
 * U+FFFD, as SQLite stores it. JSON.stringify writes a lone surrogate as an escape that PostgreSQL
 * refuses, and counting after this keeps two texts that are stored alike under one key.
 */
function wellFormed(batches: readonly Batch[]): Batch[] {
  const w = (t: string) => Buffer.from(t, 'utf8').toString('utf8');
  return batches.map((b) => ({
    ...b,
    app: w(b.app),
    device: w(b.device),
    platform: w(b.platform),
    version: w(b.version),
    day: w(b.day),
    events: b.events.map(([type, name, value]) => [w(type), w(name), w(value)] as const),
  }));
}

/**
 * On PostgreSQL: the rows and the day's counts in one statement, from JSON parameters, so the
 * statement and its parameters stay the same whatever the number of rows. One statement is one
 * transaction on its own: all of it is committed or none, in one round trip. The counts are
 * appended to the counts still to add, which no other statement touches, so the statements of
 * every process commit side by side; one process at a time folds them into the rollups.
 */
export function postgresStore(rollups: boolean, pool?: pg.Pool): EventStore {
  // The counts are added up here, as on SQLite, and go in as a few rows: grouping the rows again
  // on the server took about as long as storing them.
  const counts = (eventCounts: string, tapCounts: string) =>
    rollups
      ? sql`with counted as (
        insert into event_day_adds (app, day, type, name, count)
        select c.v->>0, c.v->>1, c.v->>2, c.v->>3, (c.v->>4)::bigint
        from jsonb_array_elements(${eventCounts}::jsonb) as c(v)
      ), tapped as (
        insert into tap_day_adds (app, day, review_id, source, network, count)
        select t.v->>0, t.v->>1, (t.v->>2)::integer, 'play', '', (t.v->>3)::bigint
        from jsonb_array_elements(${tapCounts}::jsonb) as t(v)
      )
      `
      : sql``;
  const statement = (
    json: string,
    eventCounts: string,
    tapCounts: string,
  ) => sql`${counts(eventCounts, tapCounts)}
      insert into events (app, device, platform, version, type, name, value, received_at, day)
      select b.value->>0, b.value->>1, b.value->>2, b.value->>3,
        e.value->>0, e.value->>1, e.value->>2, (b.value->>4)::bigint, b.value->>5
      from jsonb_array_elements(${json}::jsonb) with ordinality as b(value, n)
      cross join lateral jsonb_array_elements(b.value->6) with ordinality as e(value, m)
      order by n, m`;
  // The text is the same every time: put together once, only the parameters change. Given the
  // pool, it runs as a named statement, which each connection parses and plans once and then only
  // binds: planning it was a good part of what the server spent on a statement.
  let text: string | undefined;
  const name = rollups ? 'quilbo-store-events' : 'quilbo-store-events-only';
  const run = (db: Kysely<Database>, values: string[]) =>
    pool ? pool.query({ name, text: text!, values }) : db.executeQuery(CompiledQuery.raw(text!, values));
  return async (db, batches) => {
    text ??= statement('', '', '').compile(db).sql;
    let stored: readonly Batch[] = batches;
    let rows = rowsJson(stored);
    // Only a lone surrogate, or a backslash before "ud", puts this in the text.
    if (rows.includes('\\ud')) {
      stored = wellFormed(batches);
      rows = rowsJson(stored);
    }
    if (!rollups) return void (await run(db, [rows]));
    // The parameters in the order the statement names them: the counts' clauses come first.
    const { events, taps } = rollUp(stored);
    await run(db, [
      JSON.stringify(events.map((c) => [c.app, c.day, c.type, c.name, c.count])),
      JSON.stringify(taps.map((c) => [c.app, c.day, c.review_id, c.count])),
      rows,
    ]);
  };
}
