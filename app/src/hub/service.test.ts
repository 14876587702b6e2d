// The client against the real review service, run by its own Node process on loopback with a fresh
// database: the service is a Node program and does not load inside the page environment of these tests.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

const adminToken = `admin-${crypto.randomUUID()}`;
let service: ChildProcess | undefined;
let dataDir: string;
let base: string;
let hub: typeof import('./protocol') & typeof import('./events') & typeof import('./start');
const calls: { url: string; init: RequestInit; answer: Promise<Response> }[] = [];

// Builds the service with buildApp on a port of the system's choosing and prints its address.
const serve = `
const { buildApp } = await import(process.env.SERVICE_DIR + '/src/app.ts');
const { loadConfig } = await import(process.env.SERVICE_DIR + '/src/config/config.ts');
const app = await buildApp(loadConfig(process.env));
console.log(await app.listen({ host: '127.0.0.1', port: 0 }));
`;

function startService(env: Record<string, string>): Promise<string> {
  const root = existsSync('service/src/app.ts') ? process.cwd() : join(process.cwd(), '..');
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', serve], {
    cwd: root,
    env: { ...process.env, ...env, SERVICE_DIR: join(root, 'service') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  service = child;
  return new Promise((resolve, reject) => {
    child.stdout?.once('data', (chunk: Buffer) => resolve(String(chunk).trim()));
    child.once('exit', (code) => reject(new Error(`the service ended with ${code}`)));
  });
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'quilbo-hub-'));
  base = await startService({
    LOG_LEVEL: 'silent',
    APP_DIR: '',
    DATABASE_URL: `sqlite://${join(dataDir, 'reviews.db')}`,
    ADMIN_TOKEN: adminToken,
    CORS_ORIGINS: location.origin,
  });
  // The hub reads its base URL from the build settings when its modules load.
  vi.stubEnv('VITE_HUB_BASE', base);
  hub = { ...(await import('./protocol')), ...(await import('./events')), ...(await import('./start')) };
  hub.startHub();
  hub.flushEvents();
}, 30_000);

afterAll(async () => {
  if (service && service.exitCode === null) {
    const ended = new Promise((resolve) => service?.once('exit', resolve));
    service.kill('SIGTERM');
    await ended;
  }
  rmSync(dataDir, { recursive: true, force: true });
});

/** Watches the requests the hub makes; every one still goes to the service. */
function watchRequests() {
  calls.length = 0;
  if (vi.isMockFunction(globalThis.fetch)) return;
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init = {}) => {
    const answer = realFetch(input, init);
    calls.push({ url: String(input), init, answer });
    return answer;
  });
}

const token = () => localStorage.getItem('quilbo.hub.token');
const fail = (promise: Promise<unknown>) =>
  promise.then(
    () => 'no failure',
    (e: unknown) => hub.errorText(e),
  );
const headersOf = (i: number) => new Headers(calls[i]?.init.headers);

describe('against the real review service', () => {
  it('reads pictures and pages of reviews, keeping only the first page', async () => {
    const avatars = await hub.fetchAvatars();
    expect(avatars.length).toBeGreaterThanOrEqual(12);
    for (const a of avatars) expect(a.url).toMatch(/^https?:\/\//);

    watchRequests();
    const first = await hub.fetchReviews();
    expect(calls[0]?.url).toBe(`${base}/v1/quilboapp/reviews?offset=0&limit=5`);
    expect(headersOf(0).has('Content-Type')).toBe(false);
    expect(headersOf(0).has('Authorization')).toBe(false);
    expect(first.reviews.length).toBeGreaterThan(0);
    expect(first.all_sample).toBe(true);
    const stored = localStorage.getItem('quilbo.hub.reviews');
    expect(hub.toReviewsPage(JSON.parse(stored ?? ''))).toEqual(first);
    expect(hub.storedReviews()).toEqual(first);

    localStorage.setItem('quilbo.hub.reviews', '{"kept":true}');
    const later = await hub.fetchReviews(5);
    expect(calls[1]?.url).toBe(`${base}/v1/quilboapp/reviews?offset=5&limit=5`);
    expect(Array.isArray(later.reviews)).toBe(true);
    expect(localStorage.getItem('quilbo.hub.reviews')).toBe('{"kept":true}');

    const review = first.reviews[0];
    if (!review) throw new Error('no review');
    await expect(hub.reportReview(review, 'Spam or advertising')).resolves.toBeUndefined();
  });

  it('signs up, edits the profile, saves and deletes the review, signs out and in, deletes the profile', async () => {
    const user = await hub.register('hub_tester', 'a-long-pass-phrase', 'Hub Tester');
    expect(user).toMatchObject({ username: 'hub_tester', name: 'Hub Tester' });
    expect(hub.isSignedIn()).toBe(true);
    expect(await fail(hub.register('HUB_TESTER', 'a-long-pass-phrase', 'Again'))).not.toMatch(
      /^(no failure|Something went wrong\. Try again\.)$/,
    );

    const me = await hub.fetchMe();
    expect(me.user.username).toBe('hub_tester');
    expect(me.review ?? null).toBeNull();

    expect((await hub.updateMe({ name: 'New Name' })).name).toBe('New Name');
    const [, second] = await hub.fetchAvatars();
    expect((await hub.updateMe({ avatar: second?.id ?? '' })).avatar).toBe(second?.id);

    watchRequests();
    const saved = await hub.saveMyReview({
      text: 'A fine game for a rainy day.',
      btn_text: 'Visit us',
      btn_kind: 'web',
      btn_url: 'https://example.com/',
    });
    expect(saved).toMatchObject({ text: 'A fine game for a rainy day.', btn_kind: 'web', status: 'pending' });
    expect(hub.StatusTexts[saved?.status as 'pending']).toBe(
      'Waiting for approval. It shows on the home screen after we check it.',
    );
    expect(calls[0]?.init.method).toBe('PUT');
    expect(calls[0]?.init.body).toBe(
      '{"text":"A fine game for a rainy day.","btn_text":"Visit us","btn_kind":"web","btn_url":"https://example.com/"}',
    );
    expect(headersOf(0).get('Authorization')).toBe(`Bearer ${token()}`);
    expect(headersOf(0).get('Content-Type')).toBe('application/json');
    expect((await hub.fetchMe()).review?.text).toBe('A fine game for a rainy day.');
    await hub.deleteMyReview();
    expect(headersOf(2).has('Content-Type')).toBe(false);
    expect((await hub.fetchMe()).review ?? null).toBeNull();

    watchRequests();
    await hub.logout();
    expect(calls[0]?.init.body).toBe('{}');
    expect(headersOf(0).get('Content-Type')).toBe('application/json');
    expect(token()).toBeNull();

    // A signed call without a token still sends the header, with an empty token.
    expect(await fail(hub.fetchMe())).not.toBe('no failure');
    expect(calls[1]?.init.headers).toEqual({ Authorization: 'Bearer ' });

    expect((await hub.login('hub_tester', 'a-long-pass-phrase')).name).toBe('New Name');
    expect(hub.isSignedIn()).toBe(true);
    expect(await fail(hub.deleteMe('not-the-password'))).not.toBe('no failure');
    await hub.deleteMe('a-long-pass-phrase');
    expect(token()).toBeNull();
    expect(await fail(hub.login('hub_tester', 'a-long-pass-phrase'))).not.toBe('no failure');
  });

  it('a 401 clears the token on a signed call and leaves it on an unsigned one', async () => {
    await hub.register('hub_second', 'another-pass-phrase', 'Second');
    const good = token();
    expect(await fail(hub.login('hub_second', 'wrong-pass-phrase'))).not.toBe('no failure');
    expect(token()).toBe(good);

    localStorage.setItem('quilbo.hub.token', 'not-a-real-token');
    const sentence = await fail(hub.fetchMe());
    expect(sentence).not.toMatch(/^(no failure|Something went wrong\. Try again\.)$/);
    expect(token()).toBeNull();
    expect(hub.isSignedIn()).toBe(false);
  });

  it('delivers an event batch that the service accepts, events in order', async () => {
    watchRequests();
    hub.track('view', 'home');
    hub.track('act', 'round_pick', 'green');
    hub.track('click', 'review_play', 12);
    hub.flushEvents();
    expect(calls).toHaveLength(1);
    const body = JSON.parse(String(calls[0]?.init.body));
    expect(body).toEqual({
      d: expect.stringMatching(/^[0-9a-f]{16}$/),
      p: 'web',
      v: '1.0',
      e: [
        ['view', 'home', ''],
        ['act', 'round_pick', 'green'],
        ['click', 'review_play', '12'],
      ],
    });
    const answer = await calls[0]?.answer;
    expect(answer?.ok).toBe(true);
    const stats = await fetch(`${base}/admin/v1/stats`, {
      headers: { Authorization: `Bearer ${adminToken}` },
    });
    expect(JSON.stringify(await stats.json())).toContain('round_pick');
  });
});
