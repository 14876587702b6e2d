// Shared steps of the console's browser tests: signing in, writers and their reviews through the
// API, and the accessibility scan.
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import type * as Wire from '@quilbo/contract/records';
import { adminHeaders, enrolmentLink, virtualAuthenticator } from './passkeys';
import { axeScan } from './settled';

export { adminHeaders, adminToken } from './passkeys';
export const unique = () => `c_${Math.random().toString(36).slice(2, 12)}`;

/** Who signed in on each page, for the audit log's "By". */
const signedIn = new WeakMap<Page, string>();

/**
 * Signs the page in as a new owner: their link, made as the command line makes one, opened with a
 * virtual authenticator, and "Make a passkey". Answers the maker's name.
 */
export async function signIn(page: Page, app = 'quilboapp'): Promise<string> {
  const name = `Owner ${unique()}`;
  const link = await enrolmentLink(page.request, name, 'owner');
  await virtualAuthenticator(page);
  await page.goto(link);
  await page.getByRole('button', { name: 'Make a passkey' }).click();
  await expect(page.getByRole('heading', { name: 'Pending' })).toBeVisible();
  signedIn.set(page, name);
  if (app !== 'quilboapp') await page.getByLabel('App').selectOption(app);
  return name;
}

export async function openView(
  page: Page,
  name: 'Pending' | 'Reports' | 'All reviews' | 'Profiles' | 'Audit log' | 'Usage' | 'Makers',
) {
  // On a phone the views are behind the header's "Views" button.
  const toggle = page.getByRole('button', { name: 'Views', exact: true });
  if (await toggle.isVisible()) await toggle.click();
  await page.getByRole('navigation', { name: 'Views' }).getByRole('link', { name }).click();
  await expect(page.getByRole('heading', { name, level: 2 })).toBeVisible();
}

export interface Writer {
  username: string;
  token: string;
}

export async function writer(
  request: APIRequestContext,
  { username = unique(), name = 'Console Writer' } = {},
): Promise<Writer> {
  const r = await request.post('/v1/auth/register', {
    data: { username, password: 'a long pass phrase', name, app: 'quilboapp' },
  });
  expect(r.status()).toBe(201);
  return { username, token: (await r.json()).token };
}

export async function writeReview(
  request: APIRequestContext,
  w: Writer,
  text: string,
  app = 'quilboapp',
  extra = {},
) {
  const r = await request.put(`/v1/${app}/review`, {
    headers: { Authorization: `Bearer ${w.token}` },
    data: { text, btn_text: 'Play Now', btn_kind: 'app', ...extra },
  });
  expect(r.ok()).toBe(true);
}

type AdminReview = Pick<Wire.AdminReview, 'id' | 'username' | 'text' | 'status' | 'note'>;

export async function reviewOf(
  request: APIRequestContext,
  username: string,
  app = 'quilboapp',
): Promise<AdminReview> {
  const r = await request.get(`/admin/v1/reviews?status=all&app=${app}&q=${username}`, {
    headers: adminHeaders,
  });
  const { reviews } = (await r.json()) as Wire.AdminReviews;
  const found = reviews.find((x) => x.username === username);
  if (!found) throw new Error(`no review of ${username}`);
  return found;
}

/** The card of a review in the current view. */
export const card = (page: Page, id: number) => page.locator(`article[data-review="${id}"]`);

export async function noWcagViolations(page: Page) {
  const { violations } = await axeScan(page, ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** The audit log shows this action on this review, by the maker signed in on the page. */
export async function audited(page: Page, id: number, action: string, note = '') {
  await openView(page, 'Audit log');
  const row = page.locator(`tr[data-review="${id}"]`).filter({ hasText: action });
  await expect(row.first()).toBeVisible();
  if (note) await expect(row.first()).toContainText(note);
  await expect(row.first().getByRole('cell').last()).toHaveText(signedIn.get(page) ?? '');
}
