// Flappy's rules over a plain record: a bird that falls under gravity and flaps upward, and pipes
// with a fixed gap that move in from the right. Speeds and accelerations are per step.

const gravity = 0.5;
const jump = -8;
export const pipeWidth = 60;
const pipeGap = 150;
const pipeSpeed = 2;
export const birdX = 80;
export const birdSize = 30;
/** A new pipe comes every this many steps, the first at Start. */
const pipeEvery = 90;
const minTop = 50;

export interface Pipe {
  x: number;
  /** The bottom edge of the upper pipe. */
  topHeight: number;
  /** The top edge of the lower pipe. */
  bottomY: number;
  scored: boolean;
}

export interface FlappyState {
  width: number;
  height: number;
  /** The bird's top edge; its left edge is fixed at `birdX`. */
  y: number;
  velocity: number;
  /** Degrees; positive turns the nose down. */
  rotation: number;
  /** Oldest first. */
  pipes: Pipe[];
  score: number;
  frameCount: number;
}

export function initialState(width: number, height: number): FlappyState {
  return { width, height, y: height / 2, velocity: 0, rotation: 0, pipes: [], score: 0, frameCount: 0 };
}

export function newGame(s: FlappyState): void {
  Object.assign(s, { y: s.height / 2, velocity: 0, rotation: 0, pipes: [], score: 0, frameCount: 0 });
}

/** A pipe at the right edge whose gap top is a whole number from 50 to height − gap − 100, evenly. */
export function createPipe(s: FlappyState, random: () => number): void {
  const maxTop = s.height - pipeGap - 100;
  const topHeight = Math.floor(random() * (maxTop - minTop + 1)) + minTop;
  s.pipes.push({ x: s.width, topHeight, bottomY: topHeight + pipeGap, scored: false });
}

export function flap(s: FlappyState): void {
  s.velocity = jump;
}

/** What one step did: "scored" when a pipe gave its point, "over" when the bird hit something. */
type StepResult = 'flew' | 'scored' | 'over';

export function update(s: FlappyState, random: () => number): StepResult {
  s.frameCount += 1;
  if (s.frameCount % pipeEvery === 0) createPipe(s, random);

  s.velocity += gravity;
  s.y += s.velocity;
  s.rotation = Math.min(s.velocity * 3, 90);

  // The ground strip is only drawn: the bird meets the board's own bottom edge.
  if (s.y + birdSize > s.height || s.y < 0) return 'over';

  let result: StepResult = 'flew';
  for (let i = s.pipes.length - 1; i >= 0; i--) {
    const p = s.pipes[i]!;
    p.x -= pipeSpeed;
    if (p.x + pipeWidth < 0) {
      s.pipes.splice(i, 1);
      continue;
    }
    const overlaps = birdX + birdSize > p.x && birdX < p.x + pipeWidth;
    if (overlaps && (s.y < p.topHeight || s.y + birdSize > p.bottomY)) return 'over';
    if (!p.scored && p.x + pipeWidth < birdX) {
      p.scored = true;
      s.score += 1;
      result = 'scored';
    }
  }
  return result;
}
