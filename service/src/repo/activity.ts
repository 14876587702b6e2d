// What users do that the makers count: reports of reviews, usage event batches and button taps.
import type { Kysely } from 'kysely';
import type { Database, NewEvent } from '../db/types';

type Db = Kysely<Database>;

export async function addReport(db: Db, app: string, reviewId: number, reason: string, now: number) {
  await db.insertInto('reports').values({ app, review_id: reviewId, reason, created_at: now }).execute();
}

/** Stores a whole batch or nothing: one INSERT of all its rows is one transaction. */
export async function addEvents(db: Db, rows: NewEvent[]): Promise<void> {
  if (rows.length > 0) await db.insertInto('events').values(rows).execute();
}

export interface Tap {
  app: string;
  reviewId: number;
  device: string | null;
  platform: string | null;
  network: string;
  at: number;
  day: string;
}

export async function addTap(db: Db, t: Tap): Promise<void> {
  await db
    .insertInto('taps')
    .values({
      app: t.app,
      review_id: t.reviewId,
      device: t.device,
      platform: t.platform,
      network: t.network,
      at: t.at,
      day: t.day,
    })
    .execute();
}
