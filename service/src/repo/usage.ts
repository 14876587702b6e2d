// The usage figures of the makers' console, read from the daily rollups. Anyone may post events
// under any name, so no chart lists every name: each holds the names with the most counts in the
// period and one row "other" adding up the rest, worked out in the database, and the answer stays
// a few hundred rows long however many names were posted.
import type { UsageFigures } from '@quilbo/contract/records';
import { adActPrefix, UsageTypes } from '@quilbo/contract/usage';
import { type Expression, type Kysely, type RawBuilder, sql } from 'kysely';
import type { DialectName } from '../db/connect';
import type { Database } from '../db/types';

type Db = Kysely<Database>;

/** The names a chart shows by themselves, per app. */
const shownNames = 50;
/** The row that adds up every name a chart does not show by itself. */
const otherName = 'other';

const shown = sql.lit(shownNames);
const other = sql.lit(otherName);

interface Period {
  /** UTC days, YYYY-MM-DD, both included. */
  since: string;
  until: string;
  app: string;
  dialect: DialectName;
}

/** The counts of one type of event in the period: the rollups and the counts not folded in yet. */
function eventCounts(db: Db, p: Period, type: string) {
  const part = (table: 'event_days' | 'event_day_adds') =>
    db
      .selectFrom(table)
      .select(['day', 'name', 'count'])
      // The rollups' index by type and day leads straight to these rows, not past the other types'.
      .where('type', '=', type)
      .where('day', '>=', p.since)
      .where('day', '<=', p.until)
      .where('app', '=', p.app);
  return part('event_days').unionAll(part('event_day_adds')).as('counts');
}

function tapCounts(db: Db, p: Period) {
  const part = (table: 'tap_days' | 'tap_day_adds') =>
    db
      .selectFrom(table)
      .select(['review_id', 'source', 'network', 'count'])
      .where('app', '=', p.app)
      .where('day', '>=', p.since)
      .where('day', '<=', p.until);
  return part('tap_days').unionAll(part('tap_day_adds')).as('counts');
}

type Count = number | string;

/**
 * The rows of `totals`, one per key, cut to the `shownNames` first in the order of `rank`, and one
 * row whose keys are null holding the sums of the rest, when there is a rest. Each cut is a sort
 * that keeps only the first rows, beside one sum over all of them.
 */
function shownAndRest<Row>(
  db: Db,
  totals: Expression<unknown>,
  keys: readonly string[],
  sums: readonly string[],
  rank: RawBuilder<unknown>,
) {
  const list = (names: readonly string[]) => sql.join(names.map((n) => sql.ref(n)));
  const nulls = sql.join(keys.map((k) => sql`null as ${sql.ref(k)}`));
  const rest = sql.join(
    sums.map((c) => sql`sum(${sql.ref(c)}) - (select sum(${sql.ref(c)}) from shown) as ${sql.ref(c)}`),
  );
  return sql<Row>`with totals as ${totals},
    shown as (select ${list(keys)}, ${list(sums)} from totals order by ${rank} limit ${shown})
    select ${list(keys)}, ${list(sums)} from shown
    union all
    select ${nulls}, ${rest} from totals having count(*) > ${shown}`.execute(db);
}

/** Ties are put in the order of the texts' bytes on both engines, so both show the same names. */
const bytes = (d: DialectName, column: string) =>
  d === 'postgres' ? sql`${sql.ref(column)} collate "C"` : sql.ref(column);

interface NameRow {
  /** Null for the rest. */
  name: string | null;
  count: Count;
}

/**
 * The names of one type with the most counts, and the rest. A real name "other" ranks last, so that
 * once there is a rest it is counted there, under the same name, and never stands beside it as a
 * second row "other".
 */
async function topNames(db: Db, p: Period, type: string): Promise<NameRow[]> {
  const totals = db
    .selectFrom(eventCounts(db, p, type))
    .select(['name', sql<Count>`sum(count)`.as('count')])
    .groupBy('name');
  const rank = sql`case when name = ${other} then 1 else 0 end, count desc, ${bytes(p.dialect, 'name')}`;
  return (await shownAndRest<NameRow>(db, totals, ['name'], ['count'], rank)).rows;
}

interface NetworkRow {
  source: 'event' | 'tap' | null;
  network: string | null;
  count: Count;
}

/**
 * The advert networks, from the advert visits' acts and from the review taps. A tap's network is
 * one of the five the service tells apart, so the taps' rows rank first and are always shown; the
 * acts' networks, whose names anyone may make up, fill the other places, and their rest is theirs.
 */
async function topNetworks(db: Db, p: Period): Promise<NetworkRow[]> {
  const visits = db
    .selectFrom(eventCounts(db, p, UsageTypes.act))
    .select([
      sql<string>`'event'`.as('source'),
      sql<string>`substr(name, ${sql.lit(adActPrefix.length + 1)})`.as('network'),
      sql<Count>`sum(count)`.as('count'),
    ])
    .where(sql<boolean>`substr(name, 1, ${sql.lit(adActPrefix.length)}) = ${sql.lit(adActPrefix)}`)
    .groupBy('name');
  const taps = db
    .selectFrom(tapCounts(db, p))
    .select([sql<string>`'tap'`.as('source'), 'network', sql<Count>`sum(count)`.as('count')])
    .where('source', '=', 'web')
    .groupBy('network');
  const rank = sql`case when source = 'tap' then 0 when network = ${other} then 2 else 1 end,
    count desc, ${bytes(p.dialect, 'network')}`;
  const totals = visits.unionAll(taps);
  return (await shownAndRest<NetworkRow>(db, totals, ['source', 'network'], ['count'], rank)).rows;
}

interface TapRow {
  /** Null for the rest. */
  review_id: number | null;
  text: string | null;
  web: Count;
  play: Count;
  count: Count;
}

/** Taps per review: the reviews with the most, and the rest added up. */
async function topTaps(db: Db, p: Period): Promise<TapRow[]> {
  const totals = db
    .selectFrom(tapCounts(db, p))
    .select([
      'review_id',
      sql<Count>`sum(case when source = 'web' then count else 0 end)`.as('web'),
      sql<Count>`sum(case when source = 'web' then 0 else count end)`.as('play'),
      sql<Count>`sum(count)`.as('count'),
    ])
    // A play click names its review itself; one that names no review of the app counts nowhere.
    .where((eb) =>
      eb.or([
        eb('source', '=', 'web'),
        eb.exists(
          eb
            .selectFrom('reviews')
            .select('reviews.id')
            .whereRef('reviews.id', '=', 'counts.review_id')
            .where('reviews.app', '=', p.app),
        ),
      ]),
    )
    .groupBy('review_id');
  const cut = shownAndRest<Omit<TapRow, 'text'>>(
    db,
    totals,
    ['review_id'],
    ['web', 'play', 'count'],
    sql`count desc, review_id`,
  );
  const rows = (await cut).rows;
  const ids = rows.flatMap((r) => (r.review_id === null ? [] : [r.review_id]));
  const texts = new Map(
    ids.length
      ? (await db.selectFrom('reviews').select(['id', 'text']).where('id', 'in', ids).execute()).map((r) => [
          r.id,
          r.text,
        ])
      : [],
  );
  return rows.map((r) => ({ ...r, text: r.review_id === null ? null : (texts.get(r.review_id) ?? null) }));
}

async function opensByDay(db: Db, p: Period) {
  return db
    .selectFrom(eventCounts(db, p, UsageTypes.open))
    .select(['day', sql<Count>`sum(count)`.as('count')])
    .groupBy('day')
    .execute();
}

interface UsageRows {
  opens: { day: string; count: Count }[];
  views: NameRow[];
  acts: NameRow[];
  networks: NetworkRow[];
  taps: TapRow[];
}

/** The largest count first, ties by key; `group` goes before both. */
const ordered =
  <T extends { count: number }>(group: (r: T) => number, key: (r: T) => string | number) =>
  (a: T, b: T) => {
    const [x, y] = [key(a), key(b)];
    return group(a) - group(b) || b.count - a.count || (x < y ? -1 : x > y ? 1 : 0);
  };

/**
 * The answer from the rows the database gave for each app, in the order of the apps: counts as
 * numbers (PostgreSQL's sums arrive as text), every day of the period in the opens, and in each
 * chart of each app the largest first and the rest last, as the row named "other" (in the taps, the
 * one without a review).
 */
function usageFigures(since: string, until: string, apps: { app: string; rows: UsageRows }[]): UsageFigures {
  const openByDay = new Map<string, number>();
  for (const { rows } of apps)
    for (const o of rows.opens) openByDay.set(o.day, (openByDay.get(o.day) ?? 0) + Number(o.count));
  const opens: { day: string; count: number }[] = [];
  for (let t = Date.parse(`${since}T00:00:00Z`); t <= Date.parse(`${until}T00:00:00Z`); t += 86_400_000) {
    const day = new Date(t).toISOString().slice(0, 10);
    opens.push({ day, count: openByDay.get(day) ?? 0 });
  }
  const names = (app: string, list: NameRow[]) =>
    list
      .map((r) => ({ app, name: r.name ?? otherName, count: Number(r.count), rest: r.name === null }))
      .sort(
        ordered(
          (r) => Number(r.rest),
          (r) => r.name,
        ),
      )
      .map(({ rest: _, ...r }) => r);
  const networks = (app: string, list: NetworkRow[]) =>
    list
      .map((r) => ({
        app,
        source: r.source ?? 'event',
        network: r.network ?? otherName,
        count: Number(r.count),
        // The advert visits, their rest, then the review taps.
        group: r.source === null ? 1 : r.source === 'tap' ? 2 : 0,
      }))
      .sort(
        ordered(
          (r) => r.group,
          (r) => r.network,
        ),
      )
      .map(({ group: _, ...r }) => r);
  const taps = (app: string, list: TapRow[]) =>
    list
      .map((t) => ({
        app,
        review_id: t.review_id,
        text: t.text ?? '',
        count: Number(t.count),
        web: Number(t.web),
        play: Number(t.play),
      }))
      .sort(
        ordered(
          (t) => Number(t.review_id === null),
          (t) => t.review_id ?? 0,
        ),
      );
  return {
    since,
    until,
    opens,
    views: apps.flatMap(({ app, rows }) => names(app, rows.views)),
    acts: apps.flatMap(({ app, rows }) => names(app, rows.acts)),
    networks: apps.flatMap(({ app, rows }) => networks(app, rows.networks)),
    taps: apps.flatMap(({ app, rows }) => taps(app, rows.taps)),
  };
}

type Reads = Record<string, () => Promise<unknown>>;

/**
 * Runs the reads side by side on PostgreSQL, whose driver waits for the server without holding the
 * thread. SQLite's driver answers while holding it, so there they run one after another with a turn
 * of the event loop before each: a call that arrives meanwhile waits for one read at most.
 */
async function readAll<R extends Reads>(
  dialect: DialectName,
  reads: R,
): Promise<{ [K in keyof R]: Awaited<ReturnType<R[K]>> }> {
  const entries = Object.entries(reads);
  const values: unknown[] = [];
  if (dialect === 'postgres') values.push(...(await Promise.all(entries.map(([, read]) => read()))));
  else
    for (const [, read] of entries) {
      await new Promise((resolve) => setImmediate(resolve));
      values.push(await read());
    }
  return Object.fromEntries(entries.map(([key], i) => [key, values[i]])) as {
    [K in keyof R]: Awaited<ReturnType<R[K]>>;
  };
}

/** Usage between two UTC days (YYYY-MM-DD, both included) of the apps given, one app after another. */
export async function stats(
  db: Db,
  dialect: DialectName,
  period: { since: string; until: string; apps: readonly string[] },
): Promise<UsageFigures> {
  const apps: { app: string; rows: UsageRows }[] = [];
  for (const app of period.apps) {
    const p: Period = { since: period.since, until: period.until, app, dialect };
    const rows = await readAll(dialect, {
      opens: () => opensByDay(db, p),
      views: () => topNames(db, p, UsageTypes.view),
      acts: () => topNames(db, p, UsageTypes.act),
      networks: () => topNetworks(db, p),
      taps: () => topTaps(db, p),
    });
    apps.push({ app, rows });
  }
  return usageFigures(period.since, period.until, apps);
}
