// The console's side of the admin API: actions refused on a version of a review other than the one
// shown, the audit log, search and paging, grouped reports, and the console's page itself.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { run } from '../cli/admin';
import { adminToken, type MakerHeaders, type TestService, testService } from '../test/app';
import { AdminSentences } from './admin';

/**
 * Made while the module loads, so the console's files are in place before beforeAll starts the
 * service on this directory.
 */
const consoleDir = mkdtempSync(join(tmpdir(), 'quilbo-console-'));
mkdirSync(join(consoleDir, 'assets'));
writeFileSync(join(consoleDir, 'index.html'), '<!doctype html><title>Console</title>');
writeFileSync(join(consoleDir, 'assets', 'main-abc.js'), 'console.log(1)');

/**
 * One service and one moderator serve all the tests here, and nothing is reset between them.
 * Reviews and log entries of earlier tests remain, so a test must use words of its own, compare
 * before with after, or look at the newest entries only.
 */
let s: TestService;
let moderator: MakerHeaders;
beforeAll(async () => {
  s = await testService({ CONSOLE_DIR: consoleDir });
  moderator = await s.makerSession('Mia Moderator', 'moderator');
});
// The service stops before its console directory is removed.
afterAll(async () => {
  await s.close();
  rmSync(consoleDir, { recursive: true, force: true });
});

type Method = 'GET' | 'POST' | 'DELETE';
/** A call of the console, with a moderator's session, or of automation with the token. */
const admin = (method: Method, url: string, body?: unknown, via: 'console' | 'api' = 'console') =>
  s.app.inject({
    method,
    url,
    remoteAddress: '203.0.113.7',
    headers: {
      ...(via === 'console' ? moderator : { authorization: `Bearer ${adminToken}` }),
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    ...(body ? { payload: JSON.stringify(body) } : {}),
  });

/**
 * The fields of a review that these tests read from the console's answers.
 */
interface Row {
  id: number;
  username: string;
  text: string;
  status: 'pending' | 'approved' | 'rejected';
  updated_at: number;
  avatar_url: string;
}

/**
 * The search matches parts of a username and also the text, so Mod_1 would find Mod_10 too; the
 * exact comparison picks the right row. Throwing on no match makes a failed setup visible at once
 * instead of as an undefined review later.
 */
async function reviewOf(username: string): Promise<Row> {
  const r = await admin('GET', `/admin/v1/reviews?status=all&app=quilboapp&q=${username}`);
  const found = (r.json().reviews as Row[]).find((x) => x.username === username);
  if (!found) throw new Error(`no review of ${username}`);
  return found;
}

/**
 * Counts the writers across the whole file, so that each gets a username no other test has taken.
 */
let n = 0;
/** A writer with a pending review; answers the writer's token and the review as the console sees it. */
async function pendingReview(text = 'A review that waits for us') {
  const username = `Mod_${++n}`;
  const token = await s.signUp(username);
  await s.call('PUT', '/v1/quilboapp/review', { text, btn_text: 'Play', btn_kind: 'app' }, token);
  return { token, username, review: await reviewOf(username) };
}

/**
 * The version a moderator has on screen. An action must send both fields back, and the service
 * compares them with the review as it is now.
 */
const seenOf = (r: Row) => ({ updated_at: r.updated_at, status: r.status });
/**
 * The newest 200 entries. Comparing lengths to show that nothing was logged works only while the
 * log is shorter than that limit.
 */
const audit = async () => (await admin('GET', '/admin/v1/audit?app=quilboapp&limit=200')).json().entries;

describe('an action on a review that changed meanwhile', () => {
  it.each([
    ['edited by its writer', 'approve'],
    ['edited by its writer', 'reject'],
    ['edited by its writer', 'delete'],
    ['handled in another tab', 'approve'],
    ['handled in another tab', 'delete'],
  ] as const)('is refused when it was %s (%s), and nothing is applied', async (change, action) => {
    const { token, review, username } = await pendingReview();
    // Moves time on by a second, so the change below falls later than the version held in
    // `review`.
    s.clock.advance(1000);
    if (change === 'edited by its writer')
      await s.call(
        'PUT',
        '/v1/quilboapp/review',
        { text: 'Now with a shop link in it', btn_text: 'Play', btn_kind: 'app' },
        token,
      );
    else
      expect((await admin('POST', `/admin/v1/reviews/${review.id}/reject`, seenOf(review))).statusCode).toBe(
        200,
      );
    // Read after the change and before the refused action, so the comparison at the end covers
    // every field of the row, updated_at included.
    const before = await reviewOf(username);
    // Counted here because the rejection in the other tab writes an entry of its own; only entries
    // added by the refused action would make the two counts differ.
    const logged = (await audit()).length;

    const url =
      action === 'delete' ? `/admin/v1/reviews/${review.id}` : `/admin/v1/reviews/${review.id}/${action}`;
    // Sends the version from before the change, which is what a console page left open would do.
    const r = await admin(action === 'delete' ? 'DELETE' : 'POST', url, { ...seenOf(review), note: 'x' });
    expect(r.statusCode).toBe(409);
    expect(r.json()).toEqual({ error: AdminSentences.stale });
    expect(await reviewOf(username)).toEqual(before);
    expect((await audit()).length).toBe(logged);
  });

  it('is applied to the version shown, and a deleted review answers 404', async () => {
    const { review, username, token } = await pendingReview();
    expect((await admin('POST', `/admin/v1/reviews/${review.id}/approve`, seenOf(review))).json()).toEqual({
      ok: true,
    });
    const approved = await reviewOf(username);
    expect(approved.status).toBe('approved');
    // Every decision is a new version, even in the same millisecond.
    expect(approved.updated_at).toBeGreaterThan(review.updated_at);
    // Approving again with the first version is refused: the first approval has replaced both its
    // time and its status.
    expect((await admin('POST', `/admin/v1/reviews/${review.id}/approve`, seenOf(review))).statusCode).toBe(
      409,
    );

    await s.call('DELETE', '/v1/quilboapp/review', undefined, token);
    // Sends the latest version of the approved review, so the 404 comes from the deletion and not
    // from an outdated version.
    const gone = await admin('POST', `/admin/v1/reviews/${review.id}/reject`, seenOf(approved));
    expect(gone.statusCode).toBe(404);
    expect(gone.json().error).toBe('This review is no longer here.');
  });

  it('refuses half of the version', async () => {
    const { review } = await pendingReview();
    // The time without the status is a malformed call, answered 400, and not a conflict, which
    // would be 409.
    const r = await admin('POST', `/admin/v1/reviews/${review.id}/approve`, {
      updated_at: review.updated_at,
    });
    expect(r.statusCode).toBe(400);
  });
});

describe('audit log', () => {
  it('holds every action of the console and the command line, newest first, with who took it, its address and note', async () => {
    // All three reviews exist before the first action. They are then handled in the order a, b, c
    // with 10 ms between, so the log must list them as c, b, a.
    const a = await pendingReview('The first review to approve');
    const b = await pendingReview('The second review to reject');
    const c = await pendingReview('The third review to delete');
    await admin('POST', `/admin/v1/reviews/${a.review.id}/approve`, seenOf(a.review));
    s.clock.advance(10);
    await admin('POST', `/admin/v1/reviews/${b.review.id}/reject`, {
      ...seenOf(b.review),
      note: '  Say more.  ',
    });
    s.clock.advance(10);
    const address = await s.app.listen({ host: '127.0.0.1', port: 0 });
    expect(
      await run(['delete', String(c.review.id)], { ADMIN_URL: address, ADMIN_TOKEN: adminToken }, () => {}),
    ).toBe(0);

    // Entries of earlier tests follow these three. The deleted review's text and username are
    // expected in its entry, though the review itself is gone; the note of the rejection comes
    // back trimmed.
    const entries = (await audit()).slice(0, 3);
    expect(entries).toMatchObject([
      {
        review_id: c.review.id,
        action: 'delete',
        note: '',
        via: 'cli',
        actor: 'command line',
        address: '127.0.0.1',
        review_text: 'The third review to delete',
        username: c.username,
      },
      {
        review_id: b.review.id,
        action: 'reject',
        note: 'Say more.',
        via: 'console',
        actor: 'Mia Moderator',
        address: '203.0.113.7',
      },
      { review_id: a.review.id, action: 'approve', via: 'console', actor: 'Mia Moderator' },
    ]);
    // Strictly later, because the clock was moved between the two actions.
    expect(entries[0].at).toBeGreaterThan(entries[1].at);
    // The log is kept apart by app: nothing done in quilboapp shows up under the other one.
    expect((await admin('GET', '/admin/v1/audit?app=otherapp')).json()).toEqual({ entries: [], total: 0 });
  });
});

describe('all reviews', () => {
  it('searches text and username in any case, filters by status and pages', async () => {
    const made = [];
    // No other test writes "Findme", so the totals below count these five reviews and no others.
    for (let i = 0; i < 5; i++) made.push(await pendingReview(`Findme ${i} among the others`));
    const first = made[0]!;
    await admin('POST', `/admin/v1/reviews/${first.review.id}/approve`, seenOf(first.review));
    const page = async (query: string) =>
      (await admin('GET', `/admin/v1/reviews?app=quilboapp&${query}`)).json() as {
        total: number;
        reviews: Row[];
      };

    // The total counts every match and not just the page: 5, though the limit is 2.
    expect((await page('status=all&q=FINDME&limit=2&offset=0')).total).toBe(5);
    // Five matches at two a page: offsets 0, 2 and 4 hold 2, 2 and 1. Five different ids over the
    // three pages then show that no review is repeated or skipped where one page ends and the next
    // begins.
    const [p1, p2, p3] = await Promise.all(
      [0, 2, 4].map((o) => page(`status=all&q=findme&limit=2&offset=${o}&order=newest`)),
    );
    expect([p1!.reviews.length, p2!.reviews.length, p3!.reviews.length]).toEqual([2, 2, 1]);
    expect(new Set([...p1!.reviews, ...p2!.reviews, ...p3!.reviews].map((r) => r.id)).size).toBe(5);
    // One of the five was approved above, which leaves four pending.
    expect((await page('status=pending&q=findme&limit=10')).total).toBe(4);
    // When the whole file runs, ten writers came before, so the first one here is Mod_11 and the
    // search is for mod_11, which no other username contains.
    expect(
      (await page(`status=all&q=${first.username.toLowerCase()}&limit=10`)).reviews.map((r) => r.id),
    ).toEqual([first.review.id]);
    // The pattern characters of LIKE are searched for as themselves.
    expect((await page('status=all&q=%25&limit=10')).total).toBe(0);
    expect(first.review.avatar_url).toMatch(/^https:\/\/reviews\.example\.test\/v1\/avatars\/.+\.svg$/);
  });

  it('finds text in any case of any script, not only of ASCII letters', async () => {
    const { review } = await pendingReview('ÉCOLE, ΣΧΟΛΕΊΟ and Школа all in capitals');
    // Encoded because the queries hold letters outside ASCII, a comma and a space. No app is
    // named, so the search is not narrowed to one.
    const ids = async (q: string) =>
      (
        (await admin('GET', `/admin/v1/reviews?status=all&q=${encodeURIComponent(q)}`)).json()
          .reviews as Row[]
      ).map((r) => r.id);
    // The last query runs across the comma and a change of script, so it must match as one piece
    // of text. Passing q to expect names the failing query.
    for (const q of ['école', 'ÉCOLE', 'σχολείο', 'школа', 'École, σχ'])
      expect(await ids(q), q).toEqual([review.id]);
  });
});

describe('reports', () => {
  it('groups open reports per review with counts by reason; rejecting or dismissing closes them', async () => {
    const { review } = await pendingReview('A review that people report');
    await admin('POST', `/admin/v1/reviews/${review.id}/approve`, seenOf(review));
    // A second review to report that needs no writer of its own: a sample from the public list.
    const other = (await s.call('GET', '/v1/quilboapp/reviews?limit=20'))
      .json()
      .reviews.find((r: { sample: boolean }) => r.sample);
    // Sent without a token: reporting needs no sign-in.
    const report = (id: number, reason: string) =>
      s.call('POST', '/v1/quilboapp/report', { review_id: id, reason });
    // Three reports with a repeated reason, which must come back as one group: count 3, made of
    // Spam 2 and Rude 1.
    for (const reason of ['Spam', 'Rude', 'Spam']) await report(review.id, reason);
    await report(other.id, 'Spam');

    const groups = async () => (await admin('GET', '/admin/v1/report-groups?app=quilboapp')).json().groups;
    // The sample was reported last, so its group is expected first.
    const [newest, older] = await groups();
    expect(newest).toMatchObject({ review_id: other.id, count: 1 });
    expect(older).toMatchObject({
      review_id: review.id,
      count: 3,
      reasons: [
        { reason: 'Spam', count: 2 },
        { reason: 'Rude', count: 1 },
      ],
      review: { status: 'approved', text: 'A review that people report' },
    });

    // A report that arrives after the list was loaded stays open.
    await report(other.id, 'Rude');
    // The dismissal reaches up to the last report the moderator saw. It closes the sample's Spam
    // report and leaves the later Rude one open.
    expect(
      (
        await admin('POST', `/admin/v1/reviews/${other.id}/dismiss-reports`, { up_to: newest.last_id })
      ).json(),
    ).toEqual({ ok: true });
    // The same call again finds nothing open up to that id and says so, even though the newer
    // report is still waiting.
    expect(
      (
        await admin('POST', `/admin/v1/reviews/${other.id}/dismiss-reports`, { up_to: newest.last_id })
      ).json(),
    ).toEqual({ error: AdminSentences.noOpenReports });
    // Read again because the approval made a new version; the one held in `review` is still the
    // pending one and would be refused.
    const current = await reviewOf(older.review.username);
    await admin('POST', `/admin/v1/reviews/${review.id}/reject`, { ...seenOf(current), note: 'Reported' });
    // Rejecting closed all three reports of the first review, so only the sample's later report is
    // left.
    expect((await groups()).map((g: { review_id: number; count: number }) => [g.review_id, g.count])).toEqual(
      [[other.id, 1]],
    );
    // The second dismissal came between these two actions. It closed nothing and must not appear
    // in the log.
    expect((await audit()).slice(0, 2).map((e: { action: string }) => e.action)).toEqual([
      'reject',
      'dismiss_reports',
    ]);
  });
});

describe('the console page', () => {
  it('is served without a token, with a strict policy, while the API still needs one', async () => {
    // Injected directly and not through `admin`, so the request carries neither session nor token.
    const page = await s.app.inject({ method: 'GET', url: '/admin/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Console</title>');
    const csp = String(page.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).not.toContain('unsafe-inline');
    expect(page.headers['x-robots-tag']).toBe('noindex, nofollow');
    expect(page.headers['cache-control']).toBe('no-cache');

    // A file under assets may be cached for a year, while the page that points to it is checked
    // again each time.
    const asset = await s.app.inject({ method: 'GET', url: '/admin/assets/main-abc.js' });
    expect([asset.statusCode, asset.headers['cache-control']]).toEqual([
      200,
      'public, max-age=31536000, immutable',
    ]);
    expect((await s.app.inject({ method: 'GET', url: '/admin' })).headers.location).toBe('/admin/');
    // A missing asset answers 404 and does not fall back to the console's page.
    expect((await s.app.inject({ method: 'GET', url: '/admin/assets/nope.js' })).statusCode).toBe(404);
    const api = await s.app.inject({ method: 'GET', url: '/admin/v1/apps' });
    expect(api.statusCode).toBe(401);
    expect((await admin('GET', '/admin/v1/apps')).json()).toEqual({ apps: ['quilboapp', 'otherapp'] });
    expect((await admin('GET', '/admin/v1/apps')).headers['cache-control']).toBe('no-store');
  });
});
