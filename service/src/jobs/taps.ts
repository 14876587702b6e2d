// Counts the taps of review links after their redirect has been answered: the person who tapped
// is on the way to the link at once, whatever the limits' store or the database are doing.
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/types';
import type { TapGate } from '../limits/taps';
import { addTap, type Tap } from '../repo/activity';

export class TapCounter {
  private readonly pending = new Set<Promise<void>>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly gate: TapGate,
    private readonly log: FastifyBaseLogger,
  ) {}

  /**
   * Counts the tap if the rules let it, in the background; never throws. A tap met by a failing
   * store is not counted: the figures may then miss taps, but a flood can never add to them.
   */
  take(tap: Tap, address: string): void {
    const done: Promise<void> = this.count(tap, address).finally(() => this.pending.delete(done));
    this.pending.add(done);
  }

  /** Resolves once every tap taken so far is counted or dropped: before the database closes. */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all(this.pending);
  }

  private async count(tap: Tap, address: string): Promise<void> {
    try {
      if (!(await this.gate.counts(tap.reviewId, tap.device, address))) return;
      // False only when the review was deleted meanwhile: there is nothing left to count it for.
      await addTap(this.db, tap);
    } catch (error) {
      this.log.warn({ err: error }, 'a tap was not counted');
    }
  }
}
