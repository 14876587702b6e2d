// Breakout, Flappy and Pong in Chromium: first boards read back from the canvas, games started and
// ended by driven input, the board's pointer mapping at its shown size, and the hold pad.
import { expect, type Page, test } from '@playwright/test';

type Rgba = [number, number, number, number];

const rgba = (page: Page, x: number, y: number) =>
  page
    .locator('#gameCanvas')
    .evaluate(
      (c: HTMLCanvasElement, [px, py]) => [...c.getContext('2d')!.getImageData(px!, py!, 1, 1).data],
      [x, y],
    ) as Promise<Rgba>;

const hex = async (page: Page, x: number, y: number) =>
  `#${(await rgba(page, x, y))
    .slice(0, 3)
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')}`;

/** Whether some pixel of the box has exactly this colour. */
const boxHas = (page: Page, box: [number, number, number, number], colour: string) =>
  page.locator('#gameCanvas').evaluate(
    (c: HTMLCanvasElement, [b, want]) => {
      const [x, y, w, h] = b as number[];
      const data = c.getContext('2d')!.getImageData(x!, y!, w!, h!).data;
      for (let i = 0; i < data.length; i += 4) {
        const seen = `#${[data[i], data[i + 1], data[i + 2]].map((v) => v!.toString(16).padStart(2, '0')).join('')}`;
        if (seen === want) return true;
      }
      return false;
    },
    [box, colour] as const,
  );

/** The first x on row `y` (board units) whose red channel exceeds `level`, or −1. */
const firstBright = (page: Page, y: number, level = 200) =>
  page.locator('#gameCanvas').evaluate(
    (c: HTMLCanvasElement, [row, min]) => {
      const data = c.getContext('2d')!.getImageData(0, row!, c.width, 1).data;
      for (let x = 0; x < c.width; x++) if (data[x * 4]! > min!) return x;
      return -1;
    },
    [y, level],
  );

/** The same, down column `x`. */
const firstBrightDown = (page: Page, x: number, level = 200) =>
  page.locator('#gameCanvas').evaluate(
    (c: HTMLCanvasElement, [col, min]) => {
      const data = c.getContext('2d')!.getImageData(col!, 0, 1, c.height).data;
      for (let y = 0; y < c.height; y++) if (data[y * 4]! > min!) return y;
      return -1;
    },
    [x, level],
  );

/**
 * Opens a game with a paused clock and a repeatable random source, then lets the 0 ms start timer
 * and the game's code run until the first board is drawn (its pixel at `probe` is opaque).
 */
async function openGame(page: Page, path: string, probe: [number, number]) {
  await page.addInitScript(() => {
    let n = 12345;
    Math.random = () => {
      n = (n * 48271) % 2147483647;
      return n / 2147483647;
    };
  });
  await page.clock.install({ time: new Date('2025-01-06T10:00:00') });
  await page.goto(path);
  await page.clock.pauseAt(new Date('2025-01-06T10:00:01'));
  await expect
    .poll(async () => {
      await page.clock.runFor(10);
      return (await rgba(page, ...probe))[3];
    })
    .toBe(255);
}

/** Presses a pad key with the mouse, slides off it and lets go elsewhere. */
async function holdPadKey(page: Page, label: string, ms: number) {
  const key = page.getByRole('button', { name: label, exact: true });
  const box = (await key.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(key).toHaveClass(/held/);
  // A long press opens no menu.
  expect(
    await key.evaluate((el) => {
      const e = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      el.dispatchEvent(e);
      return e.defaultPrevented;
    }),
  ).toBe(true);
  await page.clock.runFor(ms);
  await page.mouse.move(5, 5, { steps: 4 });
  await page.mouse.up();
  await expect(key).not.toHaveClass(/held/);
}

test.describe('Breakout', () => {
  test.beforeEach(async ({ page }) => {
    await openGame(page, '/games/breakout/', [300, 380]);
  });

  test('shows an all-black board until Start, then the wall, the paddle and the ball', async ({ page }) => {
    await expect(page.locator('.arcade-scoreboard > span')).toHaveText(['Score 0', 'Lives 3', 'Best 0']);
    for (const [x, y] of [
      [40, 55],
      [300, 380],
      [300, 360],
      [599, 399],
    ] as const)
      expect(await rgba(page, x, y)).toEqual([0, 0, 0, 255]);
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeDisabled();
    expect(await hex(page, 40, 55)).toBe('#ef4444');
    expect(await hex(page, 40, 175)).toBe('#8b5cf6');
    // The eighth column shows its left 40 units.
    expect(await hex(page, 590, 60)).toBe('#ef4444');
    expect(await hex(page, 300, 382)).toBe('#ffffff');
  });

  test('places the paddle under the mouse in board units of the shown width', async ({ page }) => {
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    const board = (await page.locator('#gameCanvas').boundingBox())!;
    expect(board.width).toBeLessThan(600);
    const toScreen = (x: number) => board.x + (x * board.width) / 600;
    await page.mouse.move(toScreen(150), board.y + board.height / 2);
    await page.clock.runFor(16);
    expect(await firstBright(page, 382)).toBe(100);
    // At 560 the paddle would pass the right side: it stays.
    await page.mouse.move(toScreen(560), board.y + board.height / 2);
    await page.clock.runFor(16);
    expect(await firstBright(page, 382)).toBe(100);
  });

  test('a held pad key moves the paddle, and releasing it off the key stops it', async ({ page }) => {
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await holdPadKey(page, 'LEFT', 160);
    const stopped = await firstBright(page, 382);
    expect(stopped).toBeLessThan(250);
    expect(stopped).toBeGreaterThan(100);
    await page.clock.runFor(500);
    expect(await firstBright(page, 382)).toBe(stopped);
  });

  test('ends with "Game Over!" after three lost balls and starts afresh', async ({ page }) => {
    await page.keyboard.down('ArrowLeft'); // the paddle waits at the left wall
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.clock.runFor(30_000);
    await expect(page.locator('#lives')).toHaveText('0');
    await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeEnabled();
    expect(await boxHas(page, [180, 140, 240, 45], '#ef4444')).toBe(true);
    const score = await page.locator('#score').textContent();
    await expect(page.locator('#highScore')).toHaveText(score!);
    expect(await page.evaluate(() => localStorage.getItem('quilbo.breakoutHighScore'))).toBe(
      score === '0' ? null : score,
    );
    await page.keyboard.up('ArrowLeft');
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await expect(page.locator('#lives')).toHaveText('3');
    await expect(page.locator('#score')).toHaveText('0');
  });
});

test.describe('Flappy', () => {
  test.beforeEach(async ({ page }) => {
    await openGame(page, '/games/flappy/', [95, 315]);
  });

  test('first shows the sky and the plain bird at (95, 315), no ground', async ({ page }) => {
    await expect(page.locator('.arcade-scoreboard > span')).toHaveText(['Score 0', 'Best 0']);
    expect(await hex(page, 95, 315)).toBe('#ffd54f');
    // No eye beside the centre, no ground strip, the sky lighter at the bottom.
    expect(await hex(page, 100, 310)).toBe('#ffd54f');
    const [top, bottom] = [await rgba(page, 200, 2), await rgba(page, 200, 597)];
    expect(top.slice(0, 3)).toEqual([0x4f, 0xc3, 0xf7]);
    expect(bottom[0]).toBeGreaterThan(0x7a);
    expect(bottom[2]).toBeGreaterThan(0xf7);
  });

  test('taps and Space keep the bird up; without them it falls and the game ends', async ({ page }) => {
    const start = page.getByRole('button', { name: 'Start', exact: true });
    await start.click();
    await expect(start).toBeDisabled();
    expect(await hex(page, 200, 590)).toBe('#8d6e63');
    const board = page.locator('#gameCanvas');
    await page.locator('h1').click(); // keyboard focus off the buttons
    // Falling alone ends on the 33rd step; a flap every 20 steps keeps it flying past that.
    for (let i = 0; i < 4; i++) {
      await page.clock.runFor(16 * 18);
      if (i % 2) await page.keyboard.press('Space');
      else await board.click();
    }
    await page.clock.runFor(16 * 10);
    await expect(start).toBeDisabled();
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await page.clock.runFor(16 * 60);
    await expect(start).toBeEnabled();
    await expect(page.locator('#score')).toHaveText('0');
    // The "Game Over" overlay darkens the sky.
    const [r, g, b] = await rgba(page, 200, 5);
    expect(Math.max(r, g, b)).toBeLessThan(0x60);
  });
});

test.describe('Pong', () => {
  test.beforeEach(async ({ page }) => {
    await openGame(page, '/games/pong/', [100, 100]);
  });

  test('first shows the court under the "Press Start" veil', async ({ page }) => {
    await expect(page.locator('.arcade-scoreboard > span')).toHaveText(['You 0', 'CPU 0']);
    expect(await rgba(page, 100, 100)).toEqual([0, 0, 0, 255]);
    // White paddles under a half-black veil.
    for (const x of [37, 663]) {
      const [r, g, b] = await rgba(page, x, 180);
      expect([r, g, b].every((v) => v >= 126 && v <= 129)).toBe(true);
    }
    await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Restart' })).toBeEnabled();
  });

  test('a held pad key moves the paddle, and releasing it off the key stops it', async ({ page }) => {
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.clock.runFor(16);
    expect(await firstBrightDown(page, 37)).toBe(165);
    await holdPadKey(page, 'DOWN', 160);
    const stopped = await firstBrightDown(page, 37);
    expect(stopped).toBeGreaterThan(165);
    expect(stopped).toBeLessThan(330);
    await page.clock.runFor(500);
    expect(await firstBrightDown(page, 37)).toBe(stopped);
  });

  test('plays a match to 7, keeps the end on Start, and Restart begins anew', async ({ page }) => {
    const points = async () => [
      await page.locator('#p1').textContent(),
      await page.locator('#p2').textContent(),
    ];
    await page.keyboard.down('ArrowUp'); // the paddle waits at the top
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await expect
      .poll(
        async () => {
          await page.clock.runFor(5000);
          return (await points()).includes('7');
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    await page.keyboard.up('ArrowUp');
    const final = await points();
    expect(await firstBrightDown(page, 37)).toBe(-1); // the paddles are dimmed under two veils
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.clock.runFor(500);
    expect(await points()).toEqual(final);
    expect(await firstBrightDown(page, 37)).toBe(-1);
    await page.getByRole('button', { name: 'Restart' }).click();
    expect(await points()).toEqual(['0', '0']);
    const [r] = await rgba(page, 37, 180);
    expect(r).toBeGreaterThan(120); // only the "Press Start" veil
  });
});
