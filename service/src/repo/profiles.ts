// Review profiles as the makers look them up: by username, with their reviews in every app, and
// deleted on a request that reaches them outside the app.
import type { Kysely } from 'kysely';
import type { DialectName } from '../db/connect';
import type { Database } from '../db/types';
import { type Actor, writeAudit } from './audit';
import { deleteUser } from './users';

type Db = Kysely<Database>;

/** The profile whose username is this one in any letter case, with its reviews in every app. */
export async function findProfile(db: Db, username: string) {
  const user = await db
    .selectFrom('users')
    .select(['id', 'username', 'name', 'avatar', 'created_app', 'created_at'])
    .where('username_key', '=', username.toLowerCase())
    .executeTakeFirst();
  if (!user) return undefined;
  const reviews = await db
    .selectFrom('reviews')
    .select([
      'id',
      'app',
      'text',
      'btn_text',
      'btn_kind',
      'btn_url',
      'status',
      'note',
      'created_at',
      'updated_at',
    ])
    .where('user_id', '=', user.id)
    .orderBy('app')
    .orderBy('id')
    .execute();
  return { user, reviews };
}

export type FoundProfile = NonNullable<Awaited<ReturnType<typeof findProfile>>>;

interface ProfileDeletion {
  username: string;
  reviews: { id: number; app: string }[];
}

/**
 * Deletes a profile as its owner does from the app (the same deletion: tokens, reviews in every
 * app, their reports and taps go with it) and writes it to the audit log of every app it had a
 * review in, or of the app it was made in when it had none, in one transaction. Undefined when
 * there is no such profile.
 */
export async function deleteProfile(
  db: Db,
  dialect: DialectName,
  id: number,
  o: { now: number; who: Actor },
): Promise<ProfileDeletion | undefined> {
  return db.transaction().execute(async (trx) => {
    // On PostgreSQL a review being written takes a share of this row's lock: holding it here
    // keeps a review from slipping in between the list below and the deletion, unlogged.
    const user = await trx
      .selectFrom('users')
      .select(['id', 'username', 'created_app'])
      .where('id', '=', id)
      .$if(dialect === 'postgres', (q) => q.forUpdate())
      .executeTakeFirst();
    if (!user) return undefined;
    const reviews = await trx
      .selectFrom('reviews')
      .select(['id', 'app', 'text'])
      .where('user_id', '=', id)
      .orderBy('app')
      .execute();
    await deleteUser(trx, id);
    // One entry in each app the profile had a review in; with none, one in the app it was made
    // in, under review 0, which no review has.
    const logged = reviews.length > 0 ? reviews : [{ id: 0, app: user.created_app, text: '' }];
    for (const r of logged)
      await writeAudit(trx, { ...r, username: user.username }, 'delete_profile', '', o.now, o.who);
    return { username: user.username, reviews: reviews.map((r) => ({ id: r.id, app: r.app })) };
  });
}
