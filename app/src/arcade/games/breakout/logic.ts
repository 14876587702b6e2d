// Breakout's rules over a plain record: a paddle at the bottom, one ball, and a wall of 8 × 5 bricks
// whose eighth column reaches past the board's right edge. Speeds are per step of the frame loop.

export const paddleWidth = 100;
export const paddleHeight = 15;
export const ballRadius = 8;
export const brickRowCount = 5;
export const brickColumnCount = 8;
export const brickWidth = 65;
export const brickHeight = 20;
const brickPadding = 10;
const brickOffsetTop = 50;
const brickOffsetLeft = 35;
const paddleSpeed = 7;
const brickPoints = 10;
const startLives = 3;

export const rowColours = ['#ef4444', '#f59e0b', '#10b981', '#3b82f6', '#8b5cf6'] as const;

export const brickX = (c: number) => c * (brickWidth + brickPadding) + brickOffsetLeft;
export const brickY = (r: number) => r * (brickHeight + brickPadding) + brickOffsetTop;

export interface BreakoutState {
  width: number;
  height: number;
  /** The paddle's left edge; its top edge is fixed at `paddleTop`. */
  paddleX: number;
  paddleTop: number;
  x: number;
  y: number;
  dx: number;
  dy: number;
  /** Standing bricks by column, then row. */
  bricks: boolean[][];
  /** How many bricks still stand. */
  standing: number;
  score: number;
  lives: number;
  rightHeld: boolean;
  leftHeld: boolean;
}

export function initialState(width: number, height: number): BreakoutState {
  const s: BreakoutState = {
    width,
    height,
    paddleX: 0,
    paddleTop: height - paddleHeight - 10,
    x: 0,
    y: 0,
    dx: 0,
    dy: 0,
    bricks: [],
    standing: 0,
    score: 0,
    lives: startLives,
    rightHeld: false,
    leftHeld: false,
  };
  serve(s);
  return s;
}

/** The ball back above the centre of the paddle, which returns to the middle. */
function serve(s: BreakoutState): void {
  s.x = s.width / 2;
  s.y = s.height - 40;
  s.dx = 3;
  s.dy = -3;
  s.paddleX = s.width / 2 - paddleWidth / 2;
}

/** A full new game; the held keys stay as they are. */
export function newGame(s: BreakoutState): void {
  s.bricks = Array.from({ length: brickColumnCount }, () => Array<boolean>(brickRowCount).fill(true));
  s.standing = brickColumnCount * brickRowCount;
  s.score = 0;
  s.lives = startLives;
  serve(s);
}

/** Key down or up of Left or Right; other keys change nothing. */
export function holdKey(s: BreakoutState, key: string, held: boolean): void {
  if (key === 'ArrowRight' || key === 'Right') s.rightHeld = held;
  else if (key === 'ArrowLeft' || key === 'Left') s.leftHeld = held;
}

/** A pointer at `boardX` (board units) centres the paddle on it, unless that would pass a side. */
export function pointAt(s: BreakoutState, boardX: number): void {
  const half = paddleWidth / 2;
  if (boardX > half && boardX < s.width - half) s.paddleX = boardX - half;
}

/** How a step ended the game: "over" when the last life went, "cleared" when the last brick broke. */
type Ending = 'over' | 'cleared' | null;

/** One step. The caller reads what changed (score, lives) from the state; it allocates nothing. */
export function update(s: BreakoutState): Ending {
  // With both keys held the paddle goes right until its right limit, then left.
  if (s.rightHeld && s.paddleX < s.width - paddleWidth) s.paddleX += paddleSpeed;
  else if (s.leftHeld && s.paddleX > 0) s.paddleX -= paddleSpeed;

  s.x += s.dx;
  s.y += s.dy;

  if (s.x + ballRadius > s.width || s.x - ballRadius < 0) s.dx = -s.dx;
  if (s.y - ballRadius < 0) s.dy = -s.dy;

  if (s.y + ballRadius > s.paddleTop && s.x > s.paddleX && s.x < s.paddleX + paddleWidth) {
    s.dx = ((s.x - s.paddleX) / paddleWidth - 0.5) * 8;
    s.dy = -Math.abs(s.dy);
  }

  if (s.y + ballRadius > s.height) {
    s.lives -= 1;
    if (s.lives <= 0) return 'over';
    serve(s);
  }

  let ending: Ending = null;
  for (let c = 0; c < brickColumnCount; c++) {
    const column = s.bricks[c]!;
    for (let r = 0; r < brickRowCount; r++) {
      if (!column[r]) continue;
      const bx = brickX(c);
      const by = brickY(r);
      // Strict: a centre on a brick's edge breaks nothing.
      if (s.x > bx && s.x < bx + brickWidth && s.y > by && s.y < by + brickHeight) {
        column[r] = false;
        s.dy = -s.dy;
        s.score += brickPoints;
        s.standing -= 1;
        if (s.standing === 0) ending = 'cleared';
      }
    }
  }
  return ending;
}
