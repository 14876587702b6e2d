// The reviews as the makers' console lists them: the queue to moderate, and every review searched
// and filtered.
import { type Kysely, sql } from 'kysely';
import type { Database, ReviewStatus } from '../db/types';

type Db = Kysely<Database>;

interface ReviewQuery {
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
    ])
    .orderBy('reviews.updated_at', direction)
    .orderBy('reviews.id', direction)
    .limit(limit)
    .offset(offset)
    .execute();
  const taps = await tapCounts(
    db,
    rows.map((r) => r.id),
  );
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
  return { rows: rows.map((r) => ({ ...r, taps: taps.get(r.id) ?? 0 })), total };
}

/**
 * The taps of the reviews listed, in one grouped count: on PostgreSQL the taps are a partition a
 * day, and a count for each review on its own would read each partition's index once per review.
 */
async function tapCounts(db: Db, ids: number[]) {
  if (ids.length === 0) return new Map<number, number>();
  const rows = await db
    .selectFrom('taps')
    .select(['review_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('review_id', 'in', ids)
    .groupBy('review_id')
    .execute();
  return new Map(rows.map((r) => [r.review_id, Number(r.n)]));
}

export type AdminReviewRow = Awaited<ReturnType<typeof adminReviews>>['rows'][number];
