// Text kept from before the service refused hidden marks: every view of the console shows each
// mark as its code point, never obeying it. The service no longer stores such text, so its answers
// are given the marks on the way, in place of stand-in words the test wrote.
import { expect, type Page, test } from '@playwright/test';
import { adminHeaders, card, openView, reviewOf, signIn, writeReview, writer } from './console-helpers';

const marks = { RLOMARK: '\u202e', LRIMARK: '\u2066', PDIMARK: '\u2069', SHYMARK: '\u00ad' };
const rlo = '⟨U+202E⟩';
// No other test sends this app events: its chart of screens has room to label every bar.
const quietApp = 'layoutapp-with-an-identifier-of-40-chars';

async function answersWithMarks(page: Page) {
  await page.route('**/admin/v1/**', async (route) => {
    const answer = await route.fetch();
    let body = await answer.text();
    for (const [word, mark] of Object.entries(marks)) body = body.replaceAll(word, mark);
    await route.fulfill({ response: answer, body });
  });
}

/** The view's text holds no mark itself: each is shown as its code point. */
async function noMarkObeyed(page: Page) {
  const text = await page.locator('main').innerText();
  for (const mark of Object.values(marks)) expect(text).not.toContain(mark);
}

test('reviews, names, links, reasons, notes and event names show their marks as code points', async ({
  page,
  request,
}) => {
  const w = await writer(request, { name: 'EveRLOMARKx' });
  await writeReview(request, w, `Great RLOMARKgame ,nuf LRIMARKokPDIMARK ${w.username}`, 'quilboapp', {
    btn_kind: 'web',
    btn_text: 'GoSHYMARK now',
    btn_url: 'https://example.com/aRLOMARKb',
  });
  const review = await reviewOf(request, w.username);
  await request.post(`/admin/v1/reviews/${review.id}/approve`, { headers: adminHeaders });
  const reported = await request.post('/v1/quilboapp/report', {
    data: { review_id: review.id, reason: 'spamRLOMARK 0001' },
  });
  expect(reported.ok()).toBe(true);
  const sent = await request.post(`/v1/${quietApp}/e`, {
    headers: { 'content-type': 'text/plain' },
    data: JSON.stringify({ d: '0123456789abcdef', p: 'web', v: '1.0', e: [['view', 'homeRLOMARKemoh', '']] }),
  });
  expect(sent.status()).toBe(204);

  await answersWithMarks(page);
  await signIn(page);
  await openView(page, 'Reports');
  const group = card(page, review.id);
  await expect(group.getByRole('list', { name: 'Reasons' })).toHaveText(`spam${rlo} 0001: 1`);
  await expect(group.getByRole('heading', { level: 3 })).toHaveText(`Eve${rlo}x`);
  await expect(group.locator('.text')).toHaveText(`Great ${rlo}game ,nuf ⟨U+2066⟩ok⟨U+2069⟩ ${w.username}`);
  await expect(group).toContainText('“Go⟨U+00AD⟩ now”');
  await expect(group.locator('.url')).toHaveText(`https://example.com/a${rlo}b`);
  await noMarkObeyed(page);

  const rejected = await request.post(`/admin/v1/reviews/${review.id}/reject`, {
    headers: adminHeaders,
    data: { note: 'Fix RLOMARKthis' },
  });
  expect(rejected.ok()).toBe(true);
  await openView(page, 'All reviews');
  await page.getByLabel('Search text or username').fill(w.username);
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(card(page, review.id)).toContainText(`Fix ${rlo}this`);
  await noMarkObeyed(page);

  await openView(page, 'Audit log');
  const row = page.locator(`tr[data-review="${review.id}"]`).filter({ hasText: 'Rejected' });
  await expect(row).toContainText(`Fix ${rlo}this`);
  await expect(row.locator('.excerpt')).toContainText(`Great ${rlo}game`);
  await noMarkObeyed(page);

  await page.getByLabel('App').selectOption(quietApp);
  await openView(page, 'Usage');
  const views = page.locator('figure[data-chart="views"]');
  await expect(views.locator('td', { hasText: 'home' }).filter({ hasText: rlo })).toHaveText(
    `home${rlo}emoh`,
  );
  // The bars' labels and their tooltips too.
  const label = views.locator('.x-label', { hasText: `home${rlo}` });
  await expect(label).toHaveAttribute('title', `home${rlo}emoh`);
  await noMarkObeyed(page);
  const titles = await views
    .locator('.x-label')
    .evaluateAll((els) => els.map((el) => el.getAttribute('title') ?? '').join(''));
  for (const mark of Object.values(marks)) expect(titles).not.toContain(mark);
});
