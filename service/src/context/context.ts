// What every route needs: the database, the settings, the clock, the limits and the figures.
import type { Kysely } from 'kysely';
import type { Config } from '../config/config';
import type { DialectName } from '../db/connect';
import type { Database } from '../db/types';
import type { Limits } from '../limits';
import type { EventWriter } from '../repo/eventWriter';
import type { FirstPageCache } from './firstPageCache';
import type { Metrics } from './metrics';

export interface Ctx {
  db: Kysely<Database>;
  dialect: DialectName;
  config: Config;
  now: () => number;
  /** Rate limits and failed sign-ins, counted where every process of the service sees them. */
  limits: Limits;
  metrics: Metrics;
  avatarIds: string[];
  /** First pages of the reviews lists; cleared by every write that can change one. */
  firstPages: FirstPageCache;
  events: EventWriter;
}

export function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}
