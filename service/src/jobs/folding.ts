// Folds the event counts that the event writers append on PostgreSQL into the daily rollups, once a
// second, so the table of counts still to add stays small. One process of all folds at a time; the
// charts add in what is not folded yet, so a lost turn or a stopped process only leaves more for the
// next fold. SQLite's writer adds to the rollups directly, so nothing runs there.
import { sql } from 'kysely';
import type { Ctx } from '../context/context';
import { foldCounts } from '../repo/rollups';

export function startFolding(ctx: Ctx, log: { error(o: object, m: string): void }, everyMs = 1000) {
  if (ctx.dialect !== 'postgres') return { stop: async () => {} };
  let stopped = false;
  let running: Promise<unknown> | undefined;
  // While the database cannot be reached every turn fails: the first failure is logged, not each.
  let failing = false;
  const run = () => {
    if (running || stopped) return;
    running = (async () => {
      const folded = await foldCounts(ctx.db);
      // Each fold leaves as many dead rows as it took: vacuum makes their room usable again at
      // once, so the table stays a few pages long between autovacuum's rounds. It leaves the
      // file's length alone: cutting it waits for a moment when no writer holds the table.
      if (folded)
        await sql`vacuum (skip_locked, truncate false) event_day_adds, tap_day_adds`.execute(ctx.db);
      failing = false;
    })()
      .catch((err: unknown) => {
        if (!failing) log.error({ err }, 'folding the event counts failed');
        failing = true;
      })
      .finally(() => {
        running = undefined;
      });
  };
  const timer = setInterval(run, everyMs);
  timer.unref();
  return {
    async stop() {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}
