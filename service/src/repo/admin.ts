// What the makers read and decide through the admin API: reviews to moderate, reports, the audit
// log of every decision (the usage figures: usage.ts).
import { type Kysely, sql, type Transaction } from 'kysely';
import type { AuditLogTable, Database, ReviewStatus } from '../db/types';

type Db = Kysely<Database>;

export interface ReviewQuery {
  status: ReviewStatus | 'all';
  app?: string;
  /** Part of the text or of the username, in any case. */
  q?: string;
  offset?: number;
  limit?: number;
  /** Newest change first; by default the oldest first, as a queue is worked through. */
  newestFirst?: boolean;
  /** Only these reviews. */
  ids?: number[];
}

function reviewsQuery(db: Db, query: ReviewQuery) {
  let q = db.selectFrom('reviews').leftJoin('users', 'users.id', 'reviews.user_id');
  if (query.status !== 'all') q = q.where('reviews.status', '=', query.status);
  if (query.app) q = q.where('reviews.app', '=', query.app);
  if (query.ids) q = q.where('reviews.id', 'in', query.ids);
  if (query.q) {
    const pattern = `%${query.q.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    q = q.where(
      (eb) =>
        sql<boolean>`(lower(${eb.ref('reviews.text')}) like ${pattern} escape '\\' or lower(coalesce(${eb.ref('users.username')}, '')) like ${pattern} escape '\\')`,
    );
  }
  return q;
}

export async function adminReviews(db: Db, query: ReviewQuery) {
  const direction = query.newestFirst ? 'desc' : 'asc';
  const limit = query.limit ?? 500;
  const offset = query.offset ?? 0;
  const rows = await reviewsQuery(db, query)
    .select([
      'reviews.id',
      'reviews.app',
      sql<string>`coalesce(users.username, '')`.as('username'),
      sql<string>`coalesce(users.name, reviews.sample_name, '')`.as('name'),
      sql<string>`coalesce(users.avatar, reviews.sample_avatar, '')`.as('avatar'),
      'reviews.text',
      'reviews.btn_text',
      'reviews.btn_kind',
      'reviews.btn_url',
      'reviews.status',
      'reviews.note',
      'reviews.sample',
      'reviews.created_at',
      'reviews.updated_at',
      'reviews.approved_at',
      (eb) =>
        eb
          .selectFrom('taps')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('taps.review_id', '=', 'reviews.id')
          .as('taps'),
    ])
    .orderBy('reviews.updated_at', direction)
    .orderBy('reviews.id', direction)
    .limit(limit)
    .offset(offset)
    .execute();
  // A first page that is not full holds them all; else they are counted.
  const total =
    offset === 0 && rows.length < limit
      ? rows.length
      : Number(
          (
            await reviewsQuery(db, query)
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        );
  return { rows, total };
}

export type AdminReviewRow = Awaited<ReturnType<typeof adminReviews>>['rows'][number];

/** Who took a moderation action, for the audit log. */
export interface Actor {
  address: string;
  via: string;
}

/** The review as the console showed it; an action on any other version of it is refused. */
export interface Seen {
  updated_at: number;
  status: ReviewStatus;
}

export type Outcome = 'done' | 'missing' | 'stale';

async function current(trx: Transaction<Database>, id: number) {
  return trx
    .selectFrom('reviews')
    .leftJoin('users', 'users.id', 'reviews.user_id')
    .select([
      'reviews.id',
      'reviews.app',
      'reviews.text',
      'reviews.status',
      'reviews.updated_at',
      sql<string>`coalesce(users.username, reviews.sample_name, '')`.as('username'),
    ])
    .where('reviews.id', '=', id)
    .executeTakeFirst();
}

type Current = NonNullable<Awaited<ReturnType<typeof current>>>;

function audit(
  trx: Transaction<Database>,
  r: Current,
  action: AuditLogTable['action'],
  note: string,
  now: number,
  who: Actor,
) {
  return trx
    .insertInto('audit_log')
    .values({
      at: now,
      app: r.app,
      review_id: r.id,
      username: r.username,
      review_text: r.text,
      action,
      note,
      address: who.address,
      via: who.via,
    })
    .execute();
}

/**
 * Runs one action on a review and writes it to the audit log, in one transaction. The change is
 * made only while the review is still the version read here (and the one the console saw, when
 * given), so an edit or another action in between is never overwritten.
 */
async function act(
  db: Db,
  id: number,
  seen: Seen | undefined,
  change: (trx: Transaction<Database>, r: Current) => Promise<boolean>,
  log: { action: AuditLogTable['action']; note: string; now: number; who: Actor },
): Promise<Outcome> {
  return db.transaction().execute(async (trx) => {
    const r = await current(trx, id);
    if (!r) return 'missing';
    if (seen && (Number(r.updated_at) !== seen.updated_at || r.status !== seen.status)) return 'stale';
    if (!(await change(trx, r))) return 'stale';
    await audit(trx, r, log.action, log.note, log.now, log.who);
    return 'done';
  });
}

export function moderate(
  db: Db,
  id: number,
  status: 'approved' | 'rejected',
  o: { note: string; now: number; seen?: Seen; who: Actor },
): Promise<Outcome> {
  return act(
    db,
    id,
    o.seen,
    async (trx, r) => {
      const u = await trx
        .updateTable('reviews')
        .set({
          status,
          note: o.note,
          approved_at: status === 'approved' ? o.now : null,
          // Every decision makes a new version, even within the same millisecond.
          updated_at: Math.max(o.now, Number(r.updated_at) + 1),
        })
        .where('id', '=', id)
        .where('updated_at', '=', r.updated_at)
        .where('status', '=', r.status)
        .executeTakeFirst();
      if (Number(u.numUpdatedRows) === 0) return false;
      // A rejected review is off the list: what was reported about it is handled.
      if (status === 'rejected')
        await trx
          .updateTable('reports')
          .set({ dismissed_at: o.now })
          .where('review_id', '=', id)
          .where('dismissed_at', 'is', null)
          .execute();
      return true;
    },
    { action: status === 'approved' ? 'approve' : 'reject', note: o.note, now: o.now, who: o.who },
  );
}

export function removeReview(db: Db, id: number, o: { now: number; seen?: Seen; who: Actor }) {
  return act(
    db,
    id,
    o.seen,
    async (trx, r) => {
      const d = await trx
        .deleteFrom('reviews')
        .where('id', '=', id)
        .where('updated_at', '=', r.updated_at)
        .executeTakeFirst();
      return Number(d.numDeletedRows) > 0;
    },
    { action: 'delete', note: '', now: o.now, who: o.who },
  );
}

/** Closes the open reports of a review up to the newest one the console showed. */
export function dismissReports(db: Db, id: number, o: { now: number; upTo: number; who: Actor }) {
  return act(
    db,
    id,
    undefined,
    async (trx) => {
      const u = await trx
        .updateTable('reports')
        .set({ dismissed_at: o.now })
        .where('review_id', '=', id)
        .where('id', '<=', o.upTo)
        .where('dismissed_at', 'is', null)
        .executeTakeFirst();
      return Number(u.numUpdatedRows) > 0;
    },
    { action: 'dismiss_reports', note: '', now: o.now, who: o.who },
  );
}

/** Open reports, newest first. */
export function adminReports(db: Db, app?: string) {
  let q = db
    .selectFrom('reports')
    .innerJoin('reviews', 'reviews.id', 'reports.review_id')
    .leftJoin('users', 'users.id', 'reviews.user_id')
    .select([
      'reports.id',
      'reports.app',
      'reports.review_id',
      'reports.reason',
      'reports.created_at',
      sql<string>`coalesce(users.name, reviews.sample_name, '')`.as('name'),
      'reviews.text',
      'reviews.status',
    ])
    .where('reports.dismissed_at', 'is', null)
    .orderBy('reports.id', 'desc')
    .limit(500);
  if (app) q = q.where('reports.app', '=', app);
  return q.execute();
}

/** Open reports of one app, one group per review, the most recently reported first. */
export async function reportGroups(db: Db, app: string) {
  const counts = await db
    .selectFrom('reports')
    .select([
      'review_id',
      'reason',
      sql<number>`count(*)`.as('count'),
      sql<number>`max(id)`.as('last_id'),
      sql<number>`max(created_at)`.as('last_at'),
    ])
    .where('app', '=', app)
    .where('dismissed_at', 'is', null)
    .groupBy(['review_id', 'reason'])
    .execute();
  const groups = new Map<
    number,
    {
      review_id: number;
      count: number;
      last_id: number;
      last_at: number;
      reasons: { reason: string; count: number }[];
    }
  >();
  for (const c of counts) {
    const n = Number(c.count);
    const g = groups.get(c.review_id) ?? {
      review_id: c.review_id,
      count: 0,
      last_id: 0,
      last_at: 0,
      reasons: [],
    };
    g.count += n;
    g.last_id = Math.max(g.last_id, Number(c.last_id));
    g.last_at = Math.max(g.last_at, Number(c.last_at));
    g.reasons.push({ reason: c.reason, count: n });
    groups.set(c.review_id, g);
  }
  for (const g of groups.values())
    g.reasons.sort((a, b) => b.count - a.count || (a.reason < b.reason ? -1 : 1));
  return [...groups.values()].sort((a, b) => b.last_id - a.last_id).slice(0, 200);
}

export async function auditEntries(db: Db, app: string, offset: number, limit: number) {
  const [rows, total] = await Promise.all([
    db
      .selectFrom('audit_log')
      .selectAll()
      .where('app', '=', app)
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    db
      .selectFrom('audit_log')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('app', '=', app)
      .executeTakeFirstOrThrow(),
  ]);
  return { entries: rows.map((r) => ({ ...r, id: Number(r.id), at: Number(r.at) })), total: Number(total.n) };
}
