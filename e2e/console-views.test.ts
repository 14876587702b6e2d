// The console's views when the network misbehaves (late answers, failed loads, a service out of
// reach on reload) and where the focus goes after each step in Reports and All reviews.
import { expect, type Page, type Route, test } from '@playwright/test';
import {
  adminHeaders,
  card,
  openView,
  reviewOf,
  signIn,
  unique,
  type Writer,
  writeReview,
  writer,
} from './console-helpers';
import { keepFailing } from './keptFailure';

/**
 * Compared with the whole text of the notice in most places, so a change of the console's wording
 * has to be made here too.
 */
const offline = 'The service cannot be reached. Check your connection and try again.';
/**
 * Builds a test for request addresses. The path must be equal, not just begin the same:
 * `admin('/reviews', 'status=rejected')` matches the list asked for with that status, but not
 * `/admin/v1/reviews/5/reject`.
 */
const admin =
  (path: string, query = '') =>
  (url: URL) =>
    url.pathname === `/admin/v1${path}` && url.search.includes(query);

/** Holds back the answers to matching requests until `release` is called. */
async function holdBack(page: Page, match: (url: URL) => boolean) {
  // A promise runs its function at once, so `release` is already the real resolver when this
  // function returns.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The route stays in place after the release, but the promise is then settled, so later matching
  // requests go straight through.
  await page.route(match, async (route: Route) => {
    await released;
    await route.continue();
  });
  return () => release();
}

/** Writers, each with a review containing `word`, in the order given. */
async function reviewsWith(page: Page, word: string, count: number, app = 'quilboapp') {
  // Written one after another, not in parallel, so that the order of the array is also the order
  // in which the reviews were made. Tests below rely on that for "newest first".
  const writers: Writer[] = [];
  for (let i = 0; i < count; i++) {
    const w = await writer(page.request);
    await writeReview(page.request, w, `Review ${i} about ${word} ${w.username}`, app);
    writers.push(w);
  }
  // `Promise.all` answers in the order of its input, whichever lookup finishes first, so
  // `result[i]` is the review of `writers[i]`.
  return Promise.all(writers.map((w) => reviewOf(page.request, w.username, app)));
}

test('a late answer to an earlier choice does not replace the answer to the current one', async ({
  page,
}) => {
  // A word of its own keeps the search to this test's two reviews, whatever other tests have
  // written in the same app.
  const word = unique();
  const [kept, dropped] = await reviewsWith(page, word, 2);
  await page.request.post(`/admin/v1/reviews/${kept!.id}/approve`, { headers: adminHeaders });
  await page.request.post(`/admin/v1/reviews/${dropped!.id}/reject`, {
    headers: adminHeaders,
    data: { note: 'no' },
  });
  await signIn(page);

  await openView(page, 'All reviews');
  await page.getByLabel('Search text or username').fill(word);
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByText('2 reviews', { exact: true })).toBeVisible();
  // Put in place after the first search, so only the choice of "rejected" made next is held back.
  const release = await holdBack(page, admin('/reviews', 'status=rejected'));
  await page.getByLabel('Status').selectOption('rejected');
  await page.getByLabel('Status').selectOption('approved');
  await expect(card(page, kept!.id)).toBeVisible();
  // The wait is set up before the release, or the answer could pass unnoticed in between.
  const late = page.waitForResponse((r) => admin('/reviews', 'status=rejected')(new URL(r.url())));
  release();
  await late;
  // Both statuses have one review, so this count alone cannot tell a replaced list from the right
  // one; the two cards checked next can.
  await expect(page.getByText('1 review', { exact: true })).toBeVisible();
  await expect(card(page, kept!.id)).toBeVisible();
  await expect(card(page, dropped!.id)).toHaveCount(0);

  await openView(page, 'Usage');
  await expect(page.locator('figure[data-chart="opens"] tbody tr')).toHaveCount(30);
  // The same race for the charts: 90 days is asked for first and held back, 7 days is answered at
  // once, and the late answer must not bring back 90 rows.
  const releaseStats = await holdBack(page, admin('/stats', 'days=90'));
  await page.getByLabel('90 days').check();
  await page.getByLabel('7 days').check();
  await expect(page.locator('figure[data-chart="opens"] tbody tr')).toHaveCount(7);
  const lateStats = page.waitForResponse((r) => admin('/stats', 'days=90')(new URL(r.url())));
  releaseStats();
  await lateStats;
  await expect(page.getByLabel('7 days')).toBeChecked();
  await expect(page.locator('figure[data-chart="opens"] tbody tr')).toHaveCount(7);
});

test.describe('a first load that fails says so and offers to try again', () => {
  // Each row names a view, the path of its first load and, where two views share a path, the part
  // of the query that tells them apart.
  for (const [view, path, query] of [
    ['Pending', '/reviews', 'status=pending'],
    ['Reports', '/report-groups', ''],
    ['All reviews', '/reviews', 'status=all'],
    ['Audit log', '/audit', ''],
    ['Usage', '/stats', ''],
  ] as const)
    test(view, async ({ page }) => {
      const match = admin(path, query);
      // Refused before signing in, because "Pending" is the view that signing in opens and its
      // first load would otherwise succeed.
      await page.route(match, (route) => route.abort());
      if (view === 'Pending') await signIn(page);
      else {
        await signIn(page);
        await openView(page, view);
      }
      await expect(page.getByRole('status')).toHaveText(offline);
      const again = page.getByRole('button', { name: 'Try again' });
      await expect(again).toBeVisible();
      await expect(page.getByText('Loading…')).toHaveCount(0);

      // `unroute` finds a route by the same function object it was added with, which is why the
      // matcher is kept in `match` and not built again.
      await page.unroute(match);
      await again.click();
      await expect(again).toHaveCount(0);
      await expect(page.getByText('Loading…')).toHaveCount(0);
      await expect(page.getByRole('status')).toHaveText('');
      // "Try again" held the focus and is gone, so the focus moves to the view's heading instead
      // of being lost.
      await expect(page.getByRole('heading', { name: view, level: 2 })).toBeFocused();
    });
});

test('the notice of a failure goes once the queue loads again', async ({ page }) => {
  const w = await writer(page.request);
  await writeReview(page.request, w, `Approve me while offline ${w.username}`);
  const { id } = await reviewOf(page.request, w.username);
  await signIn(page);
  await expect(card(page, id)).toBeVisible();

  // Covers the approval and the reload that follows it, so that both fail.
  const everything = (url: URL) => url.pathname.startsWith('/admin/v1/');
  await page.route(everything, (route) => route.abort());
  const approve = card(page, id).getByRole('button', { name: 'Approve' });
  await approve.click();
  await expect(page.getByRole('status')).toHaveText(offline);
  // The action's failure shows first; the reload after it must have failed too before the service
  // comes back, or that reload succeeds and leaves the action's notice, which stays by design.
  await expect(approve).toBeEnabled();
  await page.unroute(everything);
  // The queue reloads when the window gets the focus back.
  await page.evaluate(() => dispatchEvent(new Event('focus')));
  await expect(page.getByRole('status')).toHaveText('');
  await expect(card(page, id)).toBeVisible();
});

test('a reload while the service is out of reach keeps the session and offers to try again', async ({
  page,
}) => {
  await signIn(page);
  const apps = admin('/apps');
  await page.route(apps, (route) => route.abort());
  // The reload asks for the apps again before it shows a view. That call failing must not be taken
  // for a session that has ended.
  await page.reload();
  await expect(page.getByRole('alert')).toHaveText(offline);

  await page.unroute(apps);
  await page.getByRole('button', { name: 'Try again' }).click();
  // The queue appears without another `signIn`, which shows that the session outlived the failed
  // load.
  await expect(page.getByRole('heading', { name: 'Pending' })).toBeVisible();
});

test('Usage offers to try again when its charts cannot load, and takes its heading to the focus once they do', async ({
  page,
}) => {
  await signIn(page);
  // The service out of reach: the charts' code at every address, and the page itself.
  const everything = '**/*';
  // Matches the built files of this view, code and stylesheet alike, whatever follows "Usage-" in
  // their names.
  const chunk = /\/admin\/assets\/Usage-/;
  // Refused only after signing in: the console itself is loaded by then, while the code of this
  // view is fetched when it is opened.
  await page.route(everything, (route) => route.abort());
  await openView(page, 'Usage');
  await expect(page.getByText(offline)).toBeVisible();
  const again = page.getByRole('button', { name: 'Try again' });
  await again.focus();
  // The sentence is there from the first failure: the second try has failed only once its first
  // fetch (of the code or of its stylesheet) is refused and the view is no longer busy, and the
  // route may go only then.
  const refused = page.waitForEvent('requestfailed', (r) => chunk.test(r.url()));
  await page.keyboard.press('Enter');
  await refused;
  await expect(page.getByRole('region', { name: 'Usage' })).toHaveAttribute('aria-busy', 'false');
  await expect(page.getByRole('status')).toHaveText(offline);
  // The button stays through a failed second try and keeps the focus, so that Enter can be pressed
  // again without looking for it, as is done below.
  await expect(again).toBeFocused();

  await page.unroute(everything);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('group', { name: 'Period' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Usage', level: 2 })).toBeFocused();
});

// The view needs both files, and either can fail alone, so each gets its own run. The patterns end
// in the file type to leave the other one loading.
for (const [what, file] of [
  ['code', /\/admin\/assets\/Usage-[^/]*\.js$/],
  ['stylesheet', /\/admin\/assets\/Usage-[^/]*\.css$/],
] as const)
  test(`Usage shows after "Try again" when its ${what} did not load, though that address keeps failing`, async ({
    page,
  }) => {
    await signIn(page);
    // Set up before the view is opened, so that its very first fetch of the file is the one that
    // fails.
    const failing = await keepFailing(page, file);
    await openView(page, 'Usage');
    await expect(page.getByText(offline)).toBeVisible();
    failing.comeBack();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('group', { name: 'Period' })).toBeVisible();
    expect(failing.answered).not.toHaveLength(0);
    // The view's styles are in: a stylesheet of the file from the address that answered.
    const sheets = await page.evaluate(() =>
      [...document.styleSheets].map((sheet) => sheet.href ?? '').filter((href) => /\/Usage-/.test(href)),
    );
    // Exactly one: none would leave the view without its styles, and two would mean that the
    // failed address was kept beside the one that worked.
    expect(sheets).toHaveLength(1);
  });

test('Reports: the focus goes back after Cancel and on to the next group after each action', async ({
  page,
}) => {
  const app = 'consoleapp';
  const [older, newer] = await reviewsWith(page, unique(), 2, app);
  // Reported one after the other, so the newer review also has the more recent report and stands
  // first in the list.
  for (const r of [older!, newer!]) {
    await page.request.post(`/admin/v1/reviews/${r.id}/approve`, { headers: adminHeaders });
    const reported = await page.request.post(`/v1/${app}/report`, {
      data: { review_id: r.id, reason: 'Spam' },
    });
    expect(reported.ok()).toBe(true);
  }
  await signIn(page, app);
  await openView(page, 'Reports');
  // The most recently reported first.
  await expect(page.locator('article[data-review]').first()).toHaveAttribute(
    'data-review',
    String(newer!.id),
  );

  // Found by the review's id and not by its place, so after the rejection `top` still means this
  // review and not the one that moved up.
  const top = card(page, newer!.id);
  await top.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(top.getByRole('button', { name: 'Delete' })).toBeFocused();
  await top.getByRole('button', { name: 'Reject' }).click();
  // Escape in the note has to do what "Cancel" does: close it and return the focus to the button
  // that opened it.
  await page.getByLabel('Note for the writer').press('Escape');
  await expect(top.getByRole('button', { name: 'Reject' })).toBeFocused();

  await top.getByRole('button', { name: 'Reject' }).click();
  // Sent with nothing typed, so a rejection has to go through without a note.
  await page.getByRole('button', { name: 'Send rejection' }).click();
  await expect(top).toHaveCount(0);
  const last = card(page, older!.id);
  await expect(last).toBeFocused();

  await last.getByRole('button', { name: 'Dismiss reports' }).click();
  await expect(page.getByText('No open reports.')).toBeVisible();
  // With the last group handled there is no next card to take the focus, so it goes to the
  // heading.
  await expect(page.getByRole('heading', { name: 'Reports', level: 2 })).toBeFocused();
});

test('Reports: a rejection that cannot reach the service keeps its note open as typed', async ({ page }) => {
  // Not the app of the test above, which counts on its own reports alone.
  const app = 'layoutapp-with-an-identifier-of-40-chars';
  const [r] = await reviewsWith(page, unique(), 1, app);
  await page.request.post(`/admin/v1/reviews/${r!.id}/approve`, { headers: adminHeaders });
  await page.request.post(`/v1/${app}/report`, { data: { review_id: r!.id, reason: 'Spam' } });
  await signIn(page, app);
  await openView(page, 'Reports');
  await card(page, r!.id).getByRole('button', { name: 'Reject' }).click();
  await page.getByLabel('Note for the writer').fill('Please remove the shop link.');
  // Matches this one rejection; other calls of the console are still answered, unlike in the tests
  // where the whole service is out of reach.
  const actions = admin(`/reviews/${r!.id}/reject`);
  await page.route(actions, (route) => route.abort());
  await page.getByRole('button', { name: 'Send rejection' }).click();
  await expect(page.getByRole('status')).toHaveText(offline);
  await expect(page.getByLabel('Note for the writer')).toHaveValue('Please remove the shop link.');

  await page.unroute(actions);
  await page.getByRole('button', { name: 'Send rejection' }).click();
  await expect(card(page, r!.id)).toHaveCount(0);
  // Read back from the service, as the card leaving the list does not show which note was stored.
  const { reviews } = await (
    await page.request.get(`/admin/v1/reviews?status=rejected&app=${app}&q=${r!.username}`, {
      headers: adminHeaders,
    })
  ).json();
  expect(reviews.map((x: { note: string }) => x.note)).toEqual(['Please remove the shop link.']);
});

test('All reviews: the pager and deleting keep the focus, and the last page that empties steps back', async ({
  page,
}) => {
  const word = unique();
  // A page holds 20, so 21 reviews are the fewest that make a second page, with a single review on
  // it.
  const reviews = await reviewsWith(page, word, 21);
  await signIn(page);
  await openView(page, 'All reviews');
  await page.getByLabel('Search text or username').fill(word);
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByText('21 reviews', { exact: true })).toBeVisible();
  await expect(page.getByText('Page 1 of 2')).toBeVisible();

  // Newest first: the first one written is alone on page 2. The button that a page's edge
  // disables hands the focus to the other one.
  const [previous, following] = ['Previous', 'Next'].map((name) => page.getByRole('button', { name }));
  await following!.press('Enter');
  await expect(page.getByText('Page 2 of 2')).toBeVisible();
  await expect(previous!).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Page 1 of 2')).toBeVisible();
  await expect(following!).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Page 2 of 2')).toBeVisible();
  await expect(page.locator('article[data-review]')).toHaveCount(1);
  // `reviews[0]` was written first and is therefore the one on page 2. Deleting it leaves 20
  // reviews and no second page, so the view has to step back to page 1 and not show an empty one.
  await card(page, reviews[0]!.id).getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'Yes, delete' }).click();
  await expect(page.getByText('20 reviews', { exact: true })).toBeVisible();
  await expect(page.getByText('Page 1 of 1')).toBeVisible();
  await expect(page.locator('article[data-review]')).toHaveCount(20);
  await expect(page.getByRole('heading', { name: 'All reviews', level: 2 })).toBeFocused();

  // The last written stands at the top of the page, with the one written before it right below.
  const [newest, next] = [reviews.at(-1)!, reviews.at(-2)!];
  const remove = card(page, newest.id).getByRole('button', { name: 'Delete' });
  await remove.click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(remove).toBeFocused();
  await remove.click();
  await page.getByRole('button', { name: 'Yes, delete' }).click();
  await expect(card(page, newest.id)).toHaveCount(0);
  // After a deletion the focus goes to the review that moves up into the gap, so several can be
  // handled in a row by keyboard.
  await expect(card(page, next.id)).toBeFocused();
});
