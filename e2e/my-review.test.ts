// My review in Chromium against the real service: a profile, a review with a web button through
// moderation (approved and rejected through the admin API), its tap link, deletions and sign-out;
// then the faults page.route forces.
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import type { AdminReview, AdminReviews } from '@quilbo/contract/records';
import { adminHeaders as admin } from './console-helpers';
import { axeScan } from './settled';

const password = 'a long pass phrase';

/**
 * Asks for reviews of all statuses, so it finds one whether it is waiting, approved or rejected.
 * The throw, unlike an expect, also narrows the result to a review for the return.
 */
async function adminReviewOf(request: APIRequestContext, username: string): Promise<AdminReview> {
  const answer = await request.get('/admin/v1/reviews?status=all&app=quilboapp', { headers: admin });
  expect(answer.ok()).toBe(true);
  const { reviews } = (await answer.json()) as AdminReviews;
  const found = reviews.find((r) => r.username === username);
  if (!found) throw new Error(`no review of ${username}`);
  return found;
}

/**
 * Lesser impacts are let through. The list is compared as strings, so a failure names the broken
 * rule and its elements.
 */
async function noSeriousViolations(page: Page) {
  const { violations } = await axeScan(page);
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/**
 * In base 36 a random number reads like "0.k3x9…"; slice(2, 12) drops the "0." and keeps up to ten
 * characters, so the name has at most 14. A fresh name per test avoids clashing with profiles the
 * service already holds.
 */
const unique = () => `e2e_${Math.random().toString(36).slice(2, 12)}`;

/** Makes a new profile from My review and waits for the review form. */
async function newProfile(page: Page, username: string, name = '') {
  await page.goto('/#my-review');
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  // Without a name the field is left alone, and the review form then shows the username in its
  // place.
  if (name) await page.getByLabel('Name shown on your review').fill(name);
  await page.getByRole('button', { name: 'Create my profile' }).click();
  // The handle appears once the service has accepted the profile, so callers can go straight on to
  // the review form.
  await expect(page.getByText(`@${username}`)).toBeVisible();
}

/**
 * Two separate messages: this one tells where the review stands with the moderators, the next how
 * the last action on the form went.
 */
const status = (page: Page) => page.locator('.review-status');
const result = (page: Page) => page.locator('.form-result');

// An init script runs before the page's own scripts on each load, so the app finds the flag at its
// first look.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('quilbo.guide-seen', '1'));
});

test('a review with a web button goes through approval, shows in the list, and its tap is counted', async ({
  page,
  request,
  baseURL,
}) => {
  // One long journey: several password hashes on the service and five accessibility scans.
  test.setTimeout(60_000);
  const username = unique();
  await page.goto('/#my-review');
  await expect(page.getByRole('button', { name: 'Create my profile' })).toBeVisible();
  await noSeriousViolations(page);
  await newProfile(page, username, 'Tess');

  await page.getByLabel(/^Your review of Quilbo App/).fill('Rounds are quick and the games are fun.');
  // The sentence typed above is 39 characters long, spaces and full stop included.
  await expect(page.getByText('39/140')).toBeVisible();
  await page.getByLabel('Text on your button').fill('My page');
  await page.getByRole('radio', { name: 'A web link' }).check();
  // The role keeps this apart from the "A web link" radio, whose label contains the same words.
  // The address is the app's own about page, so the tap needs no outside site.
  await page.getByRole('textbox', { name: 'Web link' }).fill(`${baseURL}/about/`);
  await noSeriousViolations(page);
  await page.getByRole('button', { name: 'Send for approval' }).click();
  await expect(result(page)).toHaveText('Sent. Your review shows on the home screen after we approve it.');
  await expect(status(page)).toHaveText(
    'Waiting for approval. It shows on the home screen after we check it.',
  );

  // The id stays the same when the review is changed later, so approval, tap link and rejection
  // all use this one.
  const { id } = await adminReviewOf(request, username);
  expect((await request.post(`/admin/v1/reviews/${id}/approve`, { headers: admin })).ok()).toBe(true);
  // The decision was made through the admin API, outside this page; reloading makes the page ask
  // for the new status.
  await page.reload();
  await expect(status(page)).toHaveText('Approved. It is on the home screen.');

  await page.getByRole('button', { name: 'Back to the reviews' }).click();
  await expect(page).toHaveURL(/\/$/);
  // Picked by its text, since the list may hold reviews of other people.
  const card = page.getByRole('article').filter({ hasText: 'Rounds are quick and the games are fun.' });
  await expect(card).toContainText('Tess');
  const link = card.getByRole('link', { name: 'My page' });
  // The link does not carry the address typed in the form. It leads to the service with the
  // review's id, 16 hex digits and the platform, which lets the service count the tap before
  // sending the visitor on.
  expect(await link.getAttribute('href')).toMatch(
    new RegExp(`^${baseURL}/v1/quilboapp/go/${id}\\?d=[0-9a-f]{16}&p=web$`),
  );
  // Waiting for the popup starts before the click; begun afterwards, it could miss the event.
  const [popup] = await Promise.all([page.waitForEvent('popup'), link.click()]);
  await popup.waitForURL('**/about/');
  // The count is polled, so the test does not depend on it being stored by the time the popup has
  // loaded.
  await expect.poll(async () => (await adminReviewOf(request, username)).taps).toBe(1);

  // Changed and refused with a note.
  await page.goto('/#my-review');
  await page.getByLabel(/^Your review of/).fill('Rounds are quick, the games are fun. Try it.');
  // The button's wording differs from the first time because a review already exists.
  await page.getByRole('button', { name: 'Send the change for approval' }).click();
  await expect(status(page)).toContainText('Waiting for approval.');
  const reject = await request.post(`/admin/v1/reviews/${id}/reject`, {
    headers: admin,
    data: { note: 'Say a bit more about the games.' },
  });
  expect(reject.ok()).toBe(true);
  await page.reload();
  await expect(status(page)).toHaveText(
    'Not accepted. Change it and send it again. Note from the team: Say a bit more about the games.',
  );

  // The review, then the profile with its password.
  await page.getByRole('button', { name: 'Delete my review' }).click();
  // Both delete sheets have a "Yes, delete" button, so lookups stay inside the sheet in question.
  const reviewSheet = page.getByRole('dialog', { name: 'Delete my review' });
  await expect(reviewSheet.getByText('Your review leaves the home screen at once.')).toBeVisible();
  await noSeriousViolations(page);
  await reviewSheet.getByRole('button', { name: 'Yes, delete' }).click();
  await expect(result(page)).toHaveText('Your review was deleted.');
  await expect(status(page)).toBeHidden();
  // Deleting the review keeps the user signed in: the form is back to its wording for a first
  // review.
  await expect(page.getByRole('button', { name: 'Send for approval' })).toBeVisible();

  await page.getByRole('button', { name: 'Delete my profile' }).click();
  const profileSheet = page.getByRole('dialog', { name: 'Delete my profile' });
  // A wrong password must leave the sheet open with its message, so that the right one can be
  // typed into the same field.
  await profileSheet.getByLabel('Your password').fill('not the password');
  await noSeriousViolations(page);
  await profileSheet.getByRole('button', { name: 'Yes, delete' }).click();
  await expect(profileSheet.getByRole('alert')).toHaveText('The password is not right.');
  await profileSheet.getByLabel('Your password').fill(password);
  await profileSheet.getByRole('button', { name: 'Yes, delete' }).click();
  await expect(page.getByRole('button', { name: 'Create my profile' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('quilbo.hub.token'))).toBeNull();
  // The empty token only shows that the phone forgot the profile. A refused login with the correct
  // password shows that the service did too.
  const login = await request.post('/v1/auth/login', { data: { username, password, app: 'quilboapp' } });
  expect(login.status()).toBeGreaterThanOrEqual(400);
});

test('sign out shows the profile form; signing in again opens the review form', async ({ page }) => {
  const username = unique();
  await newProfile(page, username);
  // No name given: the username stands in for it.
  await expect(page.getByLabel('Name shown on your review')).toHaveValue(username);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Create my profile' })).toBeVisible();
  await page.getByRole('tab', { name: 'Sign in' }).click();
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  // Limited to the form, so that a button of the same name elsewhere on the page cannot match.
  await page.locator('form').getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText(`@${username}`)).toBeVisible();
});

test('a username typed with spaces around it is trimmed before the rules are checked', async ({ page }) => {
  const username = unique();
  await page.goto('/#my-review');
  // Two spaces before and one after here, the other way round when signing in: both forms must
  // trim both ends.
  await page.getByLabel('Username').fill(`  ${username} `);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Create my profile' }).click();
  await expect(page.getByText(`@${username}`)).toBeVisible();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('tab', { name: 'Sign in' }).click();
  await page.getByLabel('Username').fill(` ${username}  `);
  await page.getByLabel('Password').fill(password);
  await page.locator('form').getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText(`@${username}`)).toBeVisible();
});

test('a username that breaks the rules is stopped by the browser before anything is sent', async ({
  page,
}) => {
  // The listener is in place before the page loads, so no call to the auth routes can slip by
  // unseen.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/v1/auth/')) sent.push(r.url());
  });
  await page.goto('/#my-review');
  // A valid password leaves the username as the only reason for the form to be held back.
  await page.getByLabel('Password').fill(password);
  // A space inside, a hyphen, and two characters once the spaces around them are trimmed.
  for (const username of ['no spaces allowed', 'a-b', '  ab  ']) {
    await page.getByLabel('Username').fill(username);
    await page.getByRole('button', { name: 'Create my profile' }).click();
    // patternMismatch is the browser's own verdict on the field's pattern, so a block for another
    // reason, such as an empty field, would not pass. The username as message tells which of the
    // three failed.
    expect(
      await page.getByLabel('Username').evaluate((el: HTMLInputElement) => el.validity.patternMismatch),
      username,
    ).toBe(true);
  }
  expect(sent).toEqual([]);
});

test.describe('faults', () => {
  test('a 401 on loading My review opens the plain profile form and signs the phone out', async ({
    page,
  }) => {
    await page.addInitScript(() =>
      localStorage.setItem('quilbo.hub.token', 'a token the service never gave'),
    );
    await page.goto('/#my-review');
    await expect(page.getByRole('button', { name: 'Create my profile' })).toBeVisible();
    // A refused token counts as being signed out, not as an error to show.
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('quilbo.hub.token'))).toBeNull();
  });

  test('no connection on loading opens the profile form with the sentence', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('quilbo.hub.token', 'some token'));
    // The question mark matters: the call on loading has a query. The deletion further down goes
    // to the same path without one, hence the $ in its pattern.
    await page.route(/\/v1\/me\?/, (route) => route.abort('internetdisconnected'));
    await page.goto('/#my-review');
    await expect(page.getByRole('alert')).toHaveText('No connection. Check your internet and try again.');
  });

  // Runs the same journey once per fault. The as const keeps the pairs as tuples of literals, so
  // the comparison with 'a 500' is type-checked.
  for (const [fault, sentence] of [
    ['no connection', 'No connection. Check your internet and try again.'],
    ['a 500', 'Something went wrong. Try again.'],
  ] as const) {
    test(`${fault} shows "${sentence}" in the profile form, the review form and the sheet`, async ({
      page,
    }) => {
      const fail = (route: import('@playwright/test').Route) =>
        fault === 'a 500' ? route.fulfill({ status: 500, body: '' }) : route.abort('internetdisconnected');
      await page.goto('/#my-review');
      // Only the register call fails, and only from here on; the page itself has loaded normally.
      await page.route(/\/v1\/auth\/register$/, fail);
      await page.getByLabel('Username').fill(unique());
      await page.getByLabel('Password').fill(password);
      await page.getByRole('button', { name: 'Create my profile' }).click();
      await expect(page.getByRole('alert')).toHaveText(sentence);
      // The button must be usable again after a failure, or the user could not retry.
      await expect(page.getByRole('button', { name: 'Create my profile' })).toBeEnabled();

      await page.unroute(/\/v1\/auth\/register$/);
      // Nothing is typed again: the form has to have kept the username and password through the
      // failure.
      await page.getByRole('button', { name: 'Create my profile' }).click();
      await expect(page.getByRole('button', { name: 'Send for approval' })).toBeVisible();
      // These three cover sending the review, opening the picture choice and deleting the profile,
      // in the order used below.
      await page.route(/\/v1\/quilboapp\/review$/, fail);
      await page.route(/\/v1\/avatars$/, fail);
      await page.route(/\/v1\/me$/, fail);
      await page.getByLabel(/^Your review of/).fill('Ten or more characters here.');
      await page.getByRole('button', { name: 'Send for approval' }).click();
      await expect(result(page)).toHaveText(sentence);
      await page.getByRole('button', { name: 'Change picture' }).click();
      // Without the list of pictures the choice does not open.
      await expect(page.getByRole('group', { name: 'Choose a picture' })).toBeHidden();
      await expect(result(page)).toHaveText(sentence);

      await page.getByRole('button', { name: 'Delete my profile' }).click();
      const sheet = page.getByRole('dialog', { name: 'Delete my profile' });
      await sheet.getByLabel('Your password').fill(password);
      await sheet.getByRole('button', { name: 'Yes, delete' }).click();
      await expect(sheet.getByRole('alert')).toHaveText(sentence);
      // A deletion that failed must not sign the phone out, as the profile still exists.
      expect(await page.evaluate(() => localStorage.getItem('quilbo.hub.token'))).not.toBeNull();
    });
  }
});
