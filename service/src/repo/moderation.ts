// The makers' actions on a review: approve, reject, delete, dismiss its reports. Each is taken only
// on the version of the review it was meant for, and written to the audit log in the same commit.
import { type Kysely, sql, type Transaction } from 'kysely';
import type { AuditLogTable, Database, ReviewStatus } from '../db/types';
import { type Actor, writeAudit } from './audit';

type Db = Kysely<Database>;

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
    await writeAudit(trx, r, log.action, log.note, log.now, log.who);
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
