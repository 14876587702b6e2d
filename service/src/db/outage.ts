// Tells a database that cannot be reached from every other failure: such calls answer 503 with a
// hint to retry, and the pool connects again by itself once the server is back.

const networkCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  // SQLite: another process held the file's lock for longer than busy_timeout.
  'SQLITE_BUSY',
]);

// PostgreSQL: admin_shutdown, crash_shutdown, cannot_connect_now, too_many_connections.
const serverCodes = new Set(['57P01', '57P02', '57P03', '53300']);

// node-postgres says these in words only.
const lostConnection =
  /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Connection terminated due to connection timeout/i;

export function isUnavailable(error: unknown, depth = 0): boolean {
  if (!error || typeof error !== 'object' || depth > 4) return false;
  const e = error as { code?: unknown; message?: unknown; errors?: unknown; cause?: unknown };
  const code = typeof e.code === 'string' ? e.code : '';
  if (networkCodes.has(code) || serverCodes.has(code) || /^08[0-9A-Z]{3}$/.test(code)) return true;
  if (typeof e.message === 'string' && lostConnection.test(e.message)) return true;
  if (Array.isArray(e.errors) && e.errors.some((x) => isUnavailable(x, depth + 1))) return true;
  return isUnavailable(e.cause, depth + 1);
}

/** Seconds a client is asked to wait before it tries again while the database is away. */
export const retryAfterSeconds = 5;
