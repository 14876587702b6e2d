// The makers and their passkeys and enrolment links. A revoked maker is deleted with all of theirs
// (passkeys, links, sessions): the audit log keeps their name as text.
import type { Kysely } from 'kysely';
import type { Database, Maker, MakerRole } from '../db/types';

type Db = Kysely<Database>;

export const nameKey = (name: string) => name.toLowerCase();

/** The new maker, or undefined when the name is taken (in any case). */
export async function addMaker(
  db: Db,
  m: { name: string; role: MakerRole; handle: string },
  now: number,
): Promise<Maker | undefined> {
  return db
    .insertInto('makers')
    .values({ name: m.name, name_key: nameKey(m.name), role: m.role, handle: m.handle, created_at: now })
    .onConflict((oc) => oc.column('name_key').doNothing())
    .returningAll()
    .executeTakeFirst();
}

export function makerByName(db: Db, name: string): Promise<Maker | undefined> {
  return db.selectFrom('makers').selectAll().where('name_key', '=', nameKey(name)).executeTakeFirst();
}

/** Makes the maker's enrolment link the only one that works. */
export async function replaceEnrolment(db: Db, makerId: number, codeHash: string, expiresAt: number) {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('maker_enrolments').where('maker_id', '=', makerId).execute();
    await trx
      .insertInto('maker_enrolments')
      .values({ code_hash: codeHash, maker_id: makerId, expires_at: expiresAt })
      .execute();
  });
}

/** The maker of an enrolment link that still works. */
export function enrolmentMaker(db: Db, codeHash: string, now: number): Promise<Maker | undefined> {
  return db
    .selectFrom('maker_enrolments')
    .innerJoin('makers', 'makers.id', 'maker_enrolments.maker_id')
    .selectAll('makers')
    .where('maker_enrolments.code_hash', '=', codeHash)
    .where('maker_enrolments.expires_at', '>', now)
    .executeTakeFirst();
}

export interface NewPasskey {
  id: string;
  publicKey: string;
  counter: number;
  transports: string[];
}

/**
 * Uses up the enrolment link and keeps the passkey made with it, in one transaction: of two
 * answers to the same link only one finds it. Answers the maker, or undefined when the link no
 * longer works or the passkey is known already.
 */
export async function completeEnrolment(
  db: Db,
  codeHash: string,
  passkey: NewPasskey,
  now: number,
): Promise<Maker | undefined> {
  return db.transaction().execute(async (trx) => {
    const used = await trx
      .deleteFrom('maker_enrolments')
      .where('code_hash', '=', codeHash)
      .where('expires_at', '>', now)
      .returning('maker_id')
      .executeTakeFirst();
    if (!used) return undefined;
    const kept = await trx
      .insertInto('passkeys')
      .values({
        id: passkey.id,
        maker_id: used.maker_id,
        public_key: passkey.publicKey,
        counter: passkey.counter,
        transports: JSON.stringify(passkey.transports),
        created_at: now,
        last_used_at: now,
      })
      .onConflict((oc) => oc.column('id').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!kept) return undefined;
    return trx
      .updateTable('makers')
      .set({ last_sign_in_at: now })
      .where('id', '=', used.maker_id)
      .returningAll()
      .executeTakeFirst();
  });
}

export async function passkeysOf(db: Db, makerId: number) {
  const rows = await db
    .selectFrom('passkeys')
    .select(['id', 'transports'])
    .where('maker_id', '=', makerId)
    .execute();
  return rows.map((r) => ({ id: r.id, transports: JSON.parse(r.transports) as string[] }));
}

export function passkeyWithMaker(db: Db, id: string) {
  return db
    .selectFrom('passkeys')
    .innerJoin('makers', 'makers.id', 'passkeys.maker_id')
    .select([
      'passkeys.id',
      'passkeys.public_key',
      'passkeys.counter',
      'passkeys.transports',
      'makers.id as maker_id',
      'makers.handle',
    ])
    .where('passkeys.id', '=', id)
    .executeTakeFirst();
}

/** Notes a sign-in with the passkey; answers the maker, or undefined when revoked meanwhile. */
export async function passkeyUsed(
  db: Db,
  p: { id: string; makerId: number; counter: number },
  now: number,
): Promise<Maker | undefined> {
  return db.transaction().execute(async (trx) => {
    const u = await trx
      .updateTable('passkeys')
      .set({ counter: p.counter, last_used_at: now })
      .where('id', '=', p.id)
      .executeTakeFirst();
    if (Number(u.numUpdatedRows) === 0) return undefined;
    return trx
      .updateTable('makers')
      .set({ last_sign_in_at: now })
      .where('id', '=', p.makerId)
      .returningAll()
      .executeTakeFirst();
  });
}

export async function listMakers(db: Db, now: number) {
  const rows = await db
    .selectFrom('makers')
    .select((eb) => [
      'makers.name',
      'makers.role',
      'makers.created_at',
      'makers.last_sign_in_at',
      eb
        .selectFrom('passkeys')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('passkeys.maker_id', '=', 'makers.id')
        .as('passkeys'),
      eb
        .selectFrom('maker_enrolments')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('maker_enrolments.maker_id', '=', 'makers.id')
        .where('maker_enrolments.expires_at', '>', now)
        .as('links'),
    ])
    .orderBy('makers.name_key')
    .execute();
  return rows.map((r) => ({
    name: r.name,
    role: r.role,
    created_at: Number(r.created_at),
    last_sign_in_at: r.last_sign_in_at === null ? null : Number(r.last_sign_in_at),
    passkeys: Number(r.passkeys ?? 0),
    link_open: Number(r.links ?? 0) > 0,
  }));
}

export type Revoked = 'done' | 'missing' | 'last-owner';

/**
 * Deletes the maker with their passkeys, links and sessions, unless they are the last owner. On
 * PostgreSQL the owners' rows are locked first, so that two owners revoking each other at once
 * cannot both succeed; SQLite runs one write transaction at a time.
 */
export function revokeMaker(db: Db, name: string, dialect: 'sqlite' | 'postgres'): Promise<Revoked> {
  return db.transaction().execute(async (trx) => {
    const owners = await trx
      .selectFrom('makers')
      .select(['id', 'name_key'])
      .where('role', '=', 'owner')
      .$if(dialect === 'postgres', (q) => q.forUpdate())
      .execute();
    const maker = await trx
      .selectFrom('makers')
      .select(['id', 'role'])
      .where('name_key', '=', nameKey(name))
      .executeTakeFirst();
    if (!maker) return 'missing';
    if (maker.role === 'owner' && owners.length <= 1) return 'last-owner';
    await trx.deleteFrom('maker_sessions').where('maker_id', '=', maker.id).execute();
    await trx.deleteFrom('passkeys').where('maker_id', '=', maker.id).execute();
    await trx.deleteFrom('maker_enrolments').where('maker_id', '=', maker.id).execute();
    await trx.deleteFrom('makers').where('id', '=', maker.id).execute();
    return 'done';
  });
}
