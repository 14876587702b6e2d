/*
 * Tests Pong at two levels. The rules are checked by placing a ball by hand, calling `update` once
 * and reading the record. The instance is driven through a rig with key events, button presses and
 * queued frames, and is judged by the drawing calls and score texts it leaves behind. Paddle and
 * ball positions are read back from those recorded calls, so a helper that reads them needs a draw
 * since the last `clear`. The expected numbers rest on a 700 × 420 board, where a centred paddle
 * has its top at 210 − 45 = 165.
 */
import { describe, expect, it } from 'vitest';
import type { DrawCall } from '../../testing/recorder';
import { gameRig, runFrames, scriptedRandom, stepWhile } from '../../testing/rig';
import { initialState, type PongState, rectIntersectCircle, update } from './logic';
import { startGame } from './pong';

type Rig = ReturnType<typeof gameRig>;

const pongRig = (random: () => number = scriptedRandom([], 0.3)) => gameRig('pong', startGame, { random });

/** A repeatable uniform source in [0, 1). */
function seeded(seed: number) {
  // The seed must not be 0, which would give 0 for ever. The products stay below 2^53, so the
  // integer arithmetic is exact.
  let n = seed;
  return () => {
    n = (n * 48271) % 2147483647;
    return n / 2147483647;
  };
}

/**
 * The left edge tells the two paddles apart; the width of 14 rules out the fills that cover the
 * board.
 */
const isPaddle = (x: number) => (c: DrawCall) => c.op === 'fillRect' && c.args[0] === x && c.args[2] === 14;
/**
 * Calls pile up until `clear`, so the last match is the current position. With no match this is
 * undefined, despite the cast.
 */
const playerY = (rig: Rig) => rig.board.calls.filter(isPaddle(30)).at(-1)?.args[1] as number;
const ball = (rig: Rig) =>
  rig.board.calls
    .filter((c) => c.op === 'arc')
    .at(-1)
    ?.args.slice(0, 2) as number[];

/** A rally state with the ball placed by hand. */
function rally(ball: Partial<PongState>): PongState {
  // `ball` comes last, so its fields win over the default leftward speed, and it may also set
  // paddles or points.
  return Object.assign(initialState(700, 420), { vx: -5, vy: 0 }, ball);
}

const pressStartVeil = [
  ['fillRect', 0, 0, 700, 420, 'rgba(0,0,0,0.5)'],
  ['fillText', 'Press Start', 350, 210, '#fff', '900 36px Comic Sans MS, Arial'],
];

describe('Pong rules', () => {
  it.each([
    ['a centre inside', 7, 45, 9, true],
    ['exactly touching a side', 23, 45, 9, true],
    ['just off a side', 23.001, 45, 9, false],
    ['exactly touching a corner', 17, 94, 5, true],
    ['just off a corner', 17, 94.001, 5, false],
  ])('rectIntersectCircle: %s of a 14 × 90 paddle → %s', (_what, cx, cy, r, touches) => {
    // In the touching corner case the nearest point is (14, 90), so the distances are 3 and 4, and
    // 9 + 16 equals 5².
    expect(rectIntersectCircle(0, 0, 14, 90, cx, cy, r)).toBe(touches);
  });

  it.each([
    ['its centre', 210, 0],
    ['its top end', 165, -6],
    ['its bottom end', 255, 6],
    ['its top corner', 156, -7.2],
  ])('a ball meeting the player paddle at %s leaves rightward with vy %d', (_where, y, vy) => {
    // The corner is met by a ball that comes down over the paddle's top.
    const s = rally({ x: y === 156 ? 45 : 58, y });
    // From 58 the ball steps to 53, exactly its radius from the paddle's right edge at 44. The
    // corner ball steps to 40, above the paddle, and is moved out to 53 as well. Its slope is (156
    // − 210) / 45 × 6 = −7.2, beyond the ±6 of the ends.
    update(s, Math.random);
    expect(s.x).toBe(53);
    expect(s.vx).toBe(5);
    expect(s.vy).toBeCloseTo(vy, 10);
  });

  it('returns a ball off the computer paddle, but lets one moving away pass through either', () => {
    const s = rally({ x: 642, y: 210, vx: 5 });
    // The ball reaches 647, where its right side touches the computer paddle's left edge at 656.
    update(s, Math.random);
    expect([s.x, s.vx]).toEqual([647, -5]);
    // At 45 the ball overlaps the player's paddle, so only its rightward speed keeps it from being
    // returned.
    const away = rally({ x: 40, y: 210, vx: 5 });
    update(away, Math.random);
    expect([away.x, away.vx]).toEqual([45, 5]);
  });

  it('bounces off the top and bottom edges, put back inside', () => {
    const top = rally({ x: 300, y: 12, vy: -4 });
    // The ball would reach 8, less than its radius from the edge, so it is set to 9 and its speed
    // reversed.
    update(top, Math.random);
    expect([top.y, top.vy]).toEqual([9, 4]);
    const bottom = rally({ x: 300, y: 408, vy: 4 });
    update(bottom, Math.random);
    expect([bottom.y, bottom.vy]).toEqual([411, -4]);
  });

  it('moves the computer paddle a share of the way to the ball that grows with the points', () => {
    // The paddle's centre is at 210 and the ball at 310, a gap of 100, so the share can be read
    // straight from the move.
    const s = rally({ x: 300, y: 310 });
    update(s, Math.random);
    expect(s.cpuY).toBeCloseTo(165 + 100 * 0.045, 10);
    // Twelve points raise the share to 0.045 + 12 × 0.003 = 0.081.
    const late = rally({ x: 300, y: 310, playerPoints: 6, cpuPoints: 6 });
    update(late, Math.random);
    expect(late.cpuY).toBeCloseTo(165 + 100 * 0.081, 10);
    // The move would be 45 × 0.045, ending just past 331, so the clamp holds the paddle at 420 −
    // 90 = 330.
    const low = rally({ x: 300, y: 419, cpuY: 329 });
    update(low, Math.random);
    expect(low.cpuY).toBe(330);
  });

  it('serves each new ball from the centre toward the winner of the point', () => {
    const cpuPoint = rally({ x: -5, y: 50, playerY: 300 });
    // The ball steps to −10, wholly off the board. A random value of 0 gives the steepest upward
    // serve, 5 × −0.3 × 3 = −4.5.
    expect(update(cpuPoint, () => 0)).toBeNull();
    expect([cpuPoint.cpuPoints, cpuPoint.x, cpuPoint.y, cpuPoint.vx, cpuPoint.vy]).toEqual([
      1, 350, 210, 5, -4.5,
    ]);
    const playerPoint = rally({ x: 705, y: 50, vx: 5, cpuY: 300, playerPoints: 6 });
    // The seventh point names the winner in the same call that has already placed the next ball.
    expect(update(playerPoint, () => 0.5)).toBe('player');
    expect([playerPoint.playerPoints, playerPoint.vx]).toEqual([7, -5]);
    expect(playerPoint.vy).toBeCloseTo(0, 10);
  });
});

describe('Pong instance', () => {
  it('shows the court under the "Press Start" veil and 0–0 first', () => {
    const rig = pongRig();
    expect(rig.board.fills()).toEqual([
      ['fillRect', 0, 0, 700, 420, '#000'],
      ['fillRect', 30, 165, 14, 90, '#fff'],
      ['fillRect', 656, 165, 14, 90, '#fff'],
      ['fill', '#ffd93d'],
      ...pressStartVeil,
    ]);
    const line = rig.board.calls.find((c) => c.op === 'stroke')!;
    expect([line.strokeStyle, line.lineWidth]).toEqual(['rgba(255,255,255,0.25)', 1]);
    expect(rig.board.calls.filter((c) => c.op === 'setLineDash')[0]!.args).toEqual([[10, 10]]);
    expect(rig.board.calls.filter((c) => c.op === 'moveTo' || c.op === 'lineTo').map((c) => c.args)).toEqual([
      [350, 0],
      [350, 420],
    ]);
    expect(rig.board.calls.find((c) => c.op === 'arc')!.args.slice(0, 3)).toEqual([350, 210, 9]);
    const text = rig.board.calls.find((c) => c.op === 'fillText')!;
    expect([text.textAlign, text.textBaseline]).toEqual(['center', 'middle']);
    expect([rig.text('p1'), rig.text('p2')]).toEqual(['0', '0']);
    expect(rig.button('startBtn').disabled).toBe(false);
    expect(rig.button('restartBtn').disabled).toBe(false);
  });

  it('steps first at the next frame after Start, and ignores Start while running', () => {
    // 0.3: the first serve goes right, at vy 5 × (0.18 − 0.3) × 3.
    const rig = pongRig();
    // Drops the first picture, so a call recorded before the next frame could only come from Start
    // itself.
    rig.board.clear();
    rig.press('startBtn');
    rig.press('startBtn');
    expect(rig.board.calls).toHaveLength(0);
    expect(rig.frames).toHaveLength(1);
    runFrames(rig, 1);
    const [x, y] = ball(rig);
    expect(x).toBe(355);
    expect(y).toBeCloseTo(210 - 1.8, 10);
    expect(rig.board.fills().some((f) => f[0] === 'fillText')).toBe(false);
    expect(rig.frames).toHaveLength(1);
  });

  it('moves the paddle on held keys: release of either stops it, the last key down decides', () => {
    const rig = pongRig();
    expect(rig.key('ArrowUp').defaultPrevented).toBe(true);
    expect(rig.key('ArrowLeft').defaultPrevented).toBe(false);
    expect(playerY(rig)).toBe(165); // keys move the paddle only during steps
    rig.press('startBtn');
    // The Up pressed before Start still counts, as Start leaves `playerVy` alone: two steps of 7
    // take 165 to 151.
    runFrames(rig, 2);
    expect(playerY(rig)).toBe(151);
    expect(rig.key('ArrowDown').defaultPrevented).toBe(true); // Up still held
    runFrames(rig, 1);
    expect(playerY(rig)).toBe(158);
    rig.key('ArrowUp', 'keyup'); // Down still held, yet the paddle stops
    runFrames(rig, 1);
    expect(playerY(rig)).toBe(158);
    rig.key('ArrowDown');
    // Thirty steps could cover 210, more than the 172 left, so this reaches the lower clamp.
    runFrames(rig, 30);
    expect(playerY(rig)).toBe(330);
    rig.key('ArrowDown', 'keyup');
    rig.key('ArrowUp');
    runFrames(rig, 60);
    expect(playerY(rig)).toBe(0);
  });

  // The player's paddle follows the ball, meeting it off-centre by an offset drawn anew for every
  // return so that rallies end; or it runs to the top and stays there.
  function playMatch(rig: Rig, follow: boolean) {
    // The aim has its own generator, so its draws don't shift the random numbers the serves use.
    const aim = seeded(11);
    let offset = 0;
    let lastX = 350;
    const serves: [string, number][] = [];
    let points = '0-0';
    rig.press('startBtn');
    rig.key('ArrowUp');
    stepWhile(
      () => rig.frames.length > 0,
      () => {
        if (follow) {
          const [x, y] = ball(rig) as [number, number];
          // An offset within ±35, plus the slack of 8 below, aims at most 43 from the paddle's
          // centre, inside its half height of 45.
          if (x > lastX && x > 600) offset = aim() * 70 - 35;
          lastX = x;
          const centre = playerY(rig) + 45 + offset;
          if (y < centre - 8) rig.key('ArrowUp');
          else if (y > centre + 8) rig.key('ArrowDown');
          else rig.key('ArrowUp', 'keyup');
        }
        // Clearing before each step leaves the recorder holding just the final step when the match
        // ends.
        rig.board.clear();
        runFrames(rig, 1);
        const now = `${rig.text('p1')}-${rig.text('p2')}`;
        // The winning step queues no frame, so the last point is left out of `serves`.
        if (now !== points && rig.frames.length > 0) {
          const winner = now.split('-')[0] !== points.split('-')[0] ? 'player' : 'cpu';
          points = now;
          expect(ball(rig)).toEqual([350, 210]);
          // The scoring step draws the ball at the centre; one more step shows the serve's
          // direction as a shift of 5 either way.
          runFrames(rig, 1);
          serves.push([winner, ball(rig)[0]! - 350]);
        }
      },
      50_000,
    );
    return serves;
  }

  it.each([
    [true, 'Well played!', '7'],
    [false, 'Try again!', undefined],
  ])('plays a match to 7 (following the ball: %s) and ends with "%s"', (follow, text, playerFinal) => {
    // Fixed seeds make each match repeatable, but a change to the rules, or to how often they draw
    // a number, can alter the result.
    const rig = pongRig(seeded(follow ? 5 : 9));
    const serves = playMatch(rig, follow);
    const [p1, p2] = [Number(rig.text('p1')), Number(rig.text('p2'))];
    expect(Math.max(p1, p2)).toBe(7);
    expect(Math.min(p1, p2)).toBeLessThan(7);
    if (playerFinal) expect(rig.text('p1')).toBe(playerFinal);
    else expect(rig.text('p2')).toBe('7');
    // Every serve but the last went toward the side that won the point.
    expect(serves).toHaveLength(p1 + p2 - 1);
    expect(serves.every(([winner, dx]) => (winner === 'cpu' ? dx === 5 : dx === -5))).toBe(true);
    // The end screen: the last board, the "Press Start" veil, then the end veil and text.
    expect(rig.board.fills().slice(-4)).toEqual([
      ...pressStartVeil,
      ['fillRect', 0, 0, 700, 420, 'rgba(0,0,0,0.65)'],
      ['fillText', text, 350, 210, '#fff', '900 44px Comic Sans MS, Arial'],
    ]);
    expect(rig.board.fills()[0]).toEqual(['fillRect', 0, 0, 700, 420, '#000']);

    // Start after the end runs one step and draws the same end screen; the points stay.
    rig.board.clear();
    rig.press('startBtn');
    // The points still stand at 7, so this single step finds the winner again and asks for no
    // further frame.
    runFrames(rig, 1);
    expect(rig.board.fills().slice(-2)[1]).toEqual([
      'fillText',
      text,
      350,
      210,
      '#fff',
      '900 44px Comic Sans MS, Arial',
    ]);
    expect([Number(rig.text('p1')), Number(rig.text('p2'))]).toEqual([p1, p2]);
    expect(rig.frames).toHaveLength(0);

    // Only Restart begins a new match.
    rig.press('restartBtn');
    expect([rig.text('p1'), rig.text('p2')]).toEqual(['0', '0']);
  });

  it('Restart mid-rally shows 0–0 and the "Press Start" veil at once, and stops the rally', () => {
    const rig = pongRig(seeded(3));
    rig.press('startBtn');
    stepWhile(
      () => rig.text('p2') === '0' && rig.text('p1') === '0',
      () => runFrames(rig, 1),
      5000,
    );
    // Without a point on the board, the 0–0 expected after Restart would prove nothing.
    expect(`${rig.text('p1')}${rig.text('p2')}`).not.toBe('00');
    runFrames(rig, 10);
    rig.board.clear();
    rig.press('restartBtn');
    expect([rig.text('p1'), rig.text('p2')]).toEqual(['0', '0']);
    expect(rig.board.fills().slice(-2)).toEqual(pressStartVeil);
    // Two fills with their top at 165 are the paddles, back at the centre.
    expect(rig.board.fills().filter((f) => f[0] === 'fillRect' && f[2] === 165)).toHaveLength(2);
    rig.board.clear();
    runFrames(rig, 5); // the frame the rally had asked for does nothing
    expect(rig.board.calls).toHaveLength(0);
    // A Start right after Restart runs one loop, not two.
    rig.press('startBtn');
    rig.press('restartBtn');
    rig.press('startBtn');
    expect(rig.frames).toHaveLength(1);
  });
});
