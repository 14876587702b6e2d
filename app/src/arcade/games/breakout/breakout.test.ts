/*
 * Checks the Breakout game at two levels. The rules tests put a state together by hand, run
 * `update` on it and read the result from the same record, so a step can be worked out on paper.
 * The instance tests start the whole game on a rig, send it keys and mouse moves, run its frames
 * and read the recorded draw calls and the text cells. Paddle and ball positions there come from
 * the latest drawing, so they have to be read before the recording is cleared.
 */
import { describe, expect, it } from 'vitest';
import type { DrawCall } from '../../testing/recorder';
import { gameRig, memoryStore, runFrames, stepWhile } from '../../testing/rig';
import { bestKey, startGame } from './breakout';
import { brickX, brickY, initialState, newGame, update } from './logic';

type Rig = ReturnType<typeof gameRig>;

/**
 * The rectangle is replaced after the game is set up, which works because the game measures the
 * canvas again on each mouse move. Without a width above 0 it would ignore the move.
 */
const breakoutRig = (store = memoryStore()) => {
  const rig = gameRig('breakout', startGame, { store });
  // Shown at half size, 10 px from the viewport's left edge.
  rig.canvas.getBoundingClientRect = () => ({ left: 10, top: 0, width: 300, height: 200 }) as DOMRect;
  return rig;
};

/**
 * The paddle is told from the black background by its top, 400 − 15 − 10 = 375, and its width. Its
 * left edge is left out because that is the value the tests read.
 */
const isPaddle = (c: DrawCall) => c.op === 'fillRect' && c.args[1] === 375 && c.args[2] === 100;
const paddleX = (rig: Rig) => rig.board.calls.filter(isPaddle).at(-1)?.args[0];
const ballAt = (rig: Rig) =>
  rig.board.calls
    .filter((c) => c.op === 'arc')
    .at(-1)
    ?.args.slice(0, 2);

function mouseAt(rig: Rig, clientX: number, pointerType = 'mouse') {
  rig.canvas.dispatchEvent(new PointerEvent('pointermove', { clientX, pointerType, bubbles: true }));
}

/** A running state with the ball placed by hand and no brick but those listed standing. */
function placed(ball: { x: number; y: number; dx: number; dy: number }, standing: [number, number][] = []) {
  const s = initialState(600, 400);
  newGame(s);
  s.bricks = s.bricks.map((col) => col.map(() => false));
  for (const [c, r] of standing) s.bricks[c]![r] = true;
  // `update` reports the cleared wall when this count reaches 0, so it has to match the bricks set
  // above.
  s.standing = standing.length;
  Object.assign(s, ball);
  return s;
}

describe('Breakout rules', () => {
  it.each([
    ['the exact centre', 303, 0],
    ['near the left end', 254, -3.92],
    ['near the right end', 352, 3.92],
  ])('a ball meeting the paddle at %s leaves upward with dx %d', (_where, x, dx) => {
    // After the step the ball is at (x, 373) and its lower edge, 381, is past the paddle's top at
    // 375. For x 254 the new dx is ((254 − 253) / 100 − 0.5) × 8 = −3.92.
    const s = placed({ x: x - 3, y: 370, dx: 3, dy: 3 }, [[0, 0]]);
    s.paddleX = 253;
    update(s);
    expect(s.dx).toBeCloseTo(dx, 10);
    expect(s.dy).toBe(-3);
  });

  it('breaks a brick only when the ball centre lies strictly inside it', () => {
    // Brick (0, 4) spans x 35–100 and y 170–190.
    const onEdge = placed({ x: 60, y: 193, dx: 0, dy: -3 }, [
      [0, 4],
      [1, 0],
    ]);
    update(onEdge);
    expect([onEdge.score, onEdge.bricks[0]![4]]).toEqual([0, true]);
    const onLeftEdge = placed({ x: 35, y: 183, dx: 0, dy: -3 }, [
      [0, 4],
      [1, 0],
    ]);
    update(onLeftEdge);
    expect(onLeftEdge.score).toBe(0);
    // The ball moves to y 189, one pixel inside the lower edge at 190. Brick (1, 0) is left
    // standing, so the step returns null and not 'cleared'.
    const inside = placed({ x: 60, y: 192, dx: 0, dy: -3 }, [
      [0, 4],
      [1, 0],
    ]);
    expect(update(inside)).toBeNull();
    expect(inside.bricks[0]![4]).toBe(false);
    expect([inside.dy, inside.score]).toEqual([3, 10]);
  });

  it('counts the eighth column, which reaches past the right edge, like any other', () => {
    expect(brickX(7)).toBe(560);
    // The ball goes to (588, 60), inside the brick's 560–625 by 50–70. Its right side is at 596,
    // short of the wall at 600, so only the brick turns it.
    const s = placed({ x: 585, y: 63, dx: 3, dy: -3 }, [
      [7, 0],
      [0, 0],
    ]);
    update(s);
    expect([s.score, s.bricks[7]![0]]).toEqual([10, false]);
  });

  it('gives 400 for the 40 bricks and reports the cleared wall on the last one', () => {
    const s = initialState(600, 400);
    newGame(s);
    const ends = [];
    for (let c = 0; c < 8; c++) {
      for (let r = 0; r < 5; r++) {
        // Each step ends 19 below its brick's top, inside the height of 20. The speed is set anew
        // every time because a broken brick turns dy round.
        Object.assign(s, { x: brickX(c) + 30, y: brickY(r) + 22, dx: 0, dy: -3 });
        ends.push(update(s));
      }
    }
    expect(s.score).toBe(400);
    expect(ends.slice(0, 39).every((e) => e === null)).toBe(true);
    expect(ends[39]).toBe('cleared');
  });

  it('serves again from the middle after a lost ball, and ends on the last life', () => {
    const s = placed({ x: 100, y: 390, dx: 3, dy: 3 }, [[0, 0]]);
    s.paddleX = 400;
    expect(update(s)).toBeNull();
    expect([s.lives, s.x, s.y, s.dx, s.dy, s.paddleX]).toEqual([2, 300, 360, 3, -3, 250]);
    // The serve has put the paddle back at 250, still clear of the ball at x 103. With one life
    // left, `update` returns before serving again.
    Object.assign(s, { x: 100, y: 390, dx: 3, dy: 3, lives: 1 });
    expect(update(s)).toBe('over');
    expect(s.lives).toBe(0);
  });
});

describe('Breakout instance', () => {
  it('shows a black board and the stored best before the first Start', () => {
    const rig = breakoutRig(memoryStore({ [bestKey]: '120' }));
    expect(rig.board.fills()).toEqual([['fillRect', 0, 0, 600, 400, '#000']]);
    expect(rig.board.calls).toHaveLength(1);
    expect([rig.text('score'), rig.text('lives'), rig.text('highScore')]).toEqual(['0', '3', '120']);
    expect(rig.button('startBtn').disabled).toBe(false);
    expect(rig.frames).toHaveLength(0);
  });

  it('draws the first step at once on Start: 40 bricks in their row colours, paddle, ball', () => {
    const rig = breakoutRig();
    rig.board.clear();
    rig.press('startBtn');
    expect(rig.button('startBtn').disabled).toBe(true);
    const fills = rig.board.fills();
    expect(fills[0]).toEqual(['fillRect', 0, 0, 600, 400, '#000']);
    // Each row is one path of its eight bricks, filled in the row's colour and outlined in white.
    const bricks = rig.board.calls.filter((c) => c.op === 'rect');
    expect(bricks).toHaveLength(40);
    expect(bricks.slice(0, 9).map((c) => c.args.slice(0, 2))).toEqual([
      ...[35, 110, 185, 260, 335, 410, 485, 560].map((x) => [x, 50]),
      [35, 80],
    ]);
    expect(bricks.every((c) => c.args[2] === 65 && c.args[3] === 20)).toBe(true);
    expect(fills.slice(1)).toEqual([
      ['fill', '#ef4444'],
      ['fill', '#f59e0b'],
      ['fill', '#10b981'],
      ['fill', '#3b82f6'],
      ['fill', '#8b5cf6'],
      ['fillRect', 250, 375, 100, 15, '#fff'],
      ['fill', '#fff'],
    ]);
    const outlines = rig.board.calls.filter((c) => c.op === 'stroke');
    expect(outlines.map((c) => [c.strokeStyle, c.lineWidth])).toEqual(Array(5).fill(['#fff', 1]));
    // The serve puts the ball at (300, 360), and the step run by Start moves it by (3, −3) before
    // drawing.
    expect(ballAt(rig)).toEqual([303, 357]);
    expect(rig.board.calls.find((c) => c.op === 'arc')!.args[2]).toBe(8);
    expect(rig.frames).toHaveLength(1);
  });

  it('moves the paddle 7 per step on a held Left until the edge, and stops on release', () => {
    const rig = breakoutRig();
    expect(rig.key('ArrowLeft').defaultPrevented).toBe(false);
    rig.press('startBtn'); // Start keeps the key held
    expect(paddleX(rig)).toBe(243);
    // 34 steps take the paddle from 243 to 243 − 238 = 5. The limit is tested before the move, so
    // from 5 it still goes to −2 and rests there.
    runFrames(rig, 34);
    expect(paddleX(rig)).toBe(5);
    runFrames(rig, 1);
    expect(paddleX(rig)).toBe(-2);
    runFrames(rig, 3);
    expect(paddleX(rig)).toBe(-2);
    rig.key('ArrowLeft', 'keyup');
    rig.key('Right');
    runFrames(rig, 1);
    expect(paddleX(rig)).toBe(5);
    rig.key('Right', 'keyup');
    runFrames(rig, 2);
    expect(paddleX(rig)).toBe(5);
  });

  it('with both keys held goes right to its limit, then swings left and right there', () => {
    const rig = breakoutRig();
    rig.key('ArrowLeft');
    rig.key('ArrowRight');
    rig.press('startBtn');
    // With Start's own step that makes 36 steps: 250 + 36 × 7 = 502. There the right limit of 500
    // is passed and Left takes over; at 495 Right wins again.
    runFrames(rig, 35);
    expect(paddleX(rig)).toBe(502);
    const seen = [];
    for (let i = 0; i < 3; i++) {
      runFrames(rig, 1);
      seen.push(paddleX(rig));
    }
    expect(seen).toEqual([495, 502, 495]);
  });

  it('places the paddle from mouse moves in board units of the shown width', () => {
    const rig = breakoutRig();
    rig.press('startBtn');
    // Board x = (clientX − 10) × 600 / 300.
    for (const [clientX, expected] of [
      [160, 250], // 300: centred
      [35, 250], // 50: stays
      [70, 70], // 120
      [285, 70], // 550: stays
      [284, 498], // 548
      [20, 498], // 20: stays
    ] as const) {
      mouseAt(rig, clientX);
      runFrames(rig, 1);
      expect(paddleX(rig), `clientX ${clientX}`).toBe(expected);
    }
    // If touches counted, this one would centre the paddle at 250.
    mouseAt(rig, 160, 'touch');
    runFrames(rig, 1);
    expect(paddleX(rig)).toBe(498);
  });

  it('loses a life per fallen ball and ends on the third with "Game Over!" over the last board', () => {
    const rig = breakoutRig();
    rig.key('ArrowLeft'); // the paddle waits at the left wall, away from where the ball falls
    rig.press('startBtn');
    let lives = rig.text('lives');
    const seen: string[] = [];
    stepWhile(
      () => rig.button('startBtn').disabled,
      () => {
        // Clearing before each step leaves only the last step's drawing at the end, which is the
        // overlay alone.
        rig.board.clear();
        runFrames(rig, 1);
        if (rig.text('lives') !== lives) {
          lives = rig.text('lives');
          seen.push(lives);
        }
      },
      5000,
    );
    expect(seen).toEqual(['2', '1', '0']);
    expect(rig.board.fills()).toEqual([
      ['fillRect', 0, 0, 600, 400, 'rgba(0, 0, 0, 0.7)'],
      ['fillText', 'Game Over!', 300, 180, '#ef4444', '40px Arial'],
      ['fillText', `Final Score: ${rig.text('score')}`, 300, 220, '#fff', '20px Arial'],
    ]);
    const texts = rig.board.calls.filter((c) => c.op === 'fillText');
    expect(texts.map((c) => [c.textAlign, c.textBaseline])).toEqual([
      ['center', 'alphabetic'],
      ['center', 'alphabetic'],
    ]);
    expect(rig.frames).toHaveLength(0);
    // A new game starts afresh.
    rig.press('startBtn');
    expect([rig.text('score'), rig.text('lives')]).toEqual(['0', '3']);
    expect(rig.board.calls.filter((c) => c.op === 'rect')).toHaveLength(40);
  });

  it('clears the wall when the paddle follows the ball, with 400 and "Wall cleared!"', () => {
    const rig = breakoutRig();
    rig.press('startBtn');
    let offset = 0;
    let seed = 7;
    stepWhile(
      () => rig.button('startBtn').disabled,
      () => {
        const [x, y] = ballAt(rig) as [number, number];
        // Meet each ball at a new point of the paddle, so the returns reach every column.
        if (y < 200) {
          // The fixed seed makes the run repeatable. The first draw is 7 × 48271 = 337897, which
          // leaves 46 after division by 81, so the offset is 6. Offsets stay within ±40, inside
          // the paddle's half width of 50.
          seed = (seed * 48271) % 2147483647;
          offset = (seed % 81) - 40;
        }
        // This reverses the game's mapping, so the paddle's centre goes to x + offset and the ball
        // leaves with a dx of about −0.08 × offset.
        mouseAt(rig, 10 + (x + offset) / 2);
        rig.board.clear();
        runFrames(rig, 1);
      },
      100_000,
    );
    expect(rig.text('lives')).toBe('3');
    expect(rig.text('score')).toBe('400');
    const fills = rig.board.fills();
    // The last step's bricks are gone and its board is not redrawn under the overlay.
    expect(fills).toEqual([
      ['fillRect', 0, 0, 600, 400, 'rgba(0, 0, 0, 0.7)'],
      ['fillText', 'Wall cleared!', 300, 180, '#4ade80', '40px Arial'],
      ['fillText', 'Final Score: 400', 300, 220, '#fff', '20px Arial'],
    ]);
    expect(rig.button('startBtn').disabled).toBe(false);
  });
});
