// Reviews: the approved list per app, each user's one review per app, and moderation.
import { type Kysely, sql } from 'kysely';
import { unlessGone } from '../db/gone';
import type { BtnKind, Database, Review } from '../db/types';

type Db = Kysely<Database>;

interface ListedReview {
  id: number;
  name: string;
  avatar: string;
  text: string;
  sample: number;
  btn_kind: BtnKind;
  btn_text: string;
}

/** Approved reviews of one app: real ones first, then the samples, newest approval first. */
export function listApproved(db: Db, app: string, offset: number, limit: number): Promise<ListedReview[]> {
  return db
    .selectFrom('reviews')
    .leftJoin('users', 'users.id', 'reviews.user_id')
    .select([
      'reviews.id',
      'reviews.text',
      'reviews.sample',
      'reviews.btn_kind',
      'reviews.btn_text',
      sql<string>`coalesce(users.name, reviews.sample_name, '')`.as('name'),
      sql<string>`coalesce(users.avatar, reviews.sample_avatar, '')`.as('avatar'),
    ])
    .where('reviews.app', '=', app)
    .where('reviews.status', '=', 'approved')
    .orderBy('reviews.sample', 'asc')
    .orderBy('reviews.approved_at', 'desc')
    .orderBy('reviews.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

export async function hasRealApproved(db: Db, app: string): Promise<boolean> {
  const row = await db
    .selectFrom('reviews')
    .select('id')
    .where('app', '=', app)
    .where('status', '=', 'approved')
    .where('sample', '=', 0)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export function findReview(db: Db, id: number): Promise<Review | undefined> {
  return db.selectFrom('reviews').selectAll().where('id', '=', id).executeTakeFirst();
}

export function myReview(db: Db, app: string, userId: number): Promise<Review | undefined> {
  return db
    .selectFrom('reviews')
    .selectAll()
    .where('app', '=', app)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

interface ReviewFields {
  text: string;
  btn_text: string;
  btn_kind: BtnKind;
  btn_url: string;
}

/**
 * Saves the user's review in one app. A new or changed review waits for approval again; the same
 * review sent again keeps an approval it had. One statement, so two sends at once cannot make two.
 * Undefined when the profile was deleted meanwhile.
 */
export function saveReview(
  db: Db,
  app: string,
  userId: number,
  f: ReviewFields,
  now: number,
): Promise<Review | undefined> {
  const same = sql<boolean>`reviews.text = excluded.text and reviews.btn_text = excluded.btn_text
    and reviews.btn_kind = excluded.btn_kind and reviews.btn_url = excluded.btn_url`;
  const kept = sql`${same} and reviews.status = 'approved'`;
  return unlessGone(
    db
      .insertInto('reviews')
      .values({
        app,
        user_id: userId,
        sample: 0,
        text: f.text,
        btn_text: f.btn_text,
        btn_kind: f.btn_kind,
        btn_url: f.btn_url,
        status: 'pending',
        note: '',
        created_at: now,
        updated_at: now,
      })
      .onConflict((oc) =>
        oc.columns(['app', 'user_id']).doUpdateSet({
          status: sql`case when ${kept} then reviews.status else 'pending' end`,
          note: sql`case when ${kept} then reviews.note else '' end`,
          approved_at: sql`case when ${kept} then reviews.approved_at else null end`,
          updated_at: sql`case when ${same} then reviews.updated_at else excluded.updated_at end`,
          text: sql`excluded.text`,
          btn_text: sql`excluded.btn_text`,
          btn_kind: sql`excluded.btn_kind`,
          btn_url: sql`excluded.btn_url`,
        }),
      )
      .returningAll()
      .executeTakeFirstOrThrow(),
  );
}

export async function deleteMyReview(db: Db, app: string, userId: number): Promise<void> {
  await db.deleteFrom('reviews').where('app', '=', app).where('user_id', '=', userId).execute();
}
