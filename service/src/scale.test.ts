// Two service processes on one PostgreSQL, as behind a load balancer: the limits hold across both,
// a change through one shows on the other's first page at once, and failures spread over many
// addresses cannot lock a user out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db/connect';
import { adminToken } from './test/app';
import { type FreshDatabase, freshDatabase } from './test/db';
import { type ServiceProcess, startServiceProcess } from './test/processes';

const onPostgres = /^postgres(ql)?:\/\//i.test(process.env.TEST_DATABASE_URL ?? '');
if (!onPostgres) console.log('scale.test.ts: skipped, it needs TEST_DATABASE_URL on PostgreSQL');

describe.skipIf(!onPostgres)('two processes on one PostgreSQL', () => {
  let db: FreshDatabase;
  let a: ServiceProcess;
  let b: ServiceProcess;
  beforeAll(async () => {
    db = await freshDatabase();
    const env = {
      DATABASE_URL: db.url,
      ADMIN_TOKEN: adminToken,
      RATE_REPORT: '5',
      // The test stands in for a proxy on loopback that tells the client's address.
      TRUST_PROXY: '127.0.0.1',
    };
    // allSettled waits for both outcomes. Promise.all would reject at the first failure, without
    // the handle needed to stop a process that did start.
    const started = await Promise.allSettled([startServiceProcess(env), startServiceProcess(env)]);
    // A process that did start is stopped again when its twin did not, so none outlives the test.
    const failed = started.find((s) => s.status === 'rejected');
    if (failed) {
      await Promise.all(started.map((s) => (s.status === 'fulfilled' ? s.value.stop() : undefined)));
      throw failed.reason;
    }
    // The check above has ruled out a rejected start, but the compiler does not follow that
    // through `find`, hence the casts.
    [a, b] = started.map((s) => (s as PromiseFulfilledResult<ServiceProcess>).value) as [
      ServiceProcess,
      ServiceProcess,
    ];
  }, 60_000);
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed before everything was assigned. The
    // processes stop first, since they are still using the database that is dropped next.
    await Promise.all([a?.stop(), b?.stop()]);
    await db?.drop();
  });

  // Sends a real HTTP request to one of the processes. An empty body, such as that of a 204,
  // becomes {} so that callers can read `json` without a check, and the caller's headers are
  // spread last, so they win over the content type.
  const send = async (
    p: ServiceProcess,
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ) => {
    const r = await fetch(`${p.base}${path}`, {
      method,
      headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const text = await r.text();
    return { status: r.status, headers: r.headers, json: text ? JSON.parse(text) : {} };
  };

  it('a limit of 5 reports holds across both: the sixth, whichever answers it, is refused', async () => {
    const page = await send(a, 'GET', '/v1/quilboapp/reviews');
    const reviewId = page.json.reviews[0].id;
    // Because the processes trust the loopback proxy, this header decides which address the limit
    // counts. No other test here uses this one, so its count starts at zero.
    const from = { 'x-forwarded-for': '198.51.100.40' };
    const statuses = [];
    for (let i = 0; i < 6; i++) {
      const r = await send(
        i % 2 ? b : a,
        'POST',
        '/v1/quilboapp/report',
        { review_id: reviewId, reason: 'Spam' },
        from,
      );
      statuses.push(r.status);
      if (r.status === 429) {
        expect(r.json.error).toBe('Too many requests. Wait a minute and try again.');
        expect(Number(r.headers.get('retry-after'))).toBeGreaterThan(0);
      }
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
  });

  it('an approval through one is on the first page of the other within 100 ms', async () => {
    const reg = await send(a, 'POST', '/v1/auth/register', {
      username: 'Fresh_1',
      password: 'fresh secret',
      app: 'quilboapp',
    });
    const token = reg.json.token;
    const text = 'Seen through every process';
    await send(
      a,
      'PUT',
      '/v1/quilboapp/review',
      { text, btn_text: 'Play', btn_kind: 'app' },
      { authorization: `Bearer ${token}` },
    );
    // The other process caches its first page now, before the approval.
    const before = await send(b, 'GET', '/v1/quilboapp/reviews');
    expect(before.json.reviews.map((r: { text: string }) => r.text)).not.toContain(text);
    const admin = { authorization: `Bearer ${adminToken}` };
    const pending = await send(a, 'GET', '/admin/v1/reviews?status=pending', undefined, admin);
    const id = pending.json.reviews.find((r: { text: string }) => r.text === text).id;
    expect((await send(a, 'POST', `/admin/v1/reviews/${id}/approve`, undefined, admin)).status).toBe(200);
    // The clock starts once the approval has been answered. The loop asks b about every 10 ms and
    // begins no request after 100 ms, though one begun just before may still finish and count.
    const answered = Date.now();
    let shown = false;
    while (!shown && Date.now() - answered < 100) {
      const page = await send(b, 'GET', '/v1/quilboapp/reviews');
      shown = page.json.reviews.some((r: { text: string }) => r.text === text);
      if (!shown) await new Promise((r) => setTimeout(r, 10));
    }
    expect(shown).toBe(true);
  });

  it('events stored through both count once each, in the charts at once and once folded', async () => {
    const admin = { authorization: `Bearer ${adminToken}` };
    // Reads the chart through a only, although half of the events go in through b. The result is
    // undefined when the name is not in the chart yet.
    const counted = async () =>
      (await send(a, 'GET', '/admin/v1/stats?days=1&app=quilboapp', undefined, admin)).json.views.find(
        (e: { name: string }) => e.name === 'scaled',
      )?.count;
    const batch = { d: '0123456789abcdef', p: 'app', v: '1.0', e: [['view', 'scaled', '']] };
    // Twenty sends through each process, all under way together and all with the same batch: a
    // total of 40 shows that none was lost to a concurrent write or dropped as a repeat.
    const sent = await Promise.all(
      Array.from({ length: 40 }, (_, i) => send(i % 2 ? a : b, 'POST', '/v1/quilboapp/e', batch)),
    );
    expect(sent.every((r) => r.status === 204)).toBe(true);
    expect(await counted()).toBe(40);
    // Every process folds the counts into the rollups once a second, one at a time.
    const handle = openDatabase(db.url);
    try {
      // PostgreSQL's count is a bigint, which the driver hands over as a string, so it is
      // converted before it is compared.
      const left = async () =>
        Number(
          (
            await handle.db
              .selectFrom('event_day_adds')
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        );
      const until = Date.now() + 5000;
      // Reaching the deadline throws nothing here; the expectation after the loop then fails and
      // shows how many rows were left.
      while ((await left()) > 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
      expect(await left()).toBe(0);
      // Looks at the rollup table directly: one row must hold all forty. The chart is then asked
      // again, as counts added twice while moving between the tables would show there as more than
      // 40.
      const rolled = await handle.db
        .selectFrom('event_days')
        .select('count')
        .where('name', '=', 'scaled')
        .executeTakeFirstOrThrow();
      expect(Number(rolled.count)).toBe(40);
    } finally {
      await handle.close();
    }
    expect(await counted()).toBe(40);
  });

  it('ten wrong passwords from ten addresses leave the owner able to sign in', async () => {
    await send(a, 'POST', '/v1/auth/register', {
      username: 'Owner_1',
      password: 'owner secret',
      app: 'quilboapp',
    });
    const login = (p: ServiceProcess, password: string, address: string) =>
      send(
        p,
        'POST',
        '/v1/auth/login',
        { username: 'Owner_1', password, app: 'quilboapp' },
        { 'x-forwarded-for': address },
      );
    for (let i = 0; i < 10; i++)
      expect((await login(i % 2 ? a : b, 'guess guess', `203.0.113.${i + 1}`)).status).toBe(401);
    // One address failing ten times is held back, on both processes, for this user only.
    for (let i = 0; i < 10; i++)
      expect((await login(i % 2 ? a : b, 'guess guess', '203.0.113.99')).status).toBe(401);
    // Even the right password is refused from this address. Each process saw only five of its ten
    // failures, so a 429 from both means the failures are counted together.
    expect((await login(a, 'owner secret', '203.0.113.99')).status).toBe(429);
    expect((await login(b, 'owner secret', '203.0.113.99')).status).toBe(429);
    // By now the user has twenty failed sign-ins, yet an address with none of its own gets in:
    // failures elsewhere do not lock the account.
    expect((await login(b, 'owner secret', '192.0.2.10')).status).toBe(200);
    expect((await login(a, 'owner secret', '192.0.2.10')).status).toBe(200);
  });
});
