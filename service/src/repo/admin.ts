// What the makers read and decide through the admin API: reviews to moderate, reports, figures.
import { type Kysely, sql } from 'kysely';
import type { Database, ReviewStatus } from '../db/types';

type Db = Kysely<Database>;

export function adminReviews(db: Db, status: ReviewStatus | 'all', app?: string) {
  let q = db
    .selectFrom('reviews')
    .leftJoin('users', 'users.id', 'reviews.user_id')
    .select([
      'reviews.id',
      'reviews.app',
      sql<string>`coalesce(users.username, '')`.as('username'),
      sql<string>`coalesce(users.name, reviews.sample_name, '')`.as('name'),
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
    .orderBy('reviews.updated_at', 'asc')
    .orderBy('reviews.id', 'asc')
    .limit(500);
  if (status !== 'all') q = q.where('reviews.status', '=', status);
  if (app) q = q.where('reviews.app', '=', app);
  return q.execute();
}

/** Moderates a review; false when there is no such review. */
export async function moderate(
  db: Db,
  id: number,
  status: 'approved' | 'rejected',
  note: string,
  now: number,
) {
  const r = await db
    .updateTable('reviews')
    .set({ status, note, approved_at: status === 'approved' ? now : null })
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

export async function removeReview(db: Db, id: number) {
  const r = await db.deleteFrom('reviews').where('id', '=', id).executeTakeFirst();
  return Number(r.numDeletedRows) > 0;
}

export function adminReports(db: Db) {
  return db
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
    .orderBy('reports.id', 'desc')
    .limit(500)
    .execute();
}

export async function stats(db: Db, sinceDay: string) {
  const count = sql<number>`count(*)`;
  const [events, views, adActs, tapNetworks, taps] = await Promise.all([
    db
      .selectFrom('events')
      .select(['day', 'app', 'type', 'name', count.as('count')])
      .where('day', '>=', sinceDay)
      .groupBy(['day', 'app', 'type', 'name'])
      .orderBy('day', 'desc')
      .orderBy('app')
      .orderBy('type')
      .orderBy('name')
      .execute(),
    db
      .selectFrom('events')
      .select(['app', 'name', count.as('count')])
      .where('day', '>=', sinceDay)
      .where('type', '=', 'view')
      .groupBy(['app', 'name'])
      .orderBy('count', 'desc')
      .execute(),
    db
      .selectFrom('events')
      .select(['app', 'name', count.as('count')])
      .where('day', '>=', sinceDay)
      .where('type', '=', 'act')
      .where(sql<boolean>`substr(name, 1, 8) = 'from_ad_'`)
      .groupBy(['app', 'name'])
      .execute(),
    db
      .selectFrom('taps')
      .select(['app', 'network', count.as('count')])
      .where('day', '>=', sinceDay)
      .groupBy(['app', 'network'])
      .execute(),
    db
      .selectFrom('taps')
      .select(['app', 'review_id', count.as('count')])
      .where('day', '>=', sinceDay)
      .groupBy(['app', 'review_id'])
      .orderBy('count', 'desc')
      .execute(),
  ]);
  const networks = [
    ...adActs.map((r) => ({
      app: r.app,
      source: 'event',
      network: r.name.slice('from_ad_'.length),
      count: Number(r.count),
    })),
    ...tapNetworks.map((r) => ({ app: r.app, source: 'tap', network: r.network, count: Number(r.count) })),
  ];
  const num = <T extends { count: number }>(rows: T[]) => rows.map((r) => ({ ...r, count: Number(r.count) }));
  return { since: sinceDay, events: num(events), views: num(views), networks, taps: num(taps) };
}
