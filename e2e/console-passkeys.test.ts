// The makers' own sign-in in Chromium, with a virtual authenticator: enrolment from the command
// line's link, "Sign out" and "Sign in with a passkey"; a link that works once; the owners' Makers
// view, whose "Revoke" ends the maker's session at once; and the console at another address.
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { type Browser, expect, type Page, test } from '@playwright/test';
import { e2eBase } from '../playwright.config';
import { noWcagViolations, openView, reviewOf, unique, writeReview, writer } from './console-helpers';
import { adminHeaders, adminToken, virtualAuthenticator } from './passkeys';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = new URL(e2eBase).port;

/** `npm run admin -- maker add …` against the tests' service; answers the link it printed. */
async function makerAdd(name: string, role: string): Promise<string> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'service/src/cli/admin.ts', 'maker', 'add', name, '--role', role],
    { cwd: root, env: { ...process.env, ADMIN_URL: `http://127.0.0.1:${port}`, ADMIN_TOKEN: adminToken } },
  );
  const link = stdout.split('\n').find((l) => l.startsWith(`${e2eBase}/admin/#enrol=`));
  if (!link) throw new Error(`no link in: ${stdout}`);
  return link;
}

/** A page of its own browser context, with an authenticator of its own. */
async function freshPage(browser: Browser): Promise<Page> {
  const page = await (await browser.newContext({ baseURL: e2eBase })).newPage();
  await virtualAuthenticator(page);
  return page;
}

// A laptop's screen, where the views are listed in the header rather than behind "Views".
test.use({ viewport: { width: 1280, height: 800 } });

const views = (page: Page) => page.getByRole('navigation', { name: 'Views' }).getByRole('link');

test('a maker enrols from the command line’s link, signs out, and signs in again with the passkey', async ({
  page,
  browser,
  request,
}) => {
  // Written before the queue first loads, so that it shows them, in an app whose public list no
  // other test counts on.
  const app = 'layoutapp-with-an-identifier-of-40-chars';
  const [mine, theirs] = [await writer(request), await writer(request)];
  await writeReview(request, mine, `Approved by a maker ${mine.username}`, app);
  await writeReview(request, theirs, `Approved by the command line ${theirs.username}`, app);
  const [byMaker, byToken] = [
    await reviewOf(request, mine.username, app),
    await reviewOf(request, theirs.username, app),
  ];
  const name = `Mia ${unique()}`;
  const link = await makerAdd(name, 'moderator');
  const authenticator = await virtualAuthenticator(page);
  await page.goto(link);
  await expect(page.getByRole('heading', { name: `Welcome, ${name}` })).toBeVisible();
  // The code leaves the address at once.
  expect(page.url()).toBe(`${e2eBase}/admin/`);
  await noWcagViolations(page);
  await page.getByRole('button', { name: 'Make a passkey' }).click();
  await expect(page.getByRole('heading', { name: 'Pending', level: 2 })).toBeVisible();
  await expect(page.getByText(`${name} · Moderator`)).toBeVisible();
  await expect(views(page)).toHaveText([
    'Pending',
    'Reports',
    'All reviews',
    'Profiles',
    'Audit log',
    'Usage',
  ]);
  expect(await authenticator.credentials()).toHaveLength(1);

  // The session is a cookie no script of the page can read, kept nowhere else.
  const [cookie] = (await page.context().cookies()).filter((c) => c.name === 'quilbo_console');
  expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/admin/', secure: false });
  const kept = await page.evaluate(() => [
    document.cookie,
    ...Object.values(localStorage),
    ...Object.values(sessionStorage),
  ]);
  expect(kept.join(' ')).not.toContain(cookie!.value);

  // An approval through the console is the maker's; one with the token, the command line's.
  await page.getByLabel('App').selectOption(app);
  await page.locator(`article[data-review="${byMaker.id}"]`).getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByRole('status')).toContainText('Approved.');
  expect(
    (await request.post(`/admin/v1/reviews/${byToken.id}/approve`, { headers: adminHeaders })).ok(),
  ).toBe(true);
  await openView(page, 'Audit log');
  await expect(page.getByRole('columnheader').last()).toHaveText('By');
  const by = (id: number) => page.locator(`tr[data-review="${id}"]`).getByRole('cell').last();
  await expect(by(byMaker.id)).toHaveText(name);
  await expect(by(byToken.id)).toHaveText('command line');

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('status')).toHaveText('Signed out.');
  await noWcagViolations(page);
  // Ended on the service: the cookie's value opens nothing any more.
  const old = await request.get('/admin/v1/apps', { headers: { cookie: `quilbo_console=${cookie!.value}` } });
  expect([old.status(), await old.json()]).toEqual([
    401,
    { error: 'Your session has ended. Sign in again.' },
  ]);

  await page.getByRole('button', { name: 'Sign in with a passkey' }).click();
  await expect(page.getByText(`${name} · Moderator`)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Audit log', level: 2 })).toBeVisible();
  await page.reload();
  await expect(page.getByText(`${name} · Moderator`)).toBeVisible();

  // The link worked once.
  const again = await freshPage(browser);
  await again.goto(link);
  await expect(again.getByRole('alert')).toHaveText(
    'This enrolment link does not work: it was used already, it is more than 24 hours old, or it was replaced. Ask an owner for a new one.',
  );
  await expect(again.getByRole('button', { name: 'Make a passkey' })).toHaveCount(0);
  await again.getByRole('button', { name: 'Go to sign-in' }).click();
  // A browser without a passkey of this console is refused and can try again.
  await again.getByRole('button', { name: 'Sign in with a passkey' }).click();
  await expect(again.getByRole('alert')).toHaveText('No passkey was used. Try again when you are ready.');
  await expect(again.getByRole('button', { name: 'Sign in with a passkey' })).toBeFocused();
  await again.context().close();
});

test('an owner adds a viewer in Makers, who sees Usage and the Audit log only; Revoke ends their session at once', async ({
  page,
  browser,
}) => {
  const owner = `Olga ${unique()}`;
  await virtualAuthenticator(page);
  await page.goto(await makerAdd(owner, 'owner'));
  await page.getByRole('button', { name: 'Make a passkey' }).click();
  await expect(page.getByRole('heading', { name: 'Pending', level: 2 })).toBeVisible();
  await openView(page, 'Makers');
  await expect(page.locator(`tr[data-maker="${owner}"]`)).toContainText('Owner');
  await noWcagViolations(page);

  const name = `Vic ${unique()}`;
  await page.getByLabel('Name').fill(name);
  await page.getByLabel('Role').selectOption('viewer');
  await page.getByRole('button', { name: 'Add a maker' }).click();
  const shown = page.getByLabel('Enrolment link');
  await expect(shown).toBeFocused();
  const link = await shown.inputValue();
  expect(link).toMatch(new RegExp(`^${e2eBase}/admin/#enrol=[A-Za-z0-9_-]{43}$`));
  const row = page.locator(`tr[data-maker="${name}"]`);
  await expect(row).toContainText('Viewer');
  await expect(row).toContainText('0, link not used yet');
  await expect(row).toContainText('Never');
  await noWcagViolations(page);

  const viewer = await freshPage(browser);
  await viewer.goto(link);
  await viewer.getByRole('button', { name: 'Make a passkey' }).click();
  await expect(viewer.getByRole('heading', { name: 'Audit log', level: 2 })).toBeVisible();
  await expect(views(viewer)).toHaveText(['Audit log', 'Usage']);
  await expect(viewer.getByRole('button', { name: 'Approve' })).toHaveCount(0);

  // Shown once: the view opened again lists the maker, not the link.
  await openView(page, 'Pending');
  await openView(page, 'Makers');
  await expect(page.getByLabel('Enrolment link')).toHaveCount(0);
  await expect(row.getByRole('cell').nth(1)).toHaveText('1');
  await expect(row.getByRole('cell').nth(2)).not.toHaveText('Never');
  await row.getByRole('button', { name: 'Revoke' }).click();
  await page.getByRole('button', { name: 'Yes, revoke' }).click();
  await expect(page.getByRole('status')).toHaveText(`${name} can no longer sign in.`);
  await expect(row).toHaveCount(0);

  await viewer.getByRole('navigation', { name: 'Views' }).getByRole('link', { name: 'Usage' }).click();
  await expect(viewer.getByRole('alert')).toHaveText('Your session has ended. Sign in again.');
  await expect(viewer.getByRole('button', { name: 'Sign in with a passkey' })).toBeVisible();
  await viewer.context().close();
});

test('a console opened at another address says so and links to its own', async ({ page }) => {
  await page.goto(`http://127.0.0.1:${port}/admin/`);
  const there = page.getByRole('link', { name: `Open the console at ${e2eBase}` });
  await expect(there).toHaveAttribute('href', `${e2eBase}/admin/`);
  await expect(page.getByText(`This console's address is ${e2eBase}.`, { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in with a passkey' })).toHaveCount(0);
  await there.click();
  await expect(page.getByRole('button', { name: 'Sign in with a passkey' })).toBeEnabled();
});
