// The makers' console in Chromium against the real service: signing in, moderation that reaches
// the phone app, reports, and an accessibility scan of every view.
import { expect, test } from '@playwright/test';
import {
  adminHeaders,
  audited,
  card,
  noWcagViolations,
  openView,
  reviewOf,
  signIn,
  unique,
  writeReview,
  writer,
} from './console-helpers';

// The init script runs before the page's own scripts on each navigation, so the flag is already
// stored when the app first reads it. It is bound to this `page`; another page of the same context
// sees the flag only through the storage they share.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('quilbo.guide-seen', '1'));
});

test('a review written through the API is pending; Approve puts it on the phone app’s list and home screen', async ({
  page,
  request,
}) => {
  const w = await writer(request);
  const text = `Approve me from the console ${w.username}`;
  await writeReview(request, w, text);
  // The id is looked up by username, and from here it ties the console's card, the public list and
  // the audit entry to the same review.
  const { id } = await reviewOf(request, w.username);

  await signIn(page);
  const mine = card(page, id);
  await expect(mine).toContainText(text);
  await expect(mine).toContainText(`@${w.username}`);
  await expect(mine).toContainText('Opens the game');
  await mine.getByRole('button', { name: 'Approve' }).click();
  // Wait for the console to report the approval first: the list below is read once, without a
  // retry.
  await expect(page.getByRole('status')).toContainText('Approved.');
  await expect(mine).toHaveCount(0);

  const list = await (await request.get('/v1/quilboapp/reviews?limit=20')).json();
  // The list may hold other tests' reviews too, so this asks only that the id is among the 20 or
  // fewer returned.
  expect(list.reviews.map((r: { id: number }) => r.id)).toContain(id);
  await audited(page, id, 'Approved');

  await page.goto('/');
  await expect(page.getByText(text)).toBeVisible();
});

test('Reject with a note shows the note in the writer’s My review', async ({ page, request, context }) => {
  const w = await writer(request);
  await writeReview(request, w, `Reject me from the console ${w.username}`);
  const { id } = await reviewOf(request, w.username);

  await signIn(page);
  await card(page, id).getByRole('button', { name: 'Reject' }).click();
  await page.getByLabel('Note for the writer').fill('Please tell us what you like.');
  await page.getByRole('button', { name: 'Send rejection' }).click();
  await expect(page.getByRole('status')).toContainText('Rejected.');
  expect(await reviewOf(request, w.username)).toMatchObject({
    status: 'rejected',
    note: 'Please tell us what you like.',
  });
  await audited(page, id, 'Rejected', 'Please tell us what you like.');

  // A second page in the same context plays the writer's phone. The token goes in through an init
  // script, so it is in storage before the app starts and the first load is already the writer's.
  const phone = await context.newPage();
  await phone.addInitScript((token) => localStorage.setItem('quilbo.hub.token', token), w.token);
  await phone.goto('/#my-review');
  // A string given to toHaveText must match the whole text, so this pins both the fixed sentence
  // and the note that follows it.
  await expect(phone.locator('.review-status')).toHaveText(
    'Not accepted. Change it and send it again. Note from the team: Please tell us what you like.',
  );
});

test('every view passes an accessibility scan, with reports and a look-alike link to show', async ({
  page,
  request,
}) => {
  const w = await writer(request);
  // The host in the link has a look-alike letter from another alphabet, while the text names the
  // plain Latin spelling. One review thus gives both warnings checked below: the internationalised
  // name and the mismatch between text and link.
  await writeReview(request, w, `Reported from the console ${w.username}, see paypal.com`, 'quilboapp', {
    btn_kind: 'web',
    btn_url: 'https://pаypal.com/login',
  });
  const review = await reviewOf(request, w.username);
  await request.post(`/admin/v1/reviews/${review.id}/approve`, { headers: adminHeaders });
  // Two equal reasons and a different one show that reports are grouped: a total of 3, with Spam
  // counted 2 and Rude 1.
  for (const reason of ['Spam', 'Spam', 'Rude'])
    expect(
      (await request.post('/v1/quilboapp/report', { data: { review_id: review.id, reason } })).ok(),
    ).toBe(true);

  await signIn(page);
  await openView(page, 'Reports');
  const group = card(page, review.id);
  await expect(group).toContainText('3 reports');
  await expect(group).toContainText('Spam: 2');
  await expect(group).toContainText('Rude: 1');
  await expect(group).toContainText('Approved');
  // The host is expected in its ASCII form, where the look-alike letter can no longer pass for the
  // Latin one.
  await expect(group.locator('.host')).toHaveText('xn--pypal-4ve.com');
  await expect(group.getByRole('list', { name: 'Warnings about this link' })).toContainText(
    'Internationalised name',
  );
  await expect(group).toContainText('The text names paypal.com, but the link goes to xn--pypal-4ve.com.');
  // Scan before dismissing, while the warnings and the counts are still drawn.
  await noWcagViolations(page);

  await group.getByRole('button', { name: 'Dismiss reports' }).click();
  await expect(page.getByRole('status')).toHaveText('Reports dismissed.');
  await expect(card(page, review.id)).toHaveCount(0);

  for (const view of ['Pending', 'All reviews', 'Profiles', 'Usage'] as const) {
    await openView(page, view);
    // Wait until the loading text is gone, so that the scan sees the view's content and not its
    // placeholder.
    await expect(page.getByText('Loading…')).toHaveCount(0);
    await noWcagViolations(page);
  }
  await audited(page, review.id, 'Reports dismissed');
  await noWcagViolations(page);

  // All reviews: search by username, then delete with a confirmation.
  await openView(page, 'All reviews');
  await page.getByLabel('Search text or username').fill(w.username);
  await page.getByRole('button', { name: 'Search' }).click();
  // Without `exact` the text would match as a part, and "11 reviews" contains "1 review".
  await expect(page.getByText('1 review', { exact: true })).toBeVisible();
  await card(page, review.id).getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'Yes, delete' }).click();
  await expect(page.getByText('0 reviews')).toBeVisible();
  await audited(page, review.id, 'Deleted');
});

test('works on a phone-sized screen', async ({ page, request }) => {
  const w = await writer(request);
  await writeReview(request, w, `Approve me on a phone ${w.username}`);
  const { id } = await reviewOf(request, w.username);
  await page.setViewportSize({ width: 360, height: 740 });
  await signIn(page);
  const approve = card(page, id).getByRole('button', { name: 'Approve' });
  // boundingBox gives null for a button that is not visible. The `&&` passes that null on, and the
  // comparison then fails instead of passing unnoticed. Otherwise the right edge counts: x 250 and
  // width 100 give 350, which fits in 360.
  const box = await approve.boundingBox();
  expect(box && box.x + box.width).toBeLessThanOrEqual(360);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  await approve.click();
  await expect(card(page, id)).toHaveCount(0);
  expect((await reviewOf(request, w.username)).status).toBe('approved');
});

test('long unbroken names, usernames, report reasons and app identifiers stay inside a phone-sized screen', async ({
  page,
  request,
}) => {
  // An app no other test lists, with the longest identifier the service takes.
  const app = 'layoutapp-with-an-identifier-of-40-chars';
  const long = { name: 'W'.repeat(20) };
  // Two writers, because one review must stay pending while the other is approved and reported;
  // that puts a long card in both views. The unique prefix keeps the names apart, and the run of W
  // adds width with no place to break.
  const waiting = await writer(request, { ...long, username: `${unique()}_WWWWWWW` });
  const reported = await writer(request, { ...long, username: `${unique()}_WWWWWWW` });
  const text = `${'W'.repeat(60)} ${waiting.username}`;
  await writeReview(request, waiting, text, app, { btn_text: 'W'.repeat(20) });
  await writeReview(request, reported, `${'W'.repeat(60)} ${reported.username}`, app);
  const shown = await reviewOf(request, reported.username, app);
  expect((await request.post(`/admin/v1/reviews/${shown.id}/approve`, { headers: adminHeaders })).ok()).toBe(
    true,
  );
  const report = await request.post(`/v1/${app}/report`, {
    data: { review_id: shown.id, reason: 'R'.repeat(200) },
  });
  expect(report.ok()).toBe(true);

  await page.setViewportSize({ width: 360, height: 740 });
  await signIn(page, app);
  /** Everything drawn in the page's width, and every part of each card inside the card. */
  const fits = () =>
    page.evaluate(() => {
      // Offenders are collected by name instead of returning a boolean, so a failed comparison
      // with the empty list shows which elements stick out.
      const out: string[] = [];
      if (document.documentElement.scrollWidth > innerWidth)
        out.push(`page ${document.documentElement.scrollWidth}`);
      for (const el of document.querySelectorAll('article *')) {
        const box = el.closest('article')?.getBoundingClientRect();
        // Half a pixel is allowed for fractional layout: with the card's right edge at 344, a part
        // ending at 344.4 passes and one at 344.6 is listed.
        if (box && el.getBoundingClientRect().right > box.right + 0.5)
          out.push(`${el.tagName.toLowerCase()} ${(el.textContent ?? '').slice(0, 12)}`);
      }
      return out;
    });
  const pending = await reviewOf(request, waiting.username, app);
  // The card must be drawn before `fits` runs. It measures once, and with no article on the page
  // its loop would find nothing to report.
  await expect(card(page, pending.id)).toContainText(waiting.username);
  expect(await fits()).toEqual([]);
  await openView(page, 'Reports');
  await expect(card(page, shown.id)).toContainText(`${'R'.repeat(200)}: 1`);
  expect(await fits()).toEqual([]);
});

test('has the app’s icon, so the browser asks for no /favicon.ico', async ({ page, request }) => {
  // Listen before the first navigation, or the requests made while the page loads would be missed.
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await page.goto('/admin/');
  await expect(page.getByRole('button', { name: 'Sign in with a passkey' })).toBeEnabled();
  const link = page.locator('link[rel="icon"]');
  await expect(link).toHaveCount(1);
  const href = await link.getAttribute('href');
  const icon = await request.get(href ?? '');
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toBe('image/png');
  // Let the network go quiet first: a check that something was not asked for means little while
  // requests may still follow.
  await page.waitForLoadState('networkidle');
  expect(asked).not.toContain('/favicon.ico');
});
