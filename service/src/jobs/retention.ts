// The daily prune of raw usage data older than EVENTS_KEEP_DAYS and of expired sign-in tokens. It
// starts a minute after the service does, then runs once a day, in small batches with pauses, and
// stops when the service closes.
import { type Ctx, utcDay } from '../context/context';
import { tokenIdleLimitMs } from '../domain/tokens';
import { pruneEvents, pruneTokens } from '../repo/retention';

const day = 86_400_000;

export function startRetention(ctx: Ctx, log: { error(o: object, m: string): void }, firstAfterMs = 60_000) {
  let stopped = false;
  let running: Promise<unknown> | undefined;
  const run = () => {
    if (running || stopped) return;
    const now = ctx.now();
    const cutoff = utcDay(now - (ctx.config.eventsKeepDays - 1) * day);
    const options = { stopped: () => stopped };
    running = (async () => {
      await pruneEvents(ctx.db, cutoff, options).catch((err: unknown) =>
        log.error({ err }, 'pruning old events failed'),
      );
      await pruneTokens(ctx.db, now - tokenIdleLimitMs, options).catch((err: unknown) =>
        log.error({ err }, 'pruning expired tokens failed'),
      );
    })().finally(() => {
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
