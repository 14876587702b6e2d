// Pong's rules over a plain record: the player's paddle on the left, the computer's on the right,
// one ball, and a match to 7. Speeds are per step of the frame loop.

export const paddleWidth = 14;
export const paddleHeight = 90;
export const playerSpeed = 7;
export const ballRadius = 9;
const WIN_SCORE = 7;
/** Both paddles stand this far from their side of the board. */
const sideGap = 30;

export interface PongState {
  width: number;
  height: number;
  /** Top edges of the paddles; their left edges are `playerX` and `cpuX`. */
  playerY: number;
  playerVy: number;
  cpuY: number;
  playerX: number;
  cpuX: number;
  x: number;
  y: number;
  vx: number;
  vy: number;
  playerPoints: number;
  cpuPoints: number;
}

export function initialState(width: number, height: number): PongState {
  const middle = height / 2 - paddleHeight / 2;
  return {
    width,
    height,
    playerY: middle,
    playerVy: 0,
    cpuY: middle,
    playerX: sideGap,
    cpuX: width - sideGap - paddleWidth,
    x: width / 2,
    y: height / 2,
    vx: 0,
    vy: 0,
    playerPoints: 0,
    cpuPoints: 0,
  };
}

/** The ball from the centre toward `direction` (1 right, −1 left), at a random slope. */
function resetBall(s: PongState, direction: 1 | -1, random: () => number): void {
  s.x = s.width / 2;
  s.y = s.height / 2;
  s.vx = direction * 5;
  s.vy = 5 * (random() * 0.6 - 0.3) * 3;
}

/** A new match in the ready state: paddles centred, no points, a serve in a random direction. */
export function newMatch(s: PongState, random: () => number): void {
  s.playerY = s.height / 2 - paddleHeight / 2;
  s.cpuY = s.playerY;
  s.playerVy = 0;
  s.playerPoints = 0;
  s.cpuPoints = 0;
  resetBall(s, random() < 0.5 ? 1 : -1, random);
}

/** Whether a circle touches a rectangle; touching counts. */
export function rectIntersectCircle(
  rx: number,
  ry: number,
  rw: number,
  rh: number,
  cx: number,
  cy: number,
  r: number,
): boolean {
  const nx = Math.max(rx, Math.min(cx, rx + rw));
  const ny = Math.max(ry, Math.min(cy, ry + rh));
  const dx = cx - nx;
  const dy = cy - ny;
  return dx * dx + dy * dy <= r * r;
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(v, hi));

/** The vertical speed a return takes: 0 from the paddle's centre, ±6 from its ends. */
const returnSlope = (ballY: number, paddleY: number) => ((ballY - (paddleY + paddleHeight / 2)) / 45) * 6;

/** "player" or "cpu" once that side has reached `WIN_SCORE`. */
type Winner = 'player' | 'cpu' | null;

export function update(s: PongState, random: () => number): Winner {
  const lowest = s.height - paddleHeight;
  s.playerY = clamp(s.playerY + s.playerVy, 0, lowest);

  const difficulty = 0.045 + 0.003 * (s.playerPoints + s.cpuPoints);
  s.cpuY = clamp(s.cpuY + (s.y - (s.cpuY + paddleHeight / 2)) * difficulty, 0, lowest);

  s.x += s.vx;
  s.y += s.vy;

  if (s.y - ballRadius < 0) {
    s.y = ballRadius;
    s.vy = -s.vy;
  }
  if (s.y + ballRadius > s.height) {
    s.y = s.height - ballRadius;
    s.vy = -s.vy;
  }

  // A paddle returns only a ball coming toward it; one moving away passes through.
  if (
    s.vx < 0 &&
    rectIntersectCircle(s.playerX, s.playerY, paddleWidth, paddleHeight, s.x, s.y, ballRadius)
  ) {
    s.x = s.playerX + paddleWidth + ballRadius;
    s.vx = -s.vx;
    s.vy = returnSlope(s.y, s.playerY);
  }
  if (s.vx > 0 && rectIntersectCircle(s.cpuX, s.cpuY, paddleWidth, paddleHeight, s.x, s.y, ballRadius)) {
    s.x = s.cpuX - ballRadius;
    s.vx = -s.vx;
    s.vy = returnSlope(s.y, s.cpuY);
  }

  // The next ball goes toward the side that won the point.
  if (s.x + ballRadius < 0) {
    s.cpuPoints += 1;
    resetBall(s, 1, random);
  }
  if (s.x - ballRadius > s.width) {
    s.playerPoints += 1;
    resetBall(s, -1, random);
  }

  if (s.playerPoints >= WIN_SCORE) return 'player';
  if (s.cpuPoints >= WIN_SCORE) return 'cpu';
  return null;
}
