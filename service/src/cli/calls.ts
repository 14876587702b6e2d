// What every command of `npm run admin` shares: the call to the admin API with the token, and
// the tables it prints.

export type Print = (line: string) => void;

export interface Env {
  DATABASE_URL?: string;
  ADMIN_URL?: string;
  ADMIN_TOKEN?: string;
  PORT?: string;
}

export async function call(env: Env, method: string, path: string, body?: unknown): Promise<unknown> {
  const base = (env.ADMIN_URL || `http://127.0.0.1:${env.PORT || 8787}`).replace(/\/+$/, '');
  // The service writes every action to its audit log, noting that it came from here.
  const headers: Record<string, string> = {
    authorization: `Bearer ${env.ADMIN_TOKEN}`,
    'x-admin-client': 'cli',
  };
  if (body !== undefined) headers['content-type'] = 'application/json';
  let res: Response;
  try {
    res = await fetch(`${base}/admin/v1${path}`, {
      method,
      headers,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  } catch (error) {
    const cause = (error as { cause?: { code?: string; message?: string } }).cause;
    const why = cause?.code || cause?.message || (error instanceof Error ? error.message : String(error));
    throw new Error(
      `Could not reach the review service at ${base} (${why}). Is it running there? Set ADMIN_URL, or PORT to the port it was started with.`,
    );
  }
  const data = (await res.json().catch(() => ({}))) as { error?: string };
  if (!res.ok) throw new Error(data.error || `The service at ${base} answered ${res.status}.`);
  return data;
}

/**
 * A stored text as one line a terminal shows as it is: what it holds came from anyone (a review, a
 * name, an event, a report's reason), and a control character in it (an escape sequence, a bell, a
 * backspace) would be obeyed by the maker's terminal, clearing the screen, recolouring or hiding
 * lines. Each is written out as its code instead, and runs of white space become one space.
 */
export function cell(value: unknown): string {
  return String(value ?? '')
    .replace(/[^\P{Cc}\s]/gu, (c) => `\\u{${(c.codePointAt(0) ?? 0).toString(16)}}`)
    .replace(/\s+/g, ' ');
}

export function table(rows: Record<string, unknown>[], columns: string[], print: Print) {
  if (rows.length === 0) return print('(none)');
  const cells = rows.map((r) => columns.map((c) => cell(r[c])));
  const widths = columns.map((c, i) =>
    Math.min(60, Math.max(c.length, ...cells.map((row) => row[i]?.length ?? 0))),
  );
  const line = (values: string[]) =>
    values.map((v, i) => v.slice(0, widths[i]).padEnd(widths[i] ?? 0)).join('  ');
  print(line(columns));
  for (const row of cells) print(line(row));
}
