// The open reports of reviews as the makers' console reads them (dismissing them: moderation.ts).
import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/types';

/**
 * Two reads of the reports not yet dismissed: one gives a row per report, the other has the
 * database count by review and reason, then folds those counts into one group per review in
 * memory.
 */
type Db = Kysely<Database>;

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
  // Query builders are immutable, so the narrowed query must be assigned back; without an app,
  // reports of every app are listed.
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
    // A driver may return the count as a string, which += would join as text instead of adding.
    const n = Number(c.count);
    const g = groups.get(c.review_id) ?? {
      review_id: c.review_id,
      count: 0,
      last_id: 0,
      last_at: 0,
      reasons: [],
    };
    // Spam 3 times up to id 40 and Rude once at id 52 give count 4 and last_id 52.
    g.count += n;
    g.last_id = Math.max(g.last_id, Number(c.last_id));
    g.last_at = Math.max(g.last_at, Number(c.last_at));
    g.reasons.push({ reason: c.reason, count: n });
    groups.set(c.review_id, g);
  }
  // The commonest reason comes first; ties go by the reason's text, so the order does not depend
  // on how the database returned the rows.
  for (const g of groups.values())
    g.reasons.sort((a, b) => b.count - a.count || (a.reason < b.reason ? -1 : 1));
  // Cut only after sorting, so the 200 most recently reported reviews stay, each with its full
  // counts.
  return [...groups.values()].sort((a, b) => b.last_id - a.last_id).slice(0, 200);
}
