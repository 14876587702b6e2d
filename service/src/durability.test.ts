// The real server process on an SQLite file, killed with SIGKILL at random moments while clients
// write, and started again, many times over. Whatever the service answered 2xx must survive, the
// file must stay sound, and no user may end up with two reviews in one app.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort, type ServiceProcess, startServiceProcess } from './test/processes';

const kills = 50;
// A port no one else on this machine listens on: several checkouts may run the tests at once.
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const seed = Number(process.env.DURABILITY_SEED || Date.now() % 1_000_000);

// A seeded source for the kill moments and the written values, so a failing run can be replayed
// as far as the scheduler allows (DURABILITY_SEED).
function mulberry32(a: number) {
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const random = mulberry32(seed);
const between = (min: number, max: number) => min + Math.floor(random() * (max - min));

const dir = mkdtempSync(join(tmpdir(), 'quilbo-durability-'));
const file = join(dir, 'reviews.db');
let server: ServiceProcess | undefined;

/** The server on the test's port and file, once it answers. */
function start(): Promise<ServiceProcess> {
  return startServiceProcess(
    {
      DATABASE_URL: `sqlite://${file}`,
      ADMIN_TOKEN: '',
      RATE_REGISTER: '1000000',
      RATE_EVENTS: '1000000',
    },
    { port },
  );
}

function kill({ child }: ServiceProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

afterAll(async () => {
  if (server) await kill(server);
  rmSync(dir, { recursive: true, force: true });
});

interface Writer {
  username: string;
  token: string;
  /** The last review text the service acknowledged, and texts sent after it without an answer. */
  acked?: string;
  unanswered: string[];
}

/** Fails on a network error (the server was killed) as on any non-2xx answer. */
async function send(method: string, path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const r = await fetch(`${base}${path}`, {
    method,
    headers,
    body: typeof body === 'string' ? body : JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  const text = await r.text();
  if (r.status >= 500) throw new Error(`${method} ${path} answered ${r.status}: ${text}`);
  return { ok: r.status >= 200 && r.status < 300, status: r.status, text };
}

describe.skipIf(Boolean(process.env.TEST_DATABASE_URL))('after SIGKILL at random moments', () => {
  it(`keeps every acknowledged write through ${kills} kills`, { timeout: 240_000 }, async () => {
    const writers: Writer[] = [];
    const batches = new Map<string, number>(); // batch id → events in it, for every batch sent
    const ackedBatches = new Set<string>();
    const serverErrors: string[] = [];
    let serial = 0;
    let running = true;

    // One loop per client; each owns its writers, so its writes to one user never overlap.
    async function client(n: number) {
      const mine: Writer[] = [];
      while (running) {
        try {
          const roll = random();
          if (roll < 0.25 || mine.length === 0) {
            const username = `u${n}_${serial++}`;
            const r = await send('POST', '/v1/auth/register', {
              username,
              password: 'durable password',
              app: 'quilboapp',
            });
            if (r.ok) {
              const w: Writer = { username, token: JSON.parse(r.text).token, unanswered: [] };
              mine.push(w);
              writers.push(w);
            }
          } else if (roll < 0.6) {
            const w = mine[between(0, mine.length)] as Writer;
            const text = `Review ${serial++} written by ${w.username}`;
            w.unanswered.push(text);
            const r = await send(
              'PUT',
              '/v1/quilboapp/review',
              { text, btn_text: 'Play', btn_kind: 'app', btn_url: '' },
              w.token,
            );
            if (r.ok) {
              w.acked = text;
              w.unanswered = [];
            }
          } else {
            const id = `b${serial++}`;
            const size = between(1, 21);
            batches.set(id, size);
            const e = Array.from({ length: size }, (_, i) => ['view', id, String(i)]);
            const r = await send('POST', '/v1/quilboapp/e', { d: '0123456789abcdef', p: 'app', v: '1.0', e });
            if (r.ok) ackedBatches.add(id);
          }
        } catch (error) {
          if (error instanceof Error && / answered 5\d\d/.test(error.message))
            serverErrors.push(error.message);
          // Killed under us: wait for the next life of the server.
          await new Promise((r) => setTimeout(r, 10));
        }
      }
    }

    server = await start();
    const clients = Array.from({ length: 4 }, (_, n) => client(n));
    try {
      for (let life = 0; life < kills; life++) {
        await new Promise((r) => setTimeout(r, between(30, 500)));
        await kill(server);
        server = await start();
      }
    } finally {
      running = false;
      await Promise.all(clients);
    }

    expect(serverErrors).toEqual([]);
    const acked = writers.filter((w) => w.acked);
    // Enough happened for the test to mean something.
    expect(writers.length).toBeGreaterThan(kills);
    expect(acked.length).toBeGreaterThan(kills / 2);
    expect(ackedBatches.size).toBeGreaterThan(kills);

    // Every acknowledged token still signs its user in, and sees its last acknowledged review
    // (or a later one whose answer the kill cut off).
    for (const w of writers) {
      const r = await fetch(`${base}/v1/me?app=quilboapp`, {
        headers: { authorization: `Bearer ${w.token}` },
      });
      expect({ user: w.username, status: r.status }).toEqual({ user: w.username, status: 200 });
      const review = ((await r.json()) as { review: { text: string } | null }).review;
      if (w.acked) expect([w.acked, ...w.unanswered], `${w.username}, seed ${seed}`).toContain(review?.text);
    }
    await kill(server);

    const db = new SQLite(file, { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const doubles = db
        .prepare(
          'select app, user_id, count(*) as n from reviews where user_id is not null group by app, user_id having n > 1',
        )
        .all();
      expect(doubles).toEqual([]);
      const stored = new Map(
        (
          db.prepare("select name, count(*) as n from events where type = 'view' group by name").all() as {
            name: string;
            n: number;
          }[]
        ).map((r) => [r.name, r.n]),
      );
      // A batch is stored whole or not at all; an acknowledged one is stored, and only once.
      for (const [id, size] of batches) {
        const n = stored.get(id) ?? 0;
        if (ackedBatches.has(id)) expect({ id, n }).toEqual({ id, n: size });
        else expect({ id, whole: n === 0 || n === size }).toEqual({ id, whole: true });
      }
    } finally {
      db.close();
    }
  });
});
