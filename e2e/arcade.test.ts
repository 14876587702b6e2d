/*
 * Drives the arcade screens in a real browser. A table of expected texts is checked against each
 * game's page, then Snake and 2048 are played with fixed random draws and a clock moved by hand,
 * with the boards read from the canvas and the bests from localStorage. Init scripts and the clock
 * are set up before a page opens, because its code may use them from the start. The pad tests
 * record the key events that reach the window, and the last test runs Snake in real time while the
 * page claims to be hidden.
 */
import { expect, type Page, test } from '@playwright/test';

/**
 * The texts stand in the order the page shows them, since a list given to toHaveText fixes both
 * number and order. Each button is paired with whether it is enabled on arrival, and an empty pad
 * means that the page must have no pad buttons.
 */
const games = [
  {
    path: '/games/snake/',
    title: 'Snake',
    cells: ['Score 0', 'Best 0'],
    buttons: [
      ['Start', true],
      ['Pause', false],
    ],
    pad: ['LEFT', 'UP', 'DOWN', 'RIGHT'],
    how: [
      'Tap Start, then steer with the arrow pad.',
      'Eat the red food to grow longer.',
      'Do not touch the walls or your own tail.',
    ],
  },
  {
    path: '/games/2048/',
    title: '2048',
    cells: ['Score 0', 'Best 0'],
    buttons: [['New board', true]],
    pad: [],
    how: [
      'Swipe on the board to slide every tile.',
      'Two tiles with the same number merge into one.',
      'Reach the 2048 tile, or keep going.',
    ],
  },
  {
    path: '/games/breakout/',
    title: 'Breakout',
    cells: ['Score 0', 'Lives 3', 'Best 0'],
    buttons: [['Start', true]],
    pad: ['LEFT', 'RIGHT'],
    how: [
      'Tap Start, then hold Left or Right to move the paddle.',
      'Keep the ball in play and break every brick.',
      'You have three lives.',
    ],
  },
  {
    path: '/games/flappy/',
    title: 'Flappy',
    cells: ['Score 0', 'Best 0'],
    buttons: [['Start', true]],
    pad: [],
    how: [
      'Tap Start, then tap the board to flap.',
      'Fly through the gaps between the pipes.',
      'Each pipe you pass adds one point.',
    ],
  },
  {
    path: '/games/pong/',
    title: 'Pong',
    cells: ['You 0', 'CPU 0'],
    buttons: [
      ['Start', true],
      ['Restart', true],
    ],
    pad: ['UP', 'DOWN'],
    how: [
      'Tap Start, then hold Up or Down to move your paddle (left).',
      'Send the ball back past the computer paddle.',
      'The first to 7 points ends the match.',
    ],
  },
] as const;

test.describe('game screens', () => {
  for (const g of games) {
    test(`${g.path} shows the ${g.title} game host`, async ({ page }) => {
      await page.goto(g.path);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(g.title);
      await expect(page.locator('.arcade-scoreboard > span')).toHaveText([...g.cells]);
      await expect(page.getByRole('img', { name: `${g.title} board` })).toBeVisible();
      const controls = page.locator('.arcade-controls button');
      await expect(controls).toHaveText(g.buttons.map(([label]) => label));
      for (const [label, enabled] of g.buttons) {
        // Without exact, a name matches as a part and in any case: "Start" would also find Pong's
        // "Restart", and the locator would fail for matching two buttons.
        const button = page.locator('.arcade-controls').getByRole('button', { name: label, exact: true });
        if (enabled) await expect(button).toBeEnabled();
        else await expect(button).toBeDisabled();
      }
      await expect(page.locator('.arcade-pad button')).toHaveText([...g.pad]);
      await expect(page.getByRole('heading', { name: `How to play ${g.title}` })).toBeVisible();
      await expect(page.locator('.arcade-how li')).toHaveText([...g.how]);
      await expect(
        page.getByText('Your best score stays on this phone. The game works without a connection.'),
      ).toBeVisible();
      // The board fits the column, keeping its proportions.
      const box = await page.locator('#gameCanvas').boundingBox();
      // These are the canvas's own units, which styling does not change, unlike the shown box
      // measured above.
      const size = await page.locator('#gameCanvas').evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
      expect(box!.width).toBeLessThanOrEqual(g.title === 'Flappy' ? 300 : 480);
      // Two digits allow the ratios to differ by less than 0.005. A 600 by 400 canvas shown 480
      // wide, for instance, must be about 320 high.
      expect(box!.height / box!.width).toBeCloseTo(size[1]! / size[0]!, 2);
    });
  }

  test('the games screen lists the five games and opens one', async ({ page }) => {
    await page.goto('/games/');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Arcade games');
    await expect(
      page.getByText('Five classic games, inside the app. They play offline, free, with no sign-in.'),
    ).toBeVisible();
    const links = page.locator('.arcade-list a');
    await expect(links.locator('strong')).toHaveText(['Snake', '2048', 'Breakout', 'Flappy', 'Pong']);
    await links.filter({ hasText: 'Pong' }).click();
    await expect(page).toHaveURL(/\/games\/pong\/$/);
    await expect(page).toHaveTitle('Pong · Quilbo App');
    await page.getByRole('link', { name: 'All games' }).click();
    await expect(page).toHaveURL(/\/games\/$/);
  });
});

/**
 * Reads one pixel, in canvas units, as "#rrggbb"; padding keeps a channel of 5 as "05". Alpha is
 * dropped, so a canvas not yet drawn on also reads "#000000": wait for a colour other than black
 * to know that a board is there.
 */
const pixel = (page: Page, x: number, y: number) =>
  page.locator('#gameCanvas').evaluate(
    (c: HTMLCanvasElement, [px, py]) => {
      const [r, g, b] = c.getContext('2d')!.getImageData(px!, py!, 1, 1).data;
      return `#${[r, g, b].map((v) => v!.toString(16).padStart(2, '0')).join('')}`;
    },
    [x, y],
  );

test.describe('Snake in the browser', () => {
  // Every random draw is 0.55, so Start puts the food at cell (11, 11).
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      Math.random = () => 0.55;
    });
    // Must come before goto, so that the timers the page sets are the ones this clock controls.
    await page.clock.install({ time: new Date('2025-01-06T10:00:00') });
    await page.goto('/games/snake/');
    await page.clock.pauseAt(new Date('2025-01-06T10:00:01'));
    // The 0 ms start timer, then the game's code loads and draws the first board.
    await expect
      .poll(async () => {
        // The code loads in real time while the page's clock stands still, so each attempt moves
        // the clock a little and looks again.
        await page.clock.runFor(10);
        // Cells are 20 units wide: 10 × 20 + 9 = 209 is the middle of the head's cell on both
        // axes.
        return pixel(page, 209, 209);
      })
      .toBe('#4ade80');
  });

  test('draws the first board: head at cell (10, 10), food at (15, 15)', async ({ page }) => {
    // Cell 10 starts at 200, so this is just inside the head's top left corner.
    expect(await pixel(page, 201, 201)).toBe('#4ade80');
    expect(await pixel(page, 300 + 9, 300 + 9)).toBe('#ef4444');
    // The two units right of a cell stay dark.
    expect(await pixel(page, 219, 209)).not.toBe('#4ade80');
    // An empty cell, (5, 2): 105 and 55 divided by 20, rounded down.
    expect(await pixel(page, 105, 55)).toBe('#000000');
  });

  // Starts a game and leaves the snake one step short of the food, with the turn already made.
  // What the caller does next decides whether it is eaten.
  const eatNext = async (page: Page) => {
    await page.getByRole('button', { name: 'Start' }).click();
    await page.clock.runFor(100); // head at (11, 10), the food just below
    await page.getByRole('button', { name: 'DOWN' }).click();
  };

  test('eating stores the beaten best at once', async ({ page }) => {
    await eatNext(page);
    // One more step of 100 ms takes the head from (11, 10) down to (11, 11), where the food is.
    await page.clock.runFor(100);
    await expect(page.locator('#score')).toHaveText('10');
    await expect(page.locator('#highScore')).toHaveText('10');
    expect(await page.evaluate(() => localStorage.getItem('quilbo.snakeHighScore'))).toBe('10');
  });

  test('leaving mid-game stores no best afterwards; coming back shows the first board', async ({ page }) => {
    await eatNext(page);
    await page.getByRole('link', { name: 'All games' }).click();
    await expect(page).toHaveURL(/\/games\/$/);
    // Time for 20 steps. A game still running after its screen was left would eat the food on the
    // first of them and store a best of 10, so the null below shows that it stopped.
    await page.clock.runFor(2000);
    expect(await page.evaluate(() => localStorage.getItem('quilbo.snakeHighScore'))).toBeNull();
    await page.locator('.arcade-list a').filter({ hasText: 'Snake' }).click();
    // The screen is opened anew, so its start timer has to be run again before there is a board to
    // read.
    await expect
      .poll(async () => {
        await page.clock.runFor(10);
        return pixel(page, 209, 209);
      })
      .toBe('#4ade80');
    await expect(page.locator('#score')).toHaveText('0');
    await expect(page.locator('#highScore')).toHaveText('0');
    await expect(page.getByRole('button', { name: 'Start' })).toBeEnabled();
  });
});

test.describe('2048 in the browser', () => {
  // Every random draw is 0, so the two first tiles are 2s side by side in the top row.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      Math.random = () => 0;
    });
    await page.clock.install({ time: new Date('2025-01-06T10:00:00') });
    await page.goto('/games/2048/');
    await page.clock.pauseAt(new Date('2025-01-06T10:00:01'));
  });

  // Brings the game to its first score: the two 2s merge into a 4, which adds 4 points. With
  // nothing stored before, that is also the new best.
  const mergeFirstTwos = async (page: Page) => {
    // The 0 ms start timer, then the game's code loads and draws the first 2 at the top left.
    await expect
      .poll(async () => {
        await page.clock.runFor(10);
        return pixel(page, 25, 57);
      })
      .toBe('#eee4da');
    await page.keyboard.press('ArrowLeft');
    await expect(page.locator('#score')).toHaveText('4');
    await expect(page.locator('#best')).toHaveText('4');
  };

  // The clock stays paused: no timer runs between the key and the reads, so the best can only be
  // there if the move itself stored it.
  test('the move that beats the best stores it, and it stays when the screen is left at once', async ({
    page,
  }) => {
    await mergeFirstTwos(page);
    // Read before the screen is left, so a best written only on leaving would fail here; the
    // second read shows that leaving does not undo it.
    expect(await page.evaluate(() => localStorage.getItem('quilbo.best2048'))).toBe('4');
    await page.getByRole('link', { name: 'All games' }).click();
    await expect(page).toHaveURL(/\/games\/$/);
    expect(await page.evaluate(() => localStorage.getItem('quilbo.best2048'))).toBe('4');
  });

  test('a best beaten just before a reload is shown after it', async ({ page }) => {
    await mergeFirstTwos(page);
    // Reloading discards the page's memory, so the 4 can only come back from localStorage.
    await page.reload();
    await expect
      .poll(async () => {
        await page.clock.runFor(10);
        return page.locator('#best').textContent();
      })
      .toBe('4');
  });
});

test.describe('pad', () => {
  test.beforeEach(async ({ page }) => {
    // The listeners are in place before the page's scripts run, so no key event reaching the
    // window is missed. Each page load starts an empty log.
    await page.addInitScript(() => {
      const log: string[] = [];
      (window as unknown as { keyLog: string[] }).keyLog = log;
      for (const type of ['keydown', 'keyup'])
        window.addEventListener(type, (e) => log.push(`${e.type} ${(e as KeyboardEvent).key}`));
    });
  });
  const keyLog = (page: Page) => page.evaluate(() => (window as unknown as { keyLog: string[] }).keyLog);

  test('a hold key released after the finger slid off it still sends key up', async ({ page }) => {
    await page.goto('/games/pong/');
    const up = page.getByRole('button', { name: 'UP' });
    const box = (await up.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Slides off the key with the button still down. The log must hold the key down alone at this
    // point: leaving the key is not a release.
    await page.mouse.move(5, 5, { steps: 5 });
    expect(await keyLog(page)).toEqual(['keydown ArrowUp']);
    await page.mouse.up();
    const log = await keyLog(page);
    expect(log[0]).toBe('keydown ArrowUp');
    // More than one key up is accepted, but nothing else may follow the key down, and the length
    // check below demands at least one.
    expect(log.slice(1).every((k) => k === 'keyup ArrowUp')).toBe(true);
    expect(log.length).toBeGreaterThan(1);
    await expect(up).not.toHaveClass(/held/);
  });

  test('the pad opens no menu on a long press and selects no text', async ({ page }) => {
    await page.goto('/games/breakout/');
    const left = page.getByRole('button', { name: 'LEFT' });
    // A cancelled contextmenu event is what keeps the menu shut. The event must be made
    // cancelable, or preventDefault would have no effect and defaultPrevented would stay false.
    const prevented = await left.evaluate((el) => {
      const e = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      el.dispatchEvent(e);
      return e.defaultPrevented;
    });
    expect(prevented).toBe(true);
    // With touch-action none the browser does not turn a finger on the key into scrolling or
    // zooming.
    const style = await left.evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.userSelect, s.touchAction];
    });
    expect(style).toEqual(['none', 'none']);
  });
});

// No clock is installed here, so the game runs in real time and the wait below is a real one.
test('Snake pauses when the page is hidden and shows "Resume" when the player returns', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('quilbo.guide-seen', '1'));
  await page.goto('/games/snake/');
  const controls = page.locator('.arcade-controls');
  await controls.getByRole('button', { name: 'Start', exact: true }).click();
  // Defines the properties on the document itself, hiding the browser's own. They are configurable
  // because the function is called twice: the second call could not redefine them otherwise.
  const setHidden = (hidden: boolean) =>
    page.evaluate((h) => {
      // The browser under test stays on screen: its visibility is set as a phone sets it.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (h ? 'hidden' : 'visible'),
      });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
      // Changing the properties fires nothing by itself, so the event is sent by hand, after both
      // are set, for listeners to read the new state.
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setHidden(true);
  // Looked up afresh at each use, so it matches only while the button reads "Resume".
  const pause = controls.getByRole('button', { name: 'Resume', exact: true });
  await expect(pause).toBeVisible();
  const board = await page.getByRole('img', { name: 'Snake board' }).screenshot();
  // Longer than three steps of 100 ms: a snake still moving would make the second picture differ
  // from the first.
  await page.waitForTimeout(350);
  expect(await page.getByRole('img', { name: 'Snake board' }).screenshot()).toEqual(board);
  await setHidden(false);
  // Coming back must not restart the game by itself; it goes on only after the click below.
  await expect(pause).toBeVisible();
  await pause.click();
  await expect(controls.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
});
