// The daily upkeep of raw usage data: on PostgreSQL the partitions of the coming days, made at
// start and then daily; the prune of what is older than EVENTS_KEEP_DAYS and of expired sign-in
// tokens, a minute after start and then daily. It stops when the service closes.
import type { Config } from '../config/config';
import { type Ctx, utcDay } from '../context/context';
import { daysAhead, dayTables, makeDayPartitions } from '../db/partitions';
import { tokenIdleLimitMs } from '../domain/tokens';
import { pruneEvents, pruneTokens } from '../repo/retention';

const day = 86_400_000;
/**
 * Days ahead of today that have their partitions: the daily run can fail or be missed a few
 * times before a day comes without one (and its rows go to the default partition meanwhile).
 */
export const partitionDaysAhead = 7;

type Log = { error(o: object, m: string): void };
export type RetentionCtx = Pick<Ctx, 'db' | 'dialect' | 'now'> & { config: Pick<Config, 'eventsKeepDays'> };

/** Makes the partitions from yesterday to a week ahead that are missing; failures are logged. */
export async function makeComingPartitions(ctx: RetentionCtx, log: Log) {
  if (ctx.dialect !== 'postgres') return;
  const days = daysAhead(utcDay(ctx.now()), partitionDaysAhead);
  for (const table of dayTables)
    await makeDayPartitions(ctx.db, table, days).catch((err: unknown) =>
      log.error({ err, table }, 'making the partitions of the coming days failed'),
    );
}

/** Removes the raw events and taps of the days past keeping and the expired tokens; failures are logged. */
export async function prune(ctx: RetentionCtx, log: Log, stopped: () => boolean = () => false) {
  const now = ctx.now();
  const cutoff = utcDay(now - (ctx.config.eventsKeepDays - 1) * day);
  const events = await pruneEvents(ctx.db, ctx.dialect, cutoff, { stopped }).catch((err: unknown) => {
    log.error({ err }, 'pruning old events failed');
  });
  await pruneTokens(ctx.db, now - tokenIdleLimitMs, { stopped }).catch((err: unknown) =>
    log.error({ err }, 'pruning expired tokens failed'),
  );
  return events;
}

export function startRetention(ctx: RetentionCtx, log: Log, firstAfterMs = 60_000) {
  let stopped = false;
  let running: Promise<unknown> = Promise.resolve();
  // One step at a time: a step that comes while another runs waits for it.
  const queue = (step: () => Promise<unknown>) => {
    running = running.then(() => (stopped ? undefined : step()));
  };
  queue(() => makeComingPartitions(ctx, log));
  const partitioned = running.then(() => undefined);
  const first = setTimeout(() => queue(() => prune(ctx, log, () => stopped)), firstAfterMs);
  const daily = setInterval(() => {
    queue(() => makeComingPartitions(ctx, log));
    queue(() => prune(ctx, log, () => stopped));
  }, day);
  first.unref();
  daily.unref();
  return {
    /** Settled once the partitions of the coming days have been made (or failed, and been logged). */
    partitioned,
    async stop() {
      stopped = true;
      clearTimeout(first);
      clearInterval(daily);
      await running;
    },
  };
}
