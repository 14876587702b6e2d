// Profiles: a maker finds a review profile by the username a deletion request names, in whatever
// letter case it was written, and deletes it with its reviews in every app.
import { expect, test } from '@playwright/test';
import {
  adminHeaders,
  noWcagViolations,
  openView,
  reviewOf,
  signIn,
  unique,
  writeReview,
  writer,
} from './console-helpers';

// The second is an app whose reviews the usage tests do not read.
const apps = ['quilboapp', 'layoutapp-with-an-identifier-of-40-chars'];

test('a profile found by its username in another letter case is deleted with its reviews in every app', async ({
  page,
  request,
}) => {
  // The capital in "_Asks" makes the stored spelling differ from the upper-case one typed into the
  // search below, so the find succeeds only if letter case is ignored.
  const username = `${unique()}_Asks`;
  const w = await writer(request, { username, name: 'Leaving Soon' });
  // Filled in the order of `apps`, so `ids[i]` is the review written in `apps[i]`; the checks of
  // the list items and of the audit row rely on that pairing.
  const ids: number[] = [];
  for (const app of apps) {
    await writeReview(request, w, `Gone with the profile in ${app} ${username}`, app);
    const { id } = await reviewOf(request, username, app);
    ids.push(id);
    await request.post(`/admin/v1/reviews/${id}/approve`, { headers: adminHeaders });
  }
  // The review's text carries the username, which `unique()` sets apart from other tests' writers,
  // so looking for it in the texts finds this writer's review without knowing its id.
  const listed = async (app: string) =>
    ((await (await request.get(`/v1/${app}/reviews?limit=50`)).json()).reviews as { text: string }[]).some(
      (r) => r.text.includes(username),
    );
  // Seen in both public lists first: without this, the same check turning false after the deletion
  // would prove nothing.
  for (const app of apps) expect(await listed(app)).toBe(true);

  const maker = await signIn(page);
  await openView(page, 'Profiles');
  await page.getByLabel('Username').fill(username.toUpperCase());
  await page.getByRole('button', { name: 'Find' }).click();
  const found = page.getByRole('article', { name: 'Leaving Soon' });
  await expect(found).toContainText(`@${username}`);
  await expect(found.locator('img')).toHaveAttribute('src', /\/v1\/avatars\/.+\.svg$/);
  const { profile } = await (
    await request.get(`/admin/v1/profiles?username=${username}`, { headers: adminHeaders })
  ).json();
  // Formatted inside the browser, because its time zone and locale data may differ from those of
  // the Node process running the test; the console draws the date there too.
  const made = await page.evaluate(
    (ms) => new Date(ms).toLocaleString('en-GB', { dateStyle: 'medium', timeStyle: 'short' }),
    profile.created_at,
  );
  await expect(found.locator('dd').first()).toHaveText(`${made} in quilboapp`);
  const reviews = found.getByRole('list', { name: 'Reviews in every app' }).getByRole('listitem');
  await expect(reviews).toHaveCount(2);
  for (const [i, app] of apps.entries()) {
    const item = reviews.filter({ hasText: `review ${ids[i]}` });
    await expect(item).toContainText(app);
    await expect(item).toContainText('Approved');
    await expect(item).toContainText(`Gone with the profile in ${app}`);
  }
  // Checked while the profile is still on the page, since the deletion below takes the article
  // away.
  await noWcagViolations(page);

  await found.getByRole('button', { name: 'Delete profile' }).click();
  await page.getByRole('button', { name: 'Yes, delete' }).click();
  await expect(page.getByRole('status')).toHaveText(`Profile @${username} and its 2 reviews deleted.`);
  await expect(found).toHaveCount(0);
  // The button that held the focus goes away with the article, so the focus has to land somewhere
  // useful: the field for the next search.
  await expect(page.getByLabel('Username')).toBeFocused();

  // The "Cancel" test below logs in with the same password and gets 200, so a 401 here comes from
  // the deletion and not from a wrong password.
  const login = await request.post('/v1/auth/login', {
    data: { username, password: 'a long pass phrase', app: 'quilboapp' },
  });
  expect(login.status()).toBe(401);
  for (const app of apps) expect(await listed(app)).toBe(false);

  await openView(page, 'All reviews');
  await page.getByLabel('Search text or username').fill(username);
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByText('0 reviews')).toBeVisible();
  await openView(page, 'Audit log');
  // The approval above concerns the same review and can have a row of its own, so the id alone is
  // not enough to pick the deletion's row.
  const entry = page.locator(`tr[data-review="${ids[0]}"]`).filter({ hasText: 'Profile deleted' });
  await expect(entry).toContainText(`@${username}`);
  await expect(entry.getByRole('cell').last()).toHaveText(maker);

  await openView(page, 'Profiles');
  await page.getByLabel('Username').fill(username);
  await page.getByRole('button', { name: 'Find' }).click();
  await expect(page.getByRole('status')).toHaveText('No profile has this username.');
});

test('"Cancel" keeps the profile and takes the focus back to "Delete profile"', async ({ page, request }) => {
  const w = await writer(request, { name: 'Staying Here' });
  await signIn(page);
  await openView(page, 'Profiles');
  await page.getByLabel('Username').fill(w.username);
  // Enter in the field has to search as the "Find" button does in the test above.
  await page.getByLabel('Username').press('Enter');
  const found = page.getByRole('article', { name: 'Staying Here' });
  await expect(found).toContainText('None in any app');
  await found.getByRole('button', { name: 'Delete profile' }).click();
  await expect(found.getByRole('button', { name: 'Yes, delete' })).toBeFocused();
  await found.getByRole('button', { name: 'Cancel' }).click();
  await expect(found.getByRole('button', { name: 'Delete profile' })).toBeFocused();
  // The profile still on the page could be a stale drawing; a login that succeeds shows that the
  // service kept the account.
  const login = await request.post('/v1/auth/login', {
    data: { username: w.username, password: 'a long pass phrase', app: 'quilboapp' },
  });
  expect(login.status()).toBe(200);
});
