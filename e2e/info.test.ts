/*
 * Walks the information screens and checks their titles, headings, lead lines, mail links and
 * accessibility. The table of screens yields one test per entry, and the tests after it cover what
 * belongs to a single screen, such as answers that open and close or links that lead to the game.
 * Lookups in a screen's body go through one locator limited to the main landmark, so links in the
 * header and footer are neither counted nor clicked. One support address serves both the count of
 * mail links and the separate link checks.
 */
import { expect, type Page, test } from '@playwright/test';
import { openHydrated } from './hydrated';
import { axeScan } from './settled';

const supportMail = 'mailto:support@quilbo.app';

/**
 * A new entry gets its own test from the loop below. The mailLinks value is the exact number of
 * mail links inside the main landmark, so adding or removing one on a screen means changing it
 * here as well.
 */
const screens = [
  {
    path: '/how-to-play/',
    mailLinks: 0,
    title: 'How to play Tintly · Quilbo App',
    heading: 'How to play Tintly',
    lead: 'A short round game of chance, played with free play coins. Here is everything the game does.',
  },
  {
    path: '/faq/',
    mailLinks: 0,
    title: 'Questions · Quilbo App',
    heading: 'Quilbo App questions',
    lead: 'Short answers about the game, the coins and your data.',
  },
  {
    path: '/about/',
    mailLinks: 1,
    title: 'About Quilbo App',
    heading: 'About Quilbo App',
    lead: 'Quilbo App is a free entertainment app: five arcade games, one round game played with play coins, and the reviews of the people who use it.',
  },
  {
    path: '/support/',
    mailLinks: 1,
    title: 'Support · Quilbo App',
    heading: 'Support',
    lead: 'Write to us, or try one of the quick fixes below.',
  },
  {
    path: '/privacy-policy/',
    mailLinks: 1,
    title: 'Privacy policy · Quilbo App',
    heading: 'Privacy policy',
    lead: 'What Quilbo App keeps on your phone, what it sends, and how to delete it.',
  },
  {
    path: '/terms-of-service/',
    mailLinks: 1,
    title: 'Terms · Quilbo App',
    heading: 'Terms',
    lead: 'The rules for using Quilbo App.',
  },
  {
    path: '/delete-account/',
    mailLinks: 1,
    title: 'Delete account · Quilbo App',
    heading: 'Delete account',
    lead: 'How to delete the data of Quilbo App: the player in the game and your review profile.',
  },
];

/**
 * Locators are looked up again at each use, so this also works after a move to another screen.
 */
const content = (page: Page) => page.getByRole('main');

test.describe('information screens', () => {
  for (const { path, title, heading, lead, mailLinks } of screens) {
    test(`${path} shows its title, heading and lead line, with no serious accessibility fault`, async ({
      page,
    }) => {
      await page.goto(path);
      await expect(page).toHaveTitle(title);
      await expect(content(page).getByRole('heading', { level: 1 })).toHaveText(heading);
      await expect(content(page).locator('.info-lead')).toHaveText(lead);

      // Every mail link goes to the support address and nowhere else.
      const mails = await content(page)
        .locator('a[href^="mailto:"]')
        .evaluateAll((links) => links.map((link) => link.getAttribute('href')));
      // Checks number and address at once: a mailLinks of 0 gives an empty list, so no mail link
      // may exist, and 1 gives a list with just the support address. An address with a subject
      // added to it would fail.
      expect(mails).toEqual(Array(mailLinks).fill(supportMail));

      const { violations } = await axeScan(page);
      // Violations of lower impact are let through; only these two levels fail the test.
      const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    });
  }

  test('the FAQ opens with nine closed answers that open on their own', async ({ page }) => {
    await page.goto('/faq/');
    const questions = content(page).locator('details');
    // The count has to come before all(), which does not wait and would give a shorter list, or
    // none, on a page still being drawn.
    await expect(questions).toHaveCount(9);
    // Without a value, toHaveAttribute asks only whether the attribute is present, which is how a
    // details element marks itself as open.
    for (const question of await questions.all()) await expect(question).not.toHaveAttribute('open');

    // nth counts from 0, so these are the third and the fifth question. One is opened by a click
    // and the other by the Enter key, which covers both ways of working a summary.
    await questions.nth(2).locator('summary').click();
    await questions.nth(4).locator('summary').press('Enter');
    await expect(questions.nth(2)).toHaveAttribute('open');
    await expect(questions.nth(4)).toHaveAttribute('open');
    await expect(questions.nth(4).locator('p')).toBeVisible();
    // The fourth question lies between the two opened ones and must not have opened with them.
    await expect(questions.nth(3)).not.toHaveAttribute('open');

    // Closing one answer must leave the other open, so the answers do not act as a group.
    await questions.nth(2).locator('summary').click();
    await expect(questions.nth(2)).not.toHaveAttribute('open');
    await expect(questions.nth(4)).toHaveAttribute('open');

    // A fresh visit closes every answer again.
    await content(page).getByRole('link', { name: 'Support' }).click();
    // Going back before this move has finished could leave from the wrong history entry.
    await expect(page).toHaveURL(/\/support\/$/);
    await page.goBack();
    await expect(content(page).locator('details[open]')).toHaveCount(0);
  });

  test('the about screen shows the version and a mail link to support', async ({ page }) => {
    await page.goto('/about/');
    // With exact, the element's whole text has to match, so "Version 1.0.1" would not pass.
    await expect(content(page).getByText('Version 1.0', { exact: true })).toBeVisible();
    await expect(content(page).getByRole('link', { name: 'support@quilbo.app' })).toHaveAttribute(
      'href',
      supportMail,
    );
  });

  test('the support screen closes with links to the questions and to deleting data', async ({ page }) => {
    // The check at the end needs the router to handle the click. With a plain goto the click could
    // come too early, load the next page from the server and lose the mark set on window.
    await openHydrated(page, '/support/');
    await expect(content(page).getByRole('link', { name: 'support@quilbo.app' })).toHaveAttribute(
      'href',
      supportMail,
    );
    const closing = content(page).locator('.info-closing');
    // Compares the full text of the line, links included, so a change to a link's wording fails
    // here as well as in the lookups by name.
    await expect(closing).toHaveText('See also the questions and answers and how to delete your data.');
    await expect(closing.getByRole('link', { name: 'questions and answers' })).toHaveAttribute(
      'href',
      '/faq/',
    );
    // Route links move within the app: the page is not loaded again.
    await page.evaluate(() => Object.assign(window, { samePage: true }));
    await closing.getByRole('link', { name: 'how to delete your data' }).click();
    await expect(page).toHaveURL(/\/delete-account\/$/);
    await expect(page).toHaveTitle('Delete account · Quilbo App');
    // The mark is still there only if the document was never replaced on the way.
    expect(await page.evaluate(() => 'samePage' in window)).toBe(true);
  });

  test('delete account links the game screen to the player card', async ({ page }) => {
    await page.goto('/delete-account/');
    const link = content(page).getByRole('link', { name: 'the game screen' });
    // The attribute is compared as written in the page, while the check after the click sees the
    // address the browser ended up at, fragment included.
    await expect(link).toHaveAttribute('href', '/play/#profile');
    await link.click();
    await expect(page).toHaveURL(/\/play\/#profile$/);
  });

  test('the privacy policy links to the delete account page and names the review service', async ({
    page,
    baseURL,
  }) => {
    await page.goto('/privacy-policy/');
    await expect(content(page).getByText(new URL(baseURL!).host, { exact: true })).toBeVisible();
    await content(page).getByRole('link', { name: 'Delete account page' }).click();
    await expect(page).toHaveURL(/\/delete-account\/$/);
    // Confirms that the screen itself was drawn, not just that the address changed.
    await expect(content(page).getByRole('heading', { level: 1 })).toHaveText('Delete account');
  });

  test('how to play opens the game from its last card', async ({ page }) => {
    await page.goto('/how-to-play/');
    await expect(content(page).getByRole('table')).toBeVisible();
    await content(page).getByRole('link', { name: 'Open the game' }).click();
    await expect(page).toHaveURL(/\/play\/$/);
    await expect(page).toHaveTitle('Tintly · Quilbo App');
  });
});
