// Snake's rules over a plain record: the board is tileCount × tileCount cells, the head is the
// snake's first cell, and one step moves it one cell in the direction most recently set.

export const gridSize = 20;

export interface Cell {
  x: number;
  y: number;
}

export interface SnakeState {
  tileCount: number;
  snake: Cell[];
  /** None only once the snake covers every cell. */
  food: Cell | null;
  dx: number;
  dy: number;
  score: number;
}

/** The instance's first board: a one-cell snake at (10, 10), food at (15, 15), standing still. */
export function initialState(boardWidth: number): SnakeState {
  return {
    tileCount: boardWidth / gridSize,
    snake: [{ x: 10, y: 10 }],
    food: { x: 15, y: 15 },
    dx: 0,
    dy: 0,
    score: 0,
  };
}

/** Each test looks at the direction set so far, so two keys between steps can turn the snake round. */
export function changeDirection(s: SnakeState, key: string): void {
  const k = key.toLowerCase();
  if ((k === 'arrowup' || k === 'w') && s.dy === 0) [s.dx, s.dy] = [0, -1];
  if ((k === 'arrowdown' || k === 's') && s.dy === 0) [s.dx, s.dy] = [0, 1];
  if ((k === 'arrowleft' || k === 'a') && s.dx === 0) [s.dx, s.dy] = [-1, 0];
  if ((k === 'arrowright' || k === 'd') && s.dx === 0) [s.dx, s.dy] = [1, 0];
}

function onSnake(snake: readonly Cell[], x: number, y: number): boolean {
  for (let i = 0; i < snake.length; i++) {
    const c = snake[i]!;
    if (c.x === x && c.y === y) return true;
  }
  return false;
}

/**
 * A random free cell, drawn as an (x, y) pair until it is off the snake; null when the snake covers
 * the board. After many misses it picks among the free cells directly, which keeps the same uniform
 * choice but bounds the time of a step when the snake nearly fills the board.
 */
export function generateFood(snake: readonly Cell[], tileCount: number, random: () => number): Cell | null {
  const cells = tileCount * tileCount;
  // The snake never overlaps itself, so its length tells whether a cell is left.
  if (snake.length >= cells) return null;
  for (let tries = 0; tries < 64; tries++) {
    const x = Math.floor(random() * tileCount);
    const y = Math.floor(random() * tileCount);
    if (!onSnake(snake, x, y)) return { x, y };
  }
  const taken = new Set(snake.map((c) => c.y * tileCount + c.x));
  const free: number[] = [];
  for (let i = 0; i < cells; i++) if (!taken.has(i)) free.push(i);
  const pick = free[Math.floor(random() * free.length)]!;
  return { x: pick % tileCount, y: Math.floor(pick / tileCount) };
}

/** "over": the head met a wall or the snake; "full": it ate the last free cell; "ate" grew by one. */
type StepResult = 'moved' | 'ate' | 'over' | 'full';

export function step(s: SnakeState, random: () => number): StepResult {
  const head = s.snake[0]!;
  const x = head.x + s.dx;
  const y = head.y + s.dy;
  if (x < 0 || x >= s.tileCount || y < 0 || y >= s.tileCount) return 'over';
  // The last cell counts too, although it would move away in this same step.
  if (onSnake(s.snake, x, y)) return 'over';
  if (s.food && s.food.x === x && s.food.y === y) {
    s.snake.unshift({ x, y });
    s.score += 10;
    s.food = generateFood(s.snake, s.tileCount, random);
    return s.food ? 'ate' : 'full';
  }
  // The last cell moves to the front as the new head, so a plain step makes no new cell.
  const last = s.snake.pop()!;
  last.x = x;
  last.y = y;
  s.snake.unshift(last);
  return 'moved';
}
