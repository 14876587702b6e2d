// The console's sessions, kept in the database so that every process of the service knows them and
// a revocation through one is refused by all at once. The cookie holds the session id; only its
// SHA-256 is stored.
import type { Kysely } from 'kysely';
import type { Database, Maker } from '../db/types';
import { sessionIdleMs, sessionMaxMs } from '../domain/makerTimes';
import { newToken, tokenHash } from '../domain/tokens';

type Db = Kysely<Database>;

/** Starts a session for the maker; answers the id for the cookie. */
export async function startSession(db: Db, makerId: number, now: number): Promise<string> {
  const id = newToken();
  // The maker's sessions that ended are dropped here, so that none pile up.
  await db
    .deleteFrom('maker_sessions')
    .where('maker_id', '=', makerId)
    .where((eb) =>
      eb.or([eb('created_at', '<=', now - sessionMaxMs), eb('last_used_at', '<=', now - sessionIdleMs)]),
    )
    .execute();
  await db
    .insertInto('maker_sessions')
    .values({ id_hash: tokenHash(id), maker_id: makerId, created_at: now, last_used_at: now })
    .execute();
  return id;
}

/**
 * The maker of a live session; undefined once it has ended. A use keeps it alive for another hour,
 * but not a call the console makes by itself (`unattended`), so an open tab left alone still ends.
 */
export async function sessionMaker(
  db: Db,
  id: string,
  now: number,
  unattended = false,
): Promise<{ maker: Maker; idHash: string } | undefined> {
  const idHash = tokenHash(id);
  const maker = await db
    .selectFrom('maker_sessions')
    .innerJoin('makers', 'makers.id', 'maker_sessions.maker_id')
    .selectAll('makers')
    .where('maker_sessions.id_hash', '=', idHash)
    .where('maker_sessions.created_at', '>', now - sessionMaxMs)
    .where('maker_sessions.last_used_at', '>', now - sessionIdleMs)
    .executeTakeFirst();
  if (!maker || unattended) return maker && { maker, idHash };
  await db.updateTable('maker_sessions').set({ last_used_at: now }).where('id_hash', '=', idHash).execute();
  return { maker, idHash };
}

export async function endSession(db: Db, idHash: string): Promise<void> {
  await db.deleteFrom('maker_sessions').where('id_hash', '=', idHash).execute();
}
