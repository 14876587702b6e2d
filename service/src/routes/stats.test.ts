// The usage answer over a listening server with 100,000 distinct event names stored: small, and
// read without holding the process, so /healthz answers while it is on its way.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/connect';
import { adminToken, type TestService, testService } from '../test/app';
import { seedManyNames } from '../test/manyNames';

let s: TestService;
let base: string;
beforeAll(async () => {
  s = await testService();
  const seeding = openDatabase(s.db.url);
  try {
    await seedManyNames(seeding, 100_000, '2025-01-15');
  } finally {
    await seeding.close();
  }
  base = await s.app.listen({ host: '127.0.0.1', port: 0 });
}, 120_000);
afterAll(() => s.close());

const stats = () =>
  fetch(`${base}/admin/v1/stats?app=quilboapp&days=90`, {
    headers: { authorization: `Bearer ${adminToken}` },
  });

async function checked(answer: Response) {
  expect(answer.status).toBe(200);
  const body = await answer.text();
  expect(Buffer.byteLength(body)).toBeLessThan(1_000_000);
  const figures = JSON.parse(body);
  for (const chart of ['views', 'acts', 'networks', 'taps'])
    expect(figures[chart].length, chart).toBeLessThanOrEqual(51);
  expect(figures.views.at(-1).name).toBe('other');
  return Buffer.byteLength(body);
}

/** Until the four charts that read the rollups wait for their lock (a fold of counts may wait too). */
async function waitingForLock(client: pg.Client) {
  for (;;) {
    const { rows } = await client.query(
      `select count(*)::int as n from pg_locks where relation = 'event_days'::regclass and not granted`,
    );
    if (rows[0].n >= 4) return;
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('the usage answer with 100,000 names', () => {
  it('stays under 1 MB with at most 51 rows a chart, and the process answers meanwhile', {
    timeout: 120_000,
  }, async () => {
    const delay = monitorEventLoopDelay({ resolution: 1 });
    if (s.db.dialect === 'postgres') {
      // The rollups are held locked, so the answer cannot be ready before /healthz is asked.
      const lock = new pg.Client({ connectionString: s.db.url });
      await lock.connect();
      try {
        await lock.query('begin');
        await lock.query('lock table event_days in access exclusive mode');
        let done = false;
        const answer = stats().finally(() => {
          done = true;
        });
        await waitingForLock(lock);
        const health = await fetch(`${base}/healthz`);
        expect({ status: health.status, statsDone: done }).toEqual({ status: 200, statsDone: false });
        await lock.query('commit');
        await checked(await answer);
      } finally {
        await lock.end();
      }
    }
    // Measured, not held to a time: the machine may be busy.
    delay.enable();
    const started = performance.now();
    const bytes = await checked(await stats());
    const ms = performance.now() - started;
    delay.disable();
    console.log(
      `usage answer, 100,000 names on ${s.db.dialect}: ${ms.toFixed(1)} ms, ${bytes} bytes; ` +
        `longest hold of the event loop ${(delay.max / 1e6).toFixed(1)} ms`,
    );
  });
});
