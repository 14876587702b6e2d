// What users do that the makers count: reports of reviews and button taps (event batches: eventWriter.ts).
import type { Kysely } from 'kysely';
import { madeUnlessGone } from '../db/gone';
import type { Database } from '../db/types';
import { addRollup } from './rollups';

type Db = Kysely<Database>;

/** Whether the report was stored: false when its review was deleted meanwhile. */
export function addReport(db: Db, app: string, reviewId: number, reason: string, now: number) {
  return madeUnlessGone(
    db.insertInto('reports').values({ app, review_id: reviewId, reason, created_at: now }).execute(),
  );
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

/**
 * Stores a tap and counts it in the day's rollup, both or neither; false when its review was deleted
 * meanwhile.
 */
export function addTap(db: Db, t: Tap): Promise<boolean> {
  return madeUnlessGone(
    db.transaction().execute(async (trx) => {
      await trx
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
      await addRollup(trx, {
        events: [],
        taps: [
          { app: t.app, day: t.day, review_id: t.reviewId, source: 'web', network: t.network, count: 1 },
        ],
      });
    }),
  );
}
