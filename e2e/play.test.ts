/*
 * Plays the game screen through a full round, a refused pick, a top-up, renaming, deletion,
 * leaving the route and narrow layouts. Tests that start on the board call toBoard, which has
 * openPlay seed the storage, stop the clock and load the page, then steps time with until. After
 * that the page's timers move only when a test runs the clock, so countdown and messages can be
 * checked at exact moments. Results are chosen by pushing digits to window.__draws shortly before
 * they are drawn.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

// Tintly in Chromium, with the page's clock driven by hand and the draws chosen by the test.

const start = new Date('2026-03-05T14:07:00Z');
// Fixes the page's local time to 14:07, whatever zone the test machine is in.
test.use({ timezoneId: 'UTC' });

/**
 * A field left out leaves its key unset, as on a first visit. A wallet also seeds the player it
 * belongs to.
 */
interface Seed {
  ageOk?: boolean;
  guideSeen?: boolean;
  wallet?: number;
}

declare global {
  interface Window {
    __draws: number[];
    /**
     * Pairs with the act's name first. It may be missing, so readers fall back to an empty list.
     */
    __quilActs?: [string, string][];
  }
}

/**
 * Opens the play route on a paused clock. Math.random gives the digits queued in `__draws` first;
 * everything else random stays random. `seed` fills the store before the app's code runs.
 */
async function openPlay(page: Page, seed: Seed = {}) {
  // This function runs inside the page and cannot see the test's variables, hence the seed passed
  // as an argument.
  await page.addInitScript((s: Seed) => {
    const queue: number[] = [];
    const random = Math.random.bind(Math);
    // The page and the tests share this one array, so digits pushed later are still picked up.
    // Each page load starts a new, empty queue.
    window.__draws = queue;
    Math.random = () => {
      const next = queue.shift();
      // The half puts the value in the middle of its tenth: 5 gives 0.55, and times ten, rounded
      // down, that is 5 again.
      return next === undefined ? random() : (next + 0.5) / 10;
    };
    // Init scripts run again on a reload, while sessionStorage survives it. Without this guard a
    // reload would overwrite what the app has saved since; the replaced Math.random above is
    // wanted on each load.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    if (s.ageOk) localStorage.setItem('quilbo.age-ok', '1');
    if (s.guideSeen) localStorage.setItem('quilbo.guide-seen', '1');
    if (s.wallet !== undefined) {
      localStorage.setItem('quilbo.game_demo_session', 'player');
      localStorage.setItem('quilbo.game_demo_wallet_player', String(s.wallet));
    }
  }, seed);
  // The clock goes in before the page loads, so that the app's first timers already run on it.
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start);
  await page.goto('/play/');
}

/** Steps the paused clock until `target` shows: the screen's effects run after a paint. */
async function until(page: Page, target: Locator) {
  // Gives up after 40 steps of 100 ms, four seconds of page time. The steps also move the game on,
  // so the loop stops as soon as the target shows.
  for (let i = 0; i < 40 && !(await target.isVisible()); i++) await page.clock.runFor(100);
  await expect(target).toBeVisible();
}

const board = (page: Page) => page.getByRole('region', { name: 'Tintly round' });
const coins = (page: Page) => board(page).locator('.board-coins');
const timer = (page: Page) => board(page).locator('.board-timer');
const status = (page: Page) => board(page).getByRole('status');
const pick = (page: Page, name: RegExp | string) => board(page).getByRole('button', { name });
const seconds = (page: Page, n: number) => page.clock.runFor(n * 1000);

/**
 * Waiting for 01:00 lets tests count from a full minute. A seed passed in replaces the default
 * whole, so it has to set both flags itself to get past the age question and the guide.
 */
async function toBoard(page: Page, seed: Seed = { ageOk: true, guideSeen: true }) {
  await openPlay(page, seed);
  await until(page, timer(page).filter({ hasText: '01:00' }));
}

test('a first visit asks for the age, opens the guide, then shows the board; a later visit does not ask', async ({
  page,
}) => {
  await openPlay(page);
  await until(page, page.getByRole('heading', { name: 'For adults only' }));
  await page.getByRole('button', { name: 'I am 18 or older' }).click();

  const guide = page.getByRole('dialog');
  await until(page, guide);
  await expect(guide).toContainText('Step 1 of 3');
  await guide.getByRole('button', { name: 'Skip' }).click();
  await expect(guide).toBeHidden();

  await expect(coins(page)).toHaveText('1,000');
  // 14:07 is minute 14 × 60 + 7 = 847 of the day, and the number ends in one more than that, 848,
  // after the date.
  await expect(board(page)).toContainText('Round 2026030510000848');
  await expect(page.getByRole('region', { name: 'Player profile' })).toContainText(
    '1,000 play coins · kept on this phone only',
  );

  await page.reload();
  await until(page, timer(page).filter({ hasText: '01:00' }));
  await expect(page.getByRole('heading', { name: 'For adults only' })).toHaveCount(0);
  // Half a second gives the guide time to open if it were going to.
  await page.clock.runFor(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a round: picks and badges, the lock at 00:05, the draw, the reveal and its going', async ({ page }) => {
  await toBoard(page);
  await expect(status(page)).toHaveText('Choose coins, then tap a colour, number or Big/Small.');

  // Without exact, '100' would also match longer names that contain it, and '10' further down
  // would match '100'.
  await board(page).getByRole('button', { name: '100', exact: true }).click();
  await pick(page, /^Green/).click();
  await board(page).getByRole('button', { name: '10', exact: true }).click();
  await pick(page, 'Pick number 5 (9x)').click();
  await expect(pick(page, /^Green/).locator('.pick-badge')).toHaveText('100');
  await expect(pick(page, 'Pick number 5 (9x)')).toHaveClass(/placed/);
  // The amount shows as a badge on a colour, whereas a picked number is only marked as placed.
  await expect(pick(page, 'Pick number 5 (9x)').locator('.pick-badge')).toHaveCount(0);
  // 1,000 − 100 − 10 = 890: coins leave the balance when they are placed, not at the draw.
  await expect(coins(page)).toHaveText('890');
  await expect(status(page)).toHaveText('110 coins on this round. Good luck!');

  // 60 − 54 leaves 00:06, the last second in which picks are open; one more second brings the
  // lock.
  await seconds(page, 54);
  await expect(timer(page)).toHaveText('00:06');
  await expect(pick(page, /^Red/)).toBeEnabled();
  await seconds(page, 1);
  await expect(timer(page)).toHaveText('00:05');
  const picks = board(page).locator('.board-picks button');
  // Three colours, ten digits and Big/Small make 15. The count comes first because all() does not
  // wait and would return whatever is there.
  await expect(picks).toHaveCount(15);
  for (const button of await picks.all()) await expect(button).toBeDisabled();
  await expect(board(page).getByRole('button', { name: 'Clear' })).toBeDisabled();
  await expect(status(page)).toHaveText('Picks locked: drawing the result…');
  await expect(board(page).locator('.board-lock')).toContainText('05');
  await expect(board(page).locator('.board-lock')).toContainText('🔒 Picks locked');
  // The lock covers the picks only; the coin amount for the next round can still be chosen.
  await board(page).getByRole('button', { name: '1k' }).click();
  await expect(board(page).getByRole('button', { name: '1k' })).toHaveAttribute('aria-pressed', 'true');
  await seconds(page, 4);
  await expect(board(page).locator('.lock-count')).toHaveText('01');

  // Step to the draw a millisecond at a time, so that the reveal's 3200 ms count from the draw itself.
  await page.evaluate(() => window.__draws.push(5));
  // 54 + 1 + 4 + 0.9 makes 59.9 seconds of the round. The loop covers the rest and stops at the
  // very millisecond the result appears.
  await seconds(page, 0.9);
  const dismiss = board(page).getByRole('button', { name: 'Dismiss result' });
  for (let ms = 0; ms < 200 && (await dismiss.count()) === 0; ms++) await page.clock.runFor(1);
  const reveal = board(page).getByRole('button', { name: 'Dismiss result' });
  // The 10 coins on number 5 pay 9 × 10 = 90, and the 100 on Green bring the other 150. Less the
  // 110 played, 240 is a net 130, and the balance goes from 890 to 1,130.
  await expect(reveal).toContainText('🎉 You got 240 coins');
  await expect(reveal).toContainText('+130 net · 110 coins played');
  await expect(board(page).locator('.board-lock')).toHaveCount(0);
  await expect(status(page)).toHaveText('Result 5 · Green + Violet: you got 240 coins!');
  await expect(coins(page)).toHaveText('1,130');
  // The next round starts at the draw itself, while the result is still on show.
  await expect(timer(page)).toHaveText('01:00');
  await expect(board(page)).toContainText('Round 2026030510000849');
  await expect(board(page).locator('.recent-balls .ball').last()).toHaveText('5');

  // Checking one millisecond on either side pins the reveal to exactly 3200 ms.
  await page.clock.runFor(3199);
  await expect(reveal).toBeVisible();
  await page.clock.runFor(1);
  await expect(reveal).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('quilbo.game_demo_wallet_player'))).toBe('1130');
});

test('a refused pick, and the top-up reading 1,009 after a balance of 9', async ({ page }) => {
  // Nine coins are one short of the smallest amount, 10, so a single tap is refused.
  await toBoard(page, { ageOk: true, guideSeen: true, wallet: 9 });
  await expect(coins(page)).toHaveText('9');
  await pick(page, /^Red/).click();
  await expect(status(page)).toHaveText('Not enough play coins for this amount');
  // By now the refusal has given way to the standing prompt.
  await page.clock.runFor(1600);
  await expect(status(page)).toHaveText('Choose coins, then tap a colour, number or Big/Small.');

  await board(page).getByRole('button', { name: '+ 1,000 coins' }).click();
  // The top-up adds to what is left, 9 + 1,000, instead of resetting the balance to 1,000.
  await expect(coins(page)).toHaveText('1,009');
  await expect(status(page)).toHaveText('Added 1,000 play coins');
  await expect(board(page).getByRole('button', { name: '+ 1,000 coins' })).toHaveCount(0);
  await page.clock.runFor(1600);
  await expect(status(page)).toHaveText('Choose coins, then tap a colour, number or Big/Small.');
});

test('renaming: both failures, then a good name', async ({ page }) => {
  await toBoard(page);
  const card = page.getByRole('region', { name: 'Player profile' });
  await card.getByRole('button', { name: 'Rename' }).click();
  const field = card.getByLabel('Player name');
  await expect(field).toHaveValue('Player');

  await field.fill('x');
  await card.getByRole('button', { name: 'Save' }).click();
  await expect(card.getByRole('alert')).toHaveText('Use 2 to 16 letters, numbers or spaces.');

  // Another window removes the player while the form is open.
  await page.evaluate(() => localStorage.removeItem('quilbo.game_demo_session'));
  // The name itself is valid, so only the missing player can make this fail.
  await field.fill('Asha');
  await field.press('Enter');
  await expect(card.getByRole('alert')).toHaveText('No player on this phone yet.');

  await page.evaluate(() => localStorage.setItem('quilbo.game_demo_session', 'player'));
  // Spaces at the ends are dropped and the run of three inside shrinks to one.
  await field.fill('  Lucky   Asha ');
  await field.press('Enter');
  await expect(card.getByRole('alert')).toHaveCount(0);
  await expect(field).toHaveCount(0);
  await expect(card.locator('.player-name')).toHaveText('Lucky Asha');
  await expect(card.locator('.player-avatar')).toHaveText('L');
});

test('delete takes two taps, then a new player starts on a fresh board', async ({ page }) => {
  await toBoard(page);
  await pick(page, /^Big/).click();
  // No amount was chosen, so the pick costs the preset 10.
  await expect(coins(page)).toHaveText('990');
  const card = page.getByRole('region', { name: 'Player profile' });
  await card.getByRole('button', { name: 'Delete profile' }).click();
  // Backing out resets the two steps: the next deletion needs its first tap again.
  await card.getByRole('button', { name: 'Keep it' }).click();
  await expect(card.getByRole('button', { name: 'Delete profile' })).toBeVisible();

  await card.getByRole('button', { name: 'Delete profile' }).click();
  await card.getByRole('button', { name: 'Tap again to delete this profile' }).click();
  await expect(page.getByRole('heading', { name: 'Profile deleted' })).toBeVisible();
  await expect(board(page)).toHaveCount(0);
  const keys = await page.evaluate(() => Object.keys(localStorage));
  // Deletion clears the game's own keys, but the age answer and the guide flag stay, so a new
  // player goes straight to the board.
  expect(keys.filter((key) => key.startsWith('quilbo.game_demo_'))).toEqual([]);
  expect(keys).toEqual(expect.arrayContaining(['quilbo.age-ok', 'quilbo.guide-seen']));

  // A minute and a half later the new board numbers its rounds from the clock again.
  await seconds(page, 90);
  // Queued before the new board opens, because it fills its row of eight recent balls with draws
  // at once.
  await page.evaluate(() => window.__draws.push(1, 2, 3, 4, 5, 6, 7, 8));
  await page.getByRole('button', { name: 'Start a new player' }).click();
  await until(page, timer(page).filter({ hasText: '01:00' }));
  await expect(coins(page)).toHaveText('1,000');
  // 90 seconds on it is 14:08:30, minute 848 of the day, so the round ends in 849.
  await expect(board(page)).toContainText('Round 2026030510000849');
  await expect(board(page).locator('.pick-badge')).toHaveCount(0);
  await expect(board(page).locator('.recent-balls')).toHaveText('12345678');
});

test('leaving the route ends the round: coins placed stay taken and nothing is drawn later', async ({
  page,
}) => {
  await toBoard(page);
  await pick(page, /^Violet/).click();
  // A link inside the app keeps the document alive, so a countdown left running would still fire
  // during the two minutes below.
  await page.getByRole('navigation', { name: 'Quick' }).getByRole('link', { name: 'About' }).click();
  await expect(page).toHaveURL(/\/about\/$/);
  await page.evaluate(() => window.__draws.push(0));
  await seconds(page, 120);
  const after = await page.evaluate(() => ({
    wallet: localStorage.getItem('quilbo.game_demo_wallet_player'),
    acts: (window.__quilActs ?? []).map(([name]) => name),
  }));
  // 1,000 less the 10 on Violet: neither a payout nor a refund has come in.
  expect(after.wallet).toBe('990');
  expect(after.acts).not.toContain('round_result');
});

test.describe('the picks on a narrow phone', () => {
  /** Each pick's box, and whether it lies within each of the given boxes. */
  const placed = (page: Page, within: string[]) =>
    board(page).evaluate((el, selectors) => {
      // Looks inside the board first, then at the board itself and its ancestors. A selector that
      // matches nothing gives undefined, which counts as not inside.
      const boxes = selectors.map((s) => (el.querySelector(s) ?? el.closest(s))?.getBoundingClientRect());
      return [...el.querySelectorAll('.board-picks button')].map((button) => {
        const r = button.getBoundingClientRect();
        // Half a pixel of slack absorbs fractional layout sizes.
        const inside = boxes.map(
          (b) =>
            !!b &&
            r.left >= b.left - 0.5 &&
            r.right <= b.right + 0.5 &&
            r.top >= b.top - 0.5 &&
            r.bottom <= b.bottom + 0.5,
        );
        return { inside, usable: r.width >= 24 && r.height >= 44 };
      });
    }, within);

  test('at 360 px every pick lies within the pick area and under the lock overlay', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await toBoard(page);
    // 55 seconds bring the timer to 00:05, when the overlay appears.
    await seconds(page, 55);
    await expect(board(page).locator('.board-lock')).toBeVisible();
    const picks = await placed(page, ['.board-area', '.board-lock']);
    // The next check builds its expected list from picks, so an empty list would pass it; the
    // count rules that out.
    expect(picks).toHaveLength(15);
    expect(picks).toEqual(picks.map(() => ({ inside: [true, true], usable: true })));
  });

  test('at 320 px every pick and chip stays within the board and can still be tapped', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await toBoard(page);
    const picks = await placed(page, ['.board-area', '.round-board']);
    expect(picks).toEqual(picks.map(() => ({ inside: [true, true], usable: true })));
    const card = await board(page).boundingBox();
    // Compares right edges only: the amounts and Clear must not run out of the board on the narrow
    // screen.
    for (const name of ['10', '100', '1k', 'Clear']) {
      const button = await board(page).getByRole('button', { name, exact: true }).boundingBox();
      expect((button?.x ?? 0) + (button?.width ?? 0)).toBeLessThanOrEqual(
        (card?.x ?? 0) + (card?.width ?? 0),
      );
    }
    // Playwright clicks only where the element really receives the tap, so this also shows that
    // nothing covers the pick.
    await pick(page, 'Pick number 9 (9x)').click();
    await expect(pick(page, 'Pick number 9 (9x)')).toHaveClass(/placed/);
  });
});
