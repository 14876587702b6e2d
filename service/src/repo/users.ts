// Review profiles and their sign-in tokens. Profiles are shared by all of the makers' apps.
import type { Kysely } from 'kysely';
import { madeUnlessGone } from '../db/gone';
import type { Database, User } from '../db/types';
import { tokenHash, tokenIdleLimitMs } from '../domain/tokens';

type Db = Kysely<Database>;

interface NewUser {
  username: string;
  name: string;
  avatar: string;
  passwordHash: string;
  app: string;
}

/** The new user, or null when the username is taken (in any case). */
export async function createUser(db: Db, u: NewUser, now: number): Promise<User | null> {
  const row = await db
    .insertInto('users')
    .values({
      username: u.username,
      username_key: u.username.toLowerCase(),
      name: u.name,
      avatar: u.avatar,
      password_hash: u.passwordHash,
      created_app: u.app,
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) => oc.column('username_key').doNothing())
    .returningAll()
    .executeTakeFirst();
  return row ?? null;
}

export function findUserByUsername(db: Db, username: string): Promise<User | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('username_key', '=', username.toLowerCase())
    .executeTakeFirst();
}

/** The changed user, or undefined when the profile was deleted meanwhile. */
export async function updateUser(
  db: Db,
  id: number,
  fields: { name?: string; avatar?: string },
  now: number,
): Promise<User | undefined> {
  return db.transaction().execute(async (trx) => {
    const before = await trx.selectFrom('users').select('name').where('id', '=', id).executeTakeFirst();
    if (!before) return undefined;
    const user = await trx
      .updateTable('users')
      .set({ ...fields, updated_at: now })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirst();
    if (!user) return undefined;
    // The name shows on the user's reviews, so a new name is checked again before they show.
    if (fields.name !== undefined && fields.name !== before.name) {
      await trx
        .updateTable('reviews')
        .set({ status: 'pending', note: '', approved_at: null, updated_at: now })
        .where('user_id', '=', id)
        .execute();
    }
    return user;
  });
}

/** Deletes the profile; its tokens, its reviews in every app, their reports and taps go with it. */
export async function deleteUser(db: Db, id: number): Promise<void> {
  await db.deleteFrom('users').where('id', '=', id).execute();
}

/** Live sign-in tokens one user may hold; the oldest goes when a new one would pass it. */
export const maxTokensPerUser = 10;

/**
 * Stores a new token, then drops the user's expired tokens and all but the newest ten. False when
 * the profile was deleted meanwhile: no token is stored.
 */
export async function addToken(db: Db, userId: number, token: string, now: number): Promise<boolean> {
  const stored = await madeUnlessGone(
    db
      .insertInto('tokens')
      .values({ token_hash: tokenHash(token), user_id: userId, created_at: now, last_used_at: now })
      .execute(),
  );
  if (!stored) return false;
  // Outside a transaction on purpose: whichever of two sign-ins deletes last sees both tokens.
  const keep = db
    .selectFrom('tokens')
    .select('token_hash')
    .where('user_id', '=', userId)
    .where('last_used_at', '>=', now - tokenIdleLimitMs)
    .orderBy('created_at', 'desc')
    .orderBy('token_hash', 'desc')
    .limit(maxTokensPerUser);
  await db.deleteFrom('tokens').where('user_id', '=', userId).where('token_hash', 'not in', keep).execute();
  return true;
}

/** The user a token signs in, or undefined when it is unknown, revoked or expired. */
export async function userForToken(db: Db, token: string, now: number): Promise<User | undefined> {
  const hash = tokenHash(token);
  const row = await db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .selectAll('users')
    .select('tokens.last_used_at')
    .where('tokens.token_hash', '=', hash)
    .executeTakeFirst();
  if (!row) return undefined;
  const { last_used_at, ...user } = row;
  if (now - last_used_at > tokenIdleLimitMs) {
    await revokeToken(db, token);
    return undefined;
  }
  // A token's age is counted from its last use; writing that at most hourly keeps reads cheap.
  if (now - last_used_at > 60 * 60_000)
    await db.updateTable('tokens').set({ last_used_at: now }).where('token_hash', '=', hash).execute();
  return user;
}

export async function revokeToken(db: Db, token: string): Promise<void> {
  await db.deleteFrom('tokens').where('token_hash', '=', tokenHash(token)).execute();
}
