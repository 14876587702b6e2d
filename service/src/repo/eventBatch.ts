// The unit of the event writer: one request's events, with the columns they share written once.
import type { Kysely } from 'kysely';
import type { Database, NewEvent } from '../db/types';

/** One request's events: what they share once, then each event's type, name and value. */
export interface Batch {
  app: string;
  device: string;
  platform: string;
  version: string;
  received_at: number;
  day: string;
  events: readonly (readonly [type: string, name: string, value: string])[];
}

/** Stores the batches in one commit, all of them or none. */
export type EventStore = (db: Kysely<Database>, batches: Batch[]) => Promise<void>;

/** Rows as runs that share a batch's columns: consecutive rows alike in those form one batch. */
export function batchesOf(rows: readonly NewEvent[]): Batch[] {
  const out: Batch[] = [];
  let last: Batch | undefined;
  for (const r of rows) {
    if (
      !last ||
      last.app !== r.app ||
      last.device !== r.device ||
      last.platform !== r.platform ||
      last.version !== r.version ||
      last.received_at !== r.received_at ||
      last.day !== r.day
    ) {
      const { app, device, platform, version, received_at, day } = r;
      last = { app, device, platform, version, received_at, day, events: [] };
      out.push(last);
    }
    (last.events as [string, string, string][]).push([r.type, r.name, r.value]);
  }
  return out;
}

export function rowsOf(batches: readonly Batch[]): NewEvent[] {
  return batches.flatMap(({ events, ...shared }) =>
    events.map(([type, name, value]) => ({ ...shared, type, name, value })),
  );
}
