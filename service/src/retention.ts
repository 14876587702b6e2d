// The daily prune of raw usage data older than EVENTS_KEEP_DAYS. It starts a minute after the
// service does, then runs once a day, in small batches with pauses, and stops when the service closes.
import { type Ctx, utcDay } from './context';
import { pruneEvents } from './repo/retention';

const day = 86_400_000;

export function startRetention(ctx: Ctx, log: { error(o: object, m: string): void }, firstAfterMs = 60_000) {
  let stopped = false;
  let running: Promise<unknown> | undefined;
  const run = () => {
    if (running || stopped) return;
    const cutoff = utcDay(ctx.now() - (ctx.config.eventsKeepDays - 1) * day);
    running = pruneEvents(ctx.db, cutoff, { stopped: () => stopped })
      .catch((err: unknown) => log.error({ err }, 'pruning old events failed'))
      .finally(() => {
        running = undefined;
      });
  };
  const first = setTimeout(run, firstAfterMs);
  const daily = setInterval(run, day);
  first.unref();
  daily.unref();
  return {
    async stop() {
      stopped = true;
      clearTimeout(first);
      clearInterval(daily);
      await running;
    },
  };
}
