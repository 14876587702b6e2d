// Tells every process on one PostgreSQL that the reviews lists changed, through LISTEN/NOTIFY, so
// that each drops its cached first pages at once. A dedicated client listens and reconnects by
// itself; after a reconnect the first pages are dropped, since a notice may have been missed meanwhile.
// The cache's own short lifetime stays the bound for a notice lost on the way.
import pg from 'pg';

const channel = 'quilbo_pages';

/** What holds the first pages: the first-page cache of context/, told here of other processes' changes. */
interface FirstPages {
  /** Set here: called on every change this process makes. */
  onChange: (() => void) | undefined;
  clearHere(): void;
}

export interface ChangeChannel {
  close(): Promise<void>;
}

export async function listenForChanges(
  pool: pg.Pool,
  target: string,
  firstPages: FirstPages,
  opts: { reconnectMs?: number; onError?: (error: unknown) => void } = {},
): Promise<ChangeChannel> {
  // Two databases may share a server, one schema each: the payload says whose list changed.
  const schema = String((await pool.query('select current_schema() as s')).rows[0]?.s ?? 'public');
  const reconnectMs = opts.reconnectMs ?? 1000;
  let client: pg.Client | undefined;
  let closed = false;
  let timer: NodeJS.Timeout | undefined;

  firstPages.onChange = () => {
    pool
      .query('select pg_notify($1, $2)', [channel, schema])
      .catch((error: unknown) => opts.onError?.(error));
  };

  const connect = async (again: boolean): Promise<void> => {
    const c = new pg.Client({ connectionString: target, keepAlive: true });
    c.on('notification', (n) => {
      if (n.channel === channel && n.payload === schema) firstPages.clearHere();
    });
    const lost = () => {
      if (client !== c) return;
      client = undefined;
      c.end().catch(() => {});
      if (!closed) timer = setTimeout(() => void connect(true), reconnectMs);
    };
    c.on('error', lost);
    c.on('end', lost);
    try {
      await c.connect();
      await c.query(`LISTEN ${channel}`);
      if (closed) {
        await c.end();
        return;
      }
      client = c;
      if (again) firstPages.clearHere();
    } catch (error) {
      opts.onError?.(error);
      c.end().catch(() => {});
      if (!closed) timer = setTimeout(() => void connect(again), reconnectMs);
    }
  };
  await connect(false);

  return {
    async close() {
      closed = true;
      if (timer) clearTimeout(timer);
      firstPages.onChange = undefined;
      const c = client;
      client = undefined;
      await c?.end().catch(() => {});
    },
  };
}
