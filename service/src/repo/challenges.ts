// WebAuthn challenges between the options a browser is given and its one answer. Kept in the
// database, since the answer may reach another process than the options came from.
import type { Kysely } from 'kysely';
import type { Database } from '../db/types';
import { challengeLifeMs } from '../domain/makerTimes';

type Db = Kysely<Database>;

export async function keepChallenge(db: Db, challenge: string, purpose: string, now: number) {
  // Challenges nobody answered go as new ones come, so that they never pile up.
  await db.deleteFrom('webauthn_challenges').where('expires_at', '<=', now).execute();
  await db
    .insertInto('webauthn_challenges')
    .values({ challenge, purpose, expires_at: now + challengeLifeMs })
    .execute();
}

/** Whether the challenge was given out for this purpose and is still unused; it is used up here. */
export async function takeChallenge(db: Db, challenge: string, purpose: string, now: number) {
  const d = await db
    .deleteFrom('webauthn_challenges')
    .where('challenge', '=', challenge)
    .where('purpose', '=', purpose)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return Number(d.numDeletedRows) > 0;
}
