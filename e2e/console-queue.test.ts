// The queue on an app of its own ("consoleapp"), which no other test moderates: keyboard
// moderation, keys that act only inside the queue, an action on a review that its writer changed
// meanwhile, and the count of a queue longer than one load.
import { expect, type Page, test } from '@playwright/test';
import {
  adminHeaders,
  audited,
  card,
  reviewOf,
  signIn,
  type Writer,
  writeReview,
  writer,
} from './console-helpers';

test.describe.configure({ mode: 'serial' });
const app = 'consoleapp';

/** Keys pressed on the focused element one right after the other, with no rendering between. */
const keysAtOnce = (page: Page, ...keys: string[]) =>
  page.evaluate((list) => {
    for (const key of list)
      (document.activeElement ?? document.body).dispatchEvent(
        new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
      );
  }, keys);

test('keyboard moderation: j and k move the focus, a approves and r rejects the focused review', async ({
  page,
  request,
}) => {
  const writers = [await writer(request), await writer(request), await writer(request)];
  for (const [i, w] of writers.entries())
    await writeReview(request, w, `Keyboard review number ${i} ${w.username}`, app);
  const [first, second, third] = await Promise.all(writers.map((w) => reviewOf(request, w.username, app)));

  await signIn(page, app);
  await expect(card(page, first!.id)).toBeVisible();
  await card(page, first!.id).focus();
  await page.keyboard.press('j');
  await expect(card(page, second!.id)).toBeFocused();
  await page.keyboard.press('a');
  await expect(card(page, second!.id)).toHaveCount(0);
  // The next review takes the focus.
  await expect(card(page, third!.id)).toBeFocused();
  expect((await reviewOf(request, writers[1]!.username, app)).status).toBe('approved');
  expect((await reviewOf(request, writers[0]!.username, app)).status).toBe('pending');

  // Two keys faster than the page draws: "r" acts on the review "k" moved to.
  await keysAtOnce(page, 'k', 'r');
  await expect(card(page, first!.id).getByLabel('Note for the writer')).toBeFocused();
  // Keys typed into the note are text, not commands.
  await page.keyboard.type('a j k r');
  await card(page, first!.id).getByRole('button', { name: 'Send rejection' }).click();
  await expect(card(page, first!.id)).toHaveCount(0);
  await expect(card(page, third!.id)).toBeFocused();
  expect(await reviewOf(request, writers[0]!.username, app)).toMatchObject({
    status: 'rejected',
    note: 'a j k r',
  });
  expect((await reviewOf(request, writers[2]!.username, app)).status).toBe('pending');

  await audited(page, second!.id, 'Approved');
  await audited(page, first!.id, 'Rejected', 'a j k r');
});

test('a review edited meanwhile is refused, not approved, and the queue shows it as it is now', async ({
  page,
  request,
}) => {
  const w = await writer(request);
  await writeReview(request, w, `The first version of it ${w.username}`, app);
  const { id } = await reviewOf(request, w.username, app);
  await signIn(page, app);
  await expect(card(page, id)).toContainText('The first version of it');

  await writeReview(request, w, `Now with a shop link, example.shop ${w.username}`, app);
  await card(page, id).getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'This review changed or was handled elsewhere since the list was loaded, so nothing was done. The list now shows it as it is.',
  );
  await expect(card(page, id)).toContainText('Now with a shop link');
  expect((await reviewOf(request, w.username, app)).status).toBe('pending');

  // A review deleted meanwhile is refused the same way.
  await request.delete(`/v1/${app}/review`, { headers: { Authorization: `Bearer ${w.token}` } });
  await card(page, id).getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByRole('status')).toHaveText('This review is no longer here.');
  await expect(card(page, id)).toHaveCount(0);
});

test('the single-key shortcuts do nothing while the focus is outside the queue', async ({
  page,
  request,
}) => {
  const w = await writer(request);
  await writeReview(request, w, `Keys elsewhere ${w.username}`, app);
  const { id } = await reviewOf(request, w.username, app);
  await signIn(page, app);
  await expect(card(page, id)).toBeVisible();

  for (const outside of [
    page.getByRole('button', { name: 'Sign out' }),
    page.getByRole('button', { name: 'Views', exact: true }),
  ]) {
    await outside.focus();
    for (const key of ['a', 'r', 'j', 'k']) await page.keyboard.press(key);
    await expect(page.getByLabel('Note for the writer')).toHaveCount(0);
    await expect(page.locator('article[data-review]:focus')).toHaveCount(0);
  }
  await expect(page.getByRole('status')).toHaveText('');
  expect((await reviewOf(request, w.username, app)).status).toBe('pending');
});

test('a rejection that cannot be sent keeps its note, and an approval that cannot keeps the focus on its review', async ({
  page,
  request,
}) => {
  const writers = [await writer(request), await writer(request)];
  for (const w of writers) await writeReview(request, w, `Moderated while offline ${w.username}`, app);
  const [first, second] = await Promise.all(writers.map((w) => reviewOf(request, w.username, app)));
  await signIn(page, app);
  await expect(card(page, second!.id)).toBeVisible();
  const offline = 'The service cannot be reached. Check your connection and try again.';
  const drawn = () =>
    page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

  // The rejection's call fails; the queue's reload after it comes.
  const rejection = `**/admin/v1/reviews/${first!.id}/reject`;
  await page.route(rejection, (route) => route.abort());
  await card(page, first!.id).focus();
  await page.keyboard.press('r');
  await page.keyboard.type('Please remove the shop link.');
  await page.keyboard.press('Tab');
  const reloaded = page.waitForResponse((r) => r.url().includes('/admin/v1/reviews?'));
  await page.keyboard.press('Enter');
  await reloaded;
  await drawn();
  await expect(page.getByRole('status')).toHaveText(offline);
  const note = card(page, first!.id).getByLabel('Note for the writer');
  await expect(note).toHaveValue('Please remove the shop link.');
  await expect(card(page, first!.id).getByRole('button', { name: 'Send rejection' })).toBeFocused();
  await card(page, first!.id).getByRole('button', { name: 'Cancel' }).press('Enter');
  await expect(card(page, first!.id)).toBeFocused();

  // The service out of reach: neither the approval nor the reload after it comes. The Approve
  // button is disabled while its call is on the way, which takes the focus from it.
  await page.route('**/admin/v1/**', (route) => route.abort());
  await card(page, first!.id).getByRole('button', { name: 'Approve' }).press('Enter');
  await expect(card(page, first!.id)).toBeFocused();
  await expect(page.getByRole('status')).toHaveText(offline);
  // The keys work on from there.
  await page.keyboard.press('j');
  await expect(card(page, second!.id)).toBeFocused();
  await page.unroute('**/admin/v1/**');
  await page.unroute(rejection);
  for (const w of writers) expect((await reviewOf(request, w.username, app)).status).toBe('pending');
});

test('a queue longer than one load says how many are pending in all', async ({ page, request }) => {
  const before = await (
    await request.get(`/admin/v1/reviews?status=pending&app=${app}&limit=1`, { headers: adminHeaders })
  ).json();
  const writers: Writer[] = [];
  const needed = 101 - before.total;
  for (let i = 0; i < needed; i += 10) {
    const batch = await Promise.all(Array.from({ length: Math.min(10, needed - i) }, () => writer(request)));
    await Promise.all(batch.map((w) => writeReview(request, w, `One of many ${w.username}`, app)));
    writers.push(...batch);
  }
  try {
    await signIn(page, app);
    await expect(page.locator('article[data-review]')).toHaveCount(100);
    // Other files' tests may hold a review of this app pending for a moment: at least 101.
    const queue = page.getByRole('list', { name: /^\d+ pending, the oldest 100 shown$/ });
    await expect(queue).toBeVisible();
    const total = Number((await queue.getAttribute('aria-label'))?.split(' ')[0]);
    expect(total).toBeGreaterThanOrEqual(101);
    await expect(page.getByText(/^\d+ pending; the oldest 100 are shown\.$/)).toBeVisible();
  } finally {
    for (const w of writers)
      await request.delete(`/v1/${app}/review`, { headers: { Authorization: `Bearer ${w.token}` } });
  }
});
