// The queue on an app of its own ("consoleapp"), which no other test moderates: keyboard
// moderation, and an action on a review that its writer changed meanwhile.
import { expect, type Page, test } from '@playwright/test';
import { audited, card, reviewOf, signIn, writeReview, writer } from './console-helpers';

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
