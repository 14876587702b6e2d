// The audit log of moderation: every action is written in the transaction that takes it, and the
// console reads the log back, newest first.
import type { Kysely, Transaction } from 'kysely';
import type { AuditLogTable, Database } from '../db/types';

type Db = Kysely<Database>;

/** Who took a moderation action, for the audit log. */
export interface Actor {
  address: string;
  via: string;
  /** The maker's name, or "command line" for the admin token. */
  by: string;
}

/** What an entry keeps of the review, which may be deleted by the action it records. */
interface AuditedReview {
  id: number;
  app: string;
  username: string;
  text: string;
}

export function writeAudit(
  trx: Transaction<Database>,
  r: AuditedReview,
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
      actor: who.by,
    })
    .execute();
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
