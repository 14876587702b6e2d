// What every route needs: the database, the settings, the clock and the sign-in throttles.
import type { Kysely } from 'kysely';
import type { Config } from './config';
import type { DialectName } from './db/connect';
import type { Database } from './db/types';
import { Throttle } from './domain/throttle';
import type { PageCache } from './pageCache';
import type { EventWriter } from './repo/eventWriter';

export interface Ctx {
  db: Kysely<Database>;
  dialect: DialectName;
  config: Config;
  now: () => number;
  /** Failed sign-ins per username and per address; each window ends by itself. */
  throttles: { user: Throttle; address: Throttle };
  avatarIds: string[];
  /** First pages of the reviews lists; cleared by every write that can change one. */
  pages: PageCache;
  events: EventWriter;
}

export function makeThrottles(now: () => number): Ctx['throttles'] {
  const windowMs = 15 * 60_000;
  return {
    user: new Throttle({ max: 10, windowMs, now }),
    address: new Throttle({ max: 30, windowMs, now }),
  };
}

export function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}
