// What the service opens before it answers and closes after: the database (migrated, with the
// sample reviews seeded), the limits' counters, the figures, the event writer, and on PostgreSQL
// the channel on which several processes hear of each other's changes to the reviews lists.

import type { Config } from './config/config';
import type { Ctx } from './context/context';
import { FirstPageCache } from './context/firstPageCache';
import { makeMetrics } from './context/metrics';
import { openDatabase } from './db/connect';
import { migrateToLatest } from './db/migrate';
import { type ChangeChannel, listenForChanges } from './db/notify';
import { seedSamples } from './jobs/seed';
import { makeLimits } from './limits';
import { loadAvatars } from './repo/avatars';
import { EventWriter } from './repo/eventWriter';

export async function openResources(config: Config, now: () => number) {
  const handle = openDatabase(config.databaseUrl);
  try {
    await migrateToLatest(handle.db, handle.dialect);
  } catch (error) {
    await handle.close();
    throw error;
  }
  const avatars = loadAvatars();
  const firstPages = new FirstPageCache(now);
  const limits = makeLimits(config, handle);
  const ctx: Ctx = {
    db: handle.db,
    dialect: handle.dialect,
    config,
    now,
    limits,
    metrics: makeMetrics({ firstPages, pool: handle.pool, limitsPool: limits.pool }),
    avatarIds: avatars.ids,
    firstPages,
    events: new EventWriter(handle.db, handle.sqlite, { dialect: handle.dialect, pool: handle.pool }),
  };
  await seedSamples(ctx);
  let changes: ChangeChannel | undefined;
  if (handle.pool) changes = await listenForChanges(handle.pool, handle.target, firstPages);
  return {
    ctx,
    avatars,
    async close() {
      await changes?.close();
      await ctx.limits.close();
      await handle.close();
    },
  };
}
