import type pg from 'pg';

interface Count {
  key: string;
  points: number;
  expire: number | null;
  resolve(result: { rows: unknown[] }): void;
  reject(error: unknown): void;
}

/**
 * The counts of a process go to PostgreSQL one statement at a time, and the counts of every limit
 * that arrive while one is on its way go together in the next. One round trip a count cost a
 * write to the socket each, on both ends: a process under load spent a tenth of its time on those
 * writes alone, and a burst of calls (fifty phones answered by one commit of the event writer send
 * their next calls at once) queued fifty of them. A count of a quiet moment leaves in the same
 * turn of the event loop, with the counts of the other calls read in that turn.
 * Each key is changed as the store's own statement changes it, a new window when the old one has
 * run out. Keys go in sorted order, so that two processes' statements lock shared keys in the same
 * order and never wait on each other in a circle; a key already waiting goes in the statement
 * after, so that its counts are taken one after the other, as they came.
 */
export class CountBatcher {
  private waiting = new Map<string, Count>();
  /** Counts of a key that was waiting already, in the order they came. */
  private later: Count[] = [];
  private busy = false;
  private due = false;

  constructor(
    private readonly pool: pg.Pool,
    /** The counters' table, in the layout of rate-limiter-flexible's PostgreSQL store. */
    private readonly table: string,
  ) {}

  add(key: string, points: number, expire: number | null): Promise<{ rows: unknown[] }> {
    return new Promise((resolve, reject) => {
      const count = { key, points, expire, resolve, reject };
      if (this.waiting.has(key)) this.later.push(count);
      else this.waiting.set(key, count);
      // The calls read from the network in the same turn of the event loop go together.
      if (!this.busy && !this.due) {
        this.due = true;
        setImmediate(() => {
          this.due = false;
          if (!this.busy) this.send();
        });
      }
    });
  }

  private send() {
    if (this.waiting.size === 0) return;
    const counts = [...this.waiting.values()].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    this.waiting = new Map();
    const later = this.later;
    this.later = [];
    for (const c of later) {
      if (this.waiting.has(c.key)) this.later.push(c);
      else this.waiting.set(c.key, c);
    }
    this.busy = true;
    this.pool
      .query({
        name: 'quilbo-counts',
        text: `INSERT INTO ${this.table} AS t (key, points, expire)
          SELECT * FROM unnest($1::varchar[], $2::integer[], $3::bigint[])
          ON CONFLICT (key) DO UPDATE SET
            points = CASE WHEN t.expire <= $4 THEN EXCLUDED.points ELSE t.points + EXCLUDED.points END,
            expire = CASE WHEN t.expire <= $4 THEN EXCLUDED.expire ELSE t.expire END
          RETURNING key, points, expire`,
        values: [
          counts.map((c) => c.key),
          counts.map((c) => c.points),
          counts.map((c) => c.expire),
          Date.now(),
        ],
      })
      .then(
        (result) => {
          const rows = new Map(result.rows.map((r) => [r.key as string, r]));
          for (const c of counts) {
            const row = rows.get(c.key);
            if (row) c.resolve({ rows: [row] });
            else c.reject(new Error('a count came back without its key'));
          }
        },
        (error: unknown) => {
          for (const c of counts) c.reject(error);
        },
      )
      .finally(() => {
        this.busy = false;
        this.send();
      });
  }
}
