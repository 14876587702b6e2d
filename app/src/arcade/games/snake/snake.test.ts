/*
 * Tests the snake game at two levels. The first block calls the rule functions directly on
 * hand-built states, so each case fixes the snake, direction and food itself. The second block
 * plays a whole instance through the rig: it presses buttons and keys, advances a manual clock,
 * and reads the outcome from recorded board calls, button states and the store. Food places come
 * from a supplied random source, which keeps the exact pixel positions predictable.
 */
import { describe, expect, it } from 'vitest';
import { gameRig, memoryStore, scriptedRandom } from '../../testing/rig';
import { changeDirection, generateFood, initialState, type SnakeState, step } from './logic';
import { startGame } from './snake';

// Food far from row 10: (cell 0.05 × 20 = 1, 1).
const farFood = () => 0.05;
/**
 * The options are spread last, so a test that passes its own `random` replaces `farFood`.
 */
const snakeRig = (options: Parameters<typeof gameRig>[2] = {}) =>
  gameRig('snake', startGame, { random: farFood, ...options });

/**
 * Builds a state on a 400 px board. The first cell of `snake` is the head, and `dir` is the step
 * per move, with negative y pointing up.
 */
const state = (
  snake: [number, number][],
  dir: [number, number],
  food: [number, number] = [0, 0],
): SnakeState => ({
  ...initialState(400),
  snake: snake.map(([x, y]) => ({ x, y })),
  dx: dir[0],
  dy: dir[1],
  food: { x: food[0], y: food[1] },
});

describe('Snake rules', () => {
  it('turns round when Up then Left come between two steps, ending a two-cell snake', () => {
    const s = state(
      [
        [10, 10],
        [9, 10],
      ],
      [1, 0],
    );
    changeDirection(s, 'ArrowLeft'); // opposite of the current direction: ignored
    expect([s.dx, s.dy]).toEqual([1, 0]);
    // Each key is compared with the direction set by the key before it, not with the last move
    // made. Up gives (0,-1), from which Left is no reversal, so the head then goes from (10,10) to
    // (9,10), its own second cell.
    changeDirection(s, 'ArrowUp');
    changeDirection(s, 'ArrowLeft');
    expect([s.dx, s.dy]).toEqual([-1, 0]);
    expect(step(s, farFood)).toBe('over');
  });

  it('lets a one-cell snake reverse', () => {
    const s = state([[10, 10]], [1, 0]);
    changeDirection(s, 'ArrowUp');
    changeDirection(s, 'ArrowLeft');
    // The same two keys are harmless here: with no second cell, nothing lies at (9,10) to run
    // into.
    expect(step(s, farFood)).toBe('moved');
    expect(s.snake).toEqual([{ x: 9, y: 10 }]);
  });

  it('ends the game on the tail cell, although the tail would move away in the same step', () => {
    // A square of four: the head at (10,10) moving down onto the tail at (10,11).
    const s = state(
      [
        [10, 10],
        [11, 10],
        [11, 11],
        [10, 11],
      ],
      [0, 1],
    );
    // The head's target is tested against the whole snake, including the tail cell that a move
    // without food would free.
    expect(step(s, farFood)).toBe('over');
  });

  // The snake starts out moving right, so neither vertical turn is a reversal that would be
  // ignored.
  it.each([
    ['w', [0, -1]],
    ['W', [0, -1]],
    ['s', [0, 1]],
    ['S', [0, 1]],
    ['ArrowUp', [0, -1]],
    ['ArrowDown', [0, 1]],
  ])('key %s turns a snake moving right to %j', (key, dir) => {
    const s = state([[5, 5]], [1, 0]);
    changeDirection(s, key);
    expect([s.dx, s.dy]).toEqual(dir);
  });

  // The start direction is up, which allows both sideways turns. The last two rows are keys
  // without a meaning and must leave the direction at (0,-1).
  it.each([
    ['a', [-1, 0]],
    ['A', [-1, 0]],
    ['d', [1, 0]],
    ['D', [1, 0]],
    ['x', [0, -1]],
    [' ', [0, -1]],
  ])('key %s turns a snake moving up to %j', (key, dir) => {
    const s = state([[5, 5]], [0, -1]);
    changeDirection(s, key);
    expect([s.dx, s.dy]).toEqual(dir);
  });

  it('places food off the snake and gives none once the snake covers the board', () => {
    const snake = [{ x: 10, y: 10 }];
    // The first pair lands on the snake and is drawn again.
    expect(generateFood(snake, 20, scriptedRandom([0.5, 0.5, 0.1, 0.2]))).toEqual({ x: 2, y: 4 });
    // Cells run row by row, so index 0 is (0,0), the one cell that `slice(1)` frees below.
    const full = Array.from({ length: 400 }, (_, i) => ({ x: i % 20, y: Math.floor(i / 20) }));
    expect(generateFood(full, 20, Math.random)).toBeNull();
    // One free cell and a random source that always misses it: still found, without hanging.
    const almost = full.slice(1);
    // 0.99 × 20 = 19.8 gives cell (19,19) on every draw, which is taken, so redrawing alone could
    // never end.
    expect(generateFood(almost, 20, () => 0.99)).toEqual({ x: 0, y: 0 });
  });

  it('ends on a full board when the last free cell is eaten, keeping the score', () => {
    // Every cell but (0,0) is snake, head at (1,0) moving left onto the food at (0,0).
    const cells: [number, number][] = [[1, 0]];
    // Starts at 2 because index 1 is the head already in the list and index 0 is the food. That
    // makes 399 cells, and eating brings the snake to 400.
    for (let i = 2; i < 400; i++) cells.push([i % 20, Math.floor(i / 20)]);
    const s = state(cells, [-1, 0], [0, 0]);
    expect(s.snake[0]).toEqual({ x: 1, y: 0 });
    s.score = 100;
    expect(step(s, Math.random)).toBe('full');
    expect(s.snake).toHaveLength(400);
    expect(s.score).toBe(110);
  });
});

describe('Snake instance', () => {
  it('draws the first board: black, the grid, the head at (10,10) and the food at (15,15)', () => {
    const rig = snakeRig();
    // Nothing has been pressed yet: `startGame` draws the initial state itself. Cells are 20 px
    // apart and filled 18 px wide, so cell 10 starts at 200 and cell 15 at 300.
    const fills = rig.board.fills();
    expect(fills).toEqual([
      ['fillRect', 0, 0, 400, 400, '#000'],
      ['fillRect', 200, 200, 18, 18, '#4ade80'],
      ['fillRect', 300, 300, 18, 18, '#ef4444'],
    ]);
    const strokes = rig.board.calls.filter((c) => c.op === 'strokeRect');
    expect(strokes).toHaveLength(400);
    expect(strokes.every((c) => c.strokeStyle === '#1a1a1a' && c.lineWidth === 1)).toBe(true);
    // Index 21 is one full line of 20 cells plus one, so it is cell (1,1) whether the grid is
    // drawn by rows or by columns.
    expect(strokes[21]!.args).toEqual([20, 20, 20, 20]);
    expect(rig.button('startBtn').disabled).toBe(false);
    expect(rig.button('pauseBtn').disabled).toBe(true);
  });

  it('with no key ends 1 s after Start with the "Game Over!" overlay and "Score: 0"', () => {
    const rig = snakeRig();
    rig.press('startBtn');
    expect(rig.button('startBtn').disabled).toBe(true);
    expect(rig.button('pauseBtn').disabled).toBe(false);
    rig.board.clear();
    rig.clock.advance(100);
    // The first step draws the snake one cell to the right and the new food at (1,1).
    expect(rig.board.fills()).toEqual([
      ['fillRect', 0, 0, 400, 400, '#000'],
      ['fillRect', 220, 200, 18, 18, '#4ade80'],
      ['fillRect', 20, 20, 18, 18, '#ef4444'],
    ]);
    // Nine steps have now run, which puts the head at x = 19, the last column. The tenth, at 1000
    // ms, leaves the board.
    rig.clock.advance(800);
    rig.board.clear();
    rig.clock.advance(99);
    expect(rig.board.calls).toHaveLength(0);
    rig.clock.advance(1);
    // The fatal step draws no board, only the overlay over the last one.
    expect(rig.board.fills()).toEqual([
      ['fillRect', 0, 0, 400, 400, 'rgba(0, 0, 0, 0.7)'],
      ['fillText', 'Game Over!', 200, 180, '#fff', '40px Arial'],
      ['fillText', 'Score: 0', 200, 220, '#fff', '20px Arial'],
    ]);
    expect(
      rig.board.calls.filter((c) => c.op === 'fillText').map((c) => [c.textAlign, c.textBaseline]),
    ).toEqual([
      ['center', 'alphabetic'],
      ['center', 'alphabetic'],
    ]);
    expect(rig.button('startBtn').disabled).toBe(false);
    expect(rig.button('pauseBtn').disabled).toBe(true);
    // The ended game must have cleared its interval, or steps would keep being scheduled.
    expect(rig.clock.pending()).toBe(0);
  });

  it('keeps the overlay for the first 100 ms of the next game', () => {
    const rig = snakeRig();
    rig.press('startBtn');
    rig.clock.advance(1000);
    rig.board.clear();
    // Start resets the state without drawing. The board is painted again only by the first
    // interval step, 100 ms later.
    rig.press('startBtn');
    rig.clock.advance(99);
    expect(rig.board.calls).toHaveLength(0);
    rig.clock.advance(1);
    expect(rig.board.fills()[0]).toEqual(['fillRect', 0, 0, 400, 400, '#000']);
  });

  it('grows by one on food, scores 10 and stores a beaten best at once', () => {
    // Food at (11,10), right in front; the next one far away.
    const store = memoryStore({ 'quilbo.snakeHighScore': '5' });
    // Start draws the first food from the script: 0.55 × 20 = 11 and 0.5 × 20 = 10.
    const rig = snakeRig({ random: scriptedRandom([0.55, 0.5], 0.05), store });
    expect(rig.text('highScore')).toBe('5');
    rig.press('startBtn');
    rig.clock.advance(100);
    expect(rig.text('score')).toBe('10');
    expect(rig.text('highScore')).toBe('10');
    expect(store.data.get('quilbo.snakeHighScore')).toBe('10');
    rig.board.clear();
    rig.clock.advance(100);
    // The two greens are the head and the body. After the second step the head is at x = 12 (240
    // px) and the added cell follows at 11 (220 px).
    const snakeCells = rig.board.fills().filter((f) => f[5] === '#4ade80' || f[5] === '#22c55e');
    expect(snakeCells).toEqual([
      ['fillRect', 240, 200, 18, 18, '#4ade80'],
      ['fillRect', 220, 200, 18, 18, '#22c55e'],
    ]);
  });

  it('freezes while paused and steps a full 100 ms after Resume', () => {
    const rig = snakeRig();
    rig.press('startBtn');
    // One step has run and half of the next interval has passed. Pausing drops that half, since
    // Resume sets a new interval.
    rig.clock.advance(150);
    rig.press('pauseBtn');
    expect(rig.button('pauseBtn').textContent).toBe('Resume');
    rig.board.clear();
    rig.key('ArrowDown'); // takes effect at the first step after resuming
    rig.clock.advance(5000);
    expect(rig.board.calls).toHaveLength(0);
    rig.press('pauseBtn');
    expect(rig.button('pauseBtn').textContent).toBe('Pause');
    rig.clock.advance(99);
    expect(rig.board.calls).toHaveLength(0);
    rig.clock.advance(1);
    // Entry 0 is the background and entry 1 the head. It moved right to (11,10) before the pause
    // and down to (11,11) after it.
    expect(rig.board.fills()[1]).toEqual(['fillRect', 220, 220, 18, 18, '#4ade80']);
  });

  it('pauses as the Pause button does when the page is hidden, and only a running game', () => {
    const rig = snakeRig();
    rig.setHidden(true); // before Start: nothing to pause
    rig.setHidden(false);
    expect(rig.button('pauseBtn').textContent).toBe('Pause');
    rig.press('startBtn');
    rig.clock.advance(150);
    rig.setHidden(true);
    expect(rig.button('pauseBtn').textContent).toBe('Resume');
    rig.board.clear();
    rig.clock.advance(5000);
    expect(rig.board.calls).toHaveLength(0);
    // Back on screen the game waits for Resume; hiding a paused game leaves it paused.
    rig.setHidden(false);
    // The handler toggles the pause, so without its check for a paused game this second hiding
    // would resume play.
    rig.setHidden(true);
    rig.clock.advance(5000);
    expect(rig.board.calls).toHaveLength(0);
    expect(rig.button('pauseBtn').textContent).toBe('Resume');
    rig.press('pauseBtn');
    rig.clock.advance(100);
    // One step before hiding and one after Resume: 10 + 2 = 12, drawn at 240.
    expect(rig.board.fills()[1]).toEqual(['fillRect', 240, 200, 18, 18, '#4ade80']);
  });

  it('undoes keys pressed before Start, and does not mark keys handled', () => {
    const rig = snakeRig();
    expect(rig.key('ArrowUp').defaultPrevented).toBe(false);
    rig.press('startBtn');
    rig.board.clear();
    // Start sets the direction back to (1,0), so the earlier Up is lost and the head moves right
    // to x = 11.
    rig.clock.advance(100);
    expect(rig.board.fills()[1]).toEqual(['fillRect', 220, 200, 18, 18, '#4ade80']);
  });
});
