/*
 * Drives the home screen in a browser and checks its layout, wording, links within the app, the
 * dock that appears on scrolling, and accessibility. Every test loads the root path afresh and
 * finds the part below the first screen through one shared locator, so they all depend on that
 * region's accessible name. Checks that retry come first where the page needs time to settle. The
 * measurements of boxes, styles and window state read the page once.
 */
import { expect, type Page, test } from '@playwright/test';
import { axeScan } from './settled';

const more = (page: Page) => page.getByRole('region', { name: 'Arcade games' });

test.describe('home screen', () => {
  test('the slot fills the first screen; below it the games, Tintly, tiles and about cards', async ({
    page,
  }) => {
    await page.goto('/');
    const slot = page.locator('.home-slot');
    const height = await slot.evaluate((el) => el.getBoundingClientRect().height);
    // The match is exact: 823 - 54 = 769 px, so a slot even a fraction of a pixel taller or
    // shorter fails.
    expect(height).toBe(823 - 54);
    await expect(more(page)).not.toBeInViewport();

    const section = more(page);
    await expect(section).toHaveAttribute('id', 'more');
    // An array asks for exactly these headings in this order; one added, dropped or moved fails
    // the check.
    await expect(section.getByRole('heading')).toHaveText([
      'Arcade games',
      'Play Tintly',
      'What Quilbo App is',
    ]);
    await expect(
      section.getByText('Five classic games inside the app. Free, offline, no sign-in.'),
    ).toBeVisible();
    // Tied to the start only, so a link's accessible name may go on after the game's name.
    const games = section.getByRole('link', { name: /^(Snake|2048|Breakout|Flappy|Pong)/ });
    await expect(games).toHaveCount(5);

    const balls = section.locator('.home-balls');
    await expect(balls).toHaveAttribute('aria-hidden', 'true');
    await expect(balls.locator('span')).toHaveText(['3', '5', '8']);
    // evaluateAll does not wait for elements; the text check above has already made sure that the
    // three balls exist.
    const backgrounds = await balls
      .locator('span')
      .evaluateAll((els) =>
        els.map((el) => [el.getBoundingClientRect().width, getComputedStyle(el).backgroundImage]),
      );
    expect(backgrounds.map(([w]) => w)).toEqual([46, 46, 46]);
    // Only 5 is split, half green and half violet.
    expect(backgrounds.map(([, image]) => image !== 'none')).toEqual([false, true, false]);

    await expect(
      section.getByText(
        'One-minute rounds. Pick a colour, a number or Big / Small with free play coins, then watch which number comes up. No sign-in, nothing to buy.',
      ),
    ).toBeVisible();
    await expect(
      section.getByText(
        'Quilbo App is a free entertainment app with five arcade games (Snake, 2048, Breakout, Flappy and Pong), the round game Tintly, and the reviews its users write. The games run on your phone and work without a connection. Play coins are free, cannot be bought and cannot be exchanged for anything.',
      ),
    ).toBeVisible();
    await expect(section.getByText('Tintly is a game of chance and is made for adults (18+).')).toHaveText(
      'Tintly is a game of chance and is made for adults (18+). Read more on the About screen.',
    );

    const tiles = section.getByRole('list').last();
    // A tile's title and description have no space between them in the link's text, hence "How to
    // playThe round".
    await expect(tiles.getByRole('link')).toHaveText([
      'How to playThe round, the picks and what each one returns',
      'FAQCoins, the random result, your data',
      'AboutWhat Quilbo App is and who runs it',
      'SupportWrite to us, quick fixes',
    ]);
    // Two columns: the first two tiles share a row, the third starts the next.
    const tops = await tiles
      .getByRole('link')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
    expect(tops[0]).toBe(tops[1]);
    expect(tops[2]).toBe(tops[3]);
    expect(tops[2]).toBeGreaterThan(tops[0] ?? 0);
  });

  for (const [name, path, title] of [
    ['Play now', '/play/', 'Tintly · Quilbo App'],
    ['FAQ', '/faq/', 'Questions · Quilbo App'],
    ['About screen', '/about/', 'About Quilbo App'],
  ] as const) {
    test(`"${name}" opens ${path} without reloading the app`, async ({ page }) => {
      await page.goto('/');
      // A mark on window lives as long as the document. A move within the app keeps it, while a
      // full load starts a new window where it is undefined.
      await page.evaluate(() => {
        (window as { stayed?: boolean }).stayed = true;
      });
      // Matched by its beginning, since a tile's link carries its description too: "FAQ" has to
      // find "FAQCoins, the random result, your data".
      await more(page)
        .getByRole('link', { name: new RegExp(`^${name}`) })
        .click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(page).toHaveTitle(title);
      expect(await page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true);
    });
  }

  test('the dock stays hidden until the page has been scrolled 120 px', async ({ page }) => {
    await page.goto('/');
    // Role lookups skip hidden elements by default; includeHidden lets this one locator follow the
    // dock from hidden to visible.
    const dock = page.getByRole('navigation', { name: 'Quick', includeHidden: true });
    await expect(dock).toBeHidden();
    // 119 is one pixel short of the threshold. The poll then confirms that the page really got
    // there, as a page too short to scroll that far would stop earlier.
    await page.evaluate(() => window.scrollTo(0, 119));
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(119);
    await expect(dock).toBeHidden();
    await more(page).scrollIntoViewIfNeeded();
    await expect(dock).toBeVisible();
  });

  test('has no serious or critical accessibility violations', async ({ page }) => {
    await page.goto('/');
    await more(page).scrollIntoViewIfNeeded();
    // The scroll brings the dock in with a fade, which starts once the scroll has been seen: wait
    // for the dock, then for the fade to end, so its colours are measured as they stay.
    await expect(page.getByRole('navigation', { name: 'Quick' })).toBeVisible();
    const { violations } = await axeScan(page);
    const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // Each violation becomes its rule id and the selectors it hit, so a failure says where to
    // look.
    expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });
});
