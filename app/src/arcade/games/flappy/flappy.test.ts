/*
 * Checks the Flappy game first as bare rules, then as a running instance. The rules tests set
 * height, speed and pipes directly and call `update` with a chosen random source, so each outcome
 * follows from one or a few steps. The instance tests press Start, tap or send keys, run frames
 * and read the bird and the pipes back from the recorded drawing. Start runs a step of its own, so
 * step counts in those tests are one more than the frames run.
 */
import { describe, expect, it } from 'vitest';
import { bird, hover } from '../../testing/flight';
import { recordingContext } from '../../testing/recorder';
import { gameRig, memoryStore, runFrames, scriptedRandom, stepWhile } from '../../testing/rig';
import { drawFirst, skyGradient } from './draw';
import { bestKey, startGame } from './flappy';
import { createPipe, type FlappyState, initialState, update } from './logic';

type Rig = ReturnType<typeof gameRig>;

// Every draw 0.5: every gap spans y 200 to 350.
const flappyRig = (store = memoryStore(), random = () => 0.5) =>
  gameRig('flappy', startGame, { store, random });

/**
 * The third argument is the physical key code. A Space sent without it does not flap, which a test
 * below relies on.
 */
const space = (rig: Rig) => rig.key(' ', 'keydown', 'Space');

/**
 * A step adds 0.5 to the velocity before it moves the bird, so −0.5 becomes 0 and the bird is
 * still at 300 afterwards.
 */
const steady = (s: FlappyState) => Object.assign(s, { y: 300, velocity: -0.5 });

describe('Flappy rules', () => {
  it.each([
    [0, 50],
    [0.5, 200],
    [1 - 1e-12, 350],
  ])('a random draw of %d puts the gap top at %i, 150 above its bottom', (r, top) => {
    // Gap tops run from 50 to 350. `toEqual` compares exactly, so the draw just below 1 has to
    // give 350 itself and not a fraction less.
    const s = initialState(400, 600);
    createPipe(s, () => r);
    expect(s.pipes).toEqual([{ x: 400, topHeight: top, bottomY: top + 150, scored: false }]);
  });

  it('adds a pipe every 90 steps, scores each once, and drops it past the left edge', () => {
    const s = initialState(400, 600);
    createPipe(s, () => 0.5);
    const results: string[] = [];
    for (let k = 1; k <= 231; k++) {
      steady(s); // the bird holds y 300, inside every gap
      results.push(update(s, () => 0.5));
      if (k === 89) expect(s.pipes).toHaveLength(1);
      // Pipes move 2 a step, so the first is at 400 − 180 = 220. The new one is made and moved
      // within the same step, which is why it is already at 398.
      if (k === 90) expect(s.pipes.map((p) => p.x)).toEqual([220, 398]);
    }
    // The first pipe's right edge is left of 80 at x 18, after 191 steps.
    expect(results.indexOf('scored')).toBe(190);
    // The first pipe stays on the board for 40 more steps after it scores, so a pipe counted again
    // on a later step would show up here.
    expect(results.filter((r) => r === 'scored')).toHaveLength(1);
    expect(s.score).toBe(1);
    // 231 steps take it to x −62: gone. The pipes of steps 90 and 180 remain.
    expect(s.pipes.map((p) => p.x)).toEqual([116, 296]);
  });

  it.each([
    ['above the gap', 180],
    ['below the gap', 331],
  ])('ends on a pipe when the bird is %s', (_where, y) => {
    // The step takes the pipe to x 100–160, across the bird's 80–110. The bird is 30 high, so from
    // 180 it starts 20 above the gap, and from 331 it reaches 361, below the gap's end at 350.
    const s = initialState(400, 600);
    s.pipes = [{ x: 102, topHeight: 200, bottomY: 350, scored: false }];
    Object.assign(s, { y: y + 0.5, velocity: -1 }); // lands at y after the step
    expect(update(s, Math.random)).toBe('over');
  });

  it('lets a bird just inside the gap and just past the pipe fly on', () => {
    const s = initialState(400, 600);
    s.pipes = [
      { x: 112, topHeight: 200, bottomY: 350, scored: false }, // reaches 110 after the step: touching only
      { x: 150, topHeight: 100, bottomY: 250, scored: false },
    ];
    // The bird lands at y 320 and its lower edge at 350 just touches the gap's end. The second
    // pipe's gap, 100 to 250, would not hold it, but that pipe is still at x 148, beyond the
    // bird's right edge at 110.
    Object.assign(s, { y: 320.5, velocity: -1 });
    expect(update(s, Math.random)).toBe('flew');
  });
});

describe('Flappy instance', () => {
  it('shows the sky and the plain bird at (95, 315) first, and the stored best', () => {
    const rig = flappyRig(memoryStore({ [bestKey]: '12' }));
    expect(rig.board.fills()).toEqual([
      ['fillRect', 0, 0, 400, 600, 'gradient'],
      ['fill', '#ffd54f'],
    ]);
    expect(rig.board.calls.map((c) => c.op)).toEqual(['fillRect', 'beginPath', 'arc', 'fill']);
    expect(rig.board.calls[2]!.args.slice(0, 3)).toEqual([95, 315, 15]);
    expect(rig.text('highScore')).toBe('12');
    expect(rig.button('startBtn').disabled).toBe(false);
  });

  it('paints the sky from #4fc3f7 at the top to #81d4fa at the bottom', () => {
    const rec = recordingContext();
    const gradients: { args: unknown[]; stops: unknown[] }[] = [];
    // The recorded fills name the sky only as 'gradient', so its colours have to be caught where
    // the gradient is made. Other reads pass through to the recording context.
    const ctx = new Proxy(rec.ctx, {
      get(target, prop) {
        if (prop !== 'createLinearGradient') return Reflect.get(target, prop);
        return (...args: [number, number, number, number]) => {
          const g = target.createLinearGradient(...args);
          // The object kept here is the one handed back, so the stops that `skyGradient` adds
          // afterwards can be read from it.
          gradients.push(g as unknown as (typeof gradients)[number]);
          return g;
        };
      },
    });
    drawFirst(ctx, skyGradient(ctx, 600), initialState(400, 600));
    expect(gradients.map((g) => [g.args, g.stops])).toEqual([
      [
        [0, 0, 0, 600],
        [
          [0, '#4fc3f7'],
          [1, '#81d4fa'],
        ],
      ],
    ]);
  });

  it('with no flap falls by 0.25 × k × (k + 1) and ends on the 33rd step with "Score: 0"', () => {
    const rig = flappyRig(memoryStore({ [bestKey]: '007' }));
    rig.canvas.click(); // a tap before Start does nothing
    expect(space(rig).defaultPrevented).toBe(false);
    rig.press('startBtn');
    expect(rig.button('startBtn').disabled).toBe(true);
    // 300.5 is one step of plain fall, so the tap and the Space before Start left no flap behind.
    expect(bird(rig).y).toBe(300.5);
    // At step 32 the bird is at y 564 and its lower edge at 594, already over the ground strip
    // drawn from 580, yet the game runs on. Step 33 would take that edge to 610.5, past the
    // board's 600.
    for (let k = 2; k <= 32; k++) {
      runFrames(rig, 1);
      expect(bird(rig).y).toBe(300 + 0.25 * k * (k + 1));
    }
    rig.board.clear();
    runFrames(rig, 1);
    expect(rig.board.fills()).toEqual([
      ['fillRect', 0, 0, 400, 600, 'rgba(0, 0, 0, 0.7)'],
      ['fillText', 'Game Over', 200, 260, '#fff', 'bold 50px Arial'],
      ['fillText', 'Score: 0', 200, 310, '#fff', '30px Arial'],
      ['fillText', 'Best: 007', 200, 350, '#fff', '30px Arial'],
    ]);
    const texts = rig.board.calls.filter((c) => c.op === 'fillText');
    expect(texts.every((c) => c.textAlign === 'center' && c.textBaseline === 'alphabetic')).toBe(true);
    expect(rig.button('startBtn').disabled).toBe(false);
    expect(rig.frames).toHaveLength(0);
  });

  it('turns the bird by −22.5° on the step after a flap, nose down with its speed up to 90°', () => {
    const rig = flappyRig();
    rig.press('startBtn');
    runFrames(rig, 3);
    rig.canvas.click();
    runFrames(rig, 1);
    // The turn is three times the velocity: a flap sets −8, the step adds 0.5, and −7.5 × 3 =
    // −22.5. One step later it is −7 × 3 = −21.
    expect(bird(rig).rotation).toBeCloseTo(-22.5, 10);
    runFrames(rig, 1);
    expect(bird(rig).rotation).toBeCloseTo(-21, 10);
    const s = initialState(400, 600);
    Object.assign(s, { y: 10, velocity: 29.5 });
    update(s, Math.random);
    expect(s.rotation).toBe(90);
  });

  it('ends at the top edge when the bird flaps too often', () => {
    const rig = flappyRig();
    rig.press('startBtn');
    const steps = stepWhile(
      () => rig.button('startBtn').disabled,
      () => {
        // A flap replaces the speed instead of adding to it, so flapping before every step gives a
        // steady rise. After 40 of them the bird is at 300.5 − 300 = 0.5, still on the board.
        rig.canvas.click();
        runFrames(rig, 1);
      },
      200,
    );
    // Start's own step leaves y 300.5; each flapped step then rises 7.5, so the 41st goes above 0.
    expect(steps).toBe(41);
    expect(rig.button('startBtn').disabled).toBe(false);
  });

  it('flaps on a hardware Space only while a game runs, marking it handled; pad keys never flap', () => {
    const rig = flappyRig();
    rig.press('startBtn');
    runFrames(rig, 5);
    expect(rig.key(' ').defaultPrevented).toBe(false); // no physical code
    expect(rig.key('ArrowUp').defaultPrevented).toBe(false);
    runFrames(rig, 1);
    // Seven steps have run, so the velocity is 7 × 0.5 = 3.5 and the turn 10.5°. A flap from
    // either key above would have made it negative.
    expect(bird(rig).rotation).toBe(10.5); // still falling: velocity 3.5
    const e = space(rig);
    expect(e.defaultPrevented).toBe(true);
    runFrames(rig, 1);
    expect(bird(rig).rotation).toBeCloseTo(-22.5, 10);
  });

  it('draws pipes with their caps, then the turned bird, then the ground on top', () => {
    const rig = flappyRig();
    rig.board.clear();
    rig.press('startBtn');
    const calls = rig.board.calls;
    // The bird is made of paths, so these rectangles are just the sky, the pipes and the ground,
    // in drawing order. The sky comes first and is cut off below.
    const rects = calls.filter((c) => c.op === 'fillRect' || c.op === 'strokeRect');
    // The first pipe moved to x 398 in the first step; its gap spans 200–350.
    expect(
      rects.slice(1).map((c) => [c.op, ...c.args, c.op === 'fillRect' ? c.fillStyle : c.strokeStyle]),
    ).toEqual([
      ['fillRect', 398, 0, 60, 200, '#4caf50'],
      ['strokeRect', 398, 0, 60, 200, '#2e7d32'],
      ['fillRect', 393, 180, 70, 20, '#66bb6a'],
      ['strokeRect', 393, 180, 70, 20, '#2e7d32'],
      ['fillRect', 398, 350, 60, 250, '#4caf50'],
      ['strokeRect', 398, 350, 60, 250, '#2e7d32'],
      ['fillRect', 393, 350, 70, 20, '#66bb6a'],
      ['strokeRect', 393, 350, 70, 20, '#2e7d32'],
      ['fillRect', 0, 580, 400, 20, '#8d6e63'],
    ]);
    expect(calls.filter((c) => c.op === 'strokeRect').every((c) => c.lineWidth === 3)).toBe(true);
    // From the translate on, positions are relative to the bird's centre, (80 + 15, 300.5 + 15),
    // which is why the body's arc is at (0, 0).
    const birdCalls = calls.slice(calls.findIndex((c) => c.op === 'translate'));
    expect(birdCalls[0]!.args).toEqual([95, 315.5]);
    expect(birdCalls[1]).toMatchObject({ op: 'rotate', args: [(1.5 * Math.PI) / 180] });
    const arcs = birdCalls.filter((c) => c.op === 'arc');
    expect(arcs.map((c) => c.args.slice(0, 3))).toEqual([
      [0, 0, 15],
      [5, -5, 4],
    ]);
    expect(birdCalls.filter((c) => c.op === 'fill').map((c) => c.fillStyle)).toEqual([
      '#ffd54f',
      '#000',
      '#ff6f00',
    ]);
    expect(birdCalls.filter((c) => c.op === 'moveTo' || c.op === 'lineTo').map((c) => c.args)).toEqual([
      [10, 0],
      [20, 0],
      [15, 5],
    ]);
  });

  it('scores a passed pipe once and stores the beaten best at once', () => {
    const store = memoryStore({ [bestKey]: '0' });
    const rig = flappyRig(store);
    rig.press('startBtn');
    hover(rig, 189);
    expect(rig.text('score')).toBe('0');
    hover(rig, 1); // the 191st step: the first pipe's right edge is left of 80
    expect([rig.text('score'), rig.text('highScore'), store.data.get(bestKey)]).toEqual(['1', '1', '1']);
    // The second pipe first moved in step 90, 89 steps after the first, so it scores in step 191 +
    // 89 = 280: these 88 steps and one more.
    hover(rig, 88);
    expect(rig.text('score')).toBe('1');
    hover(rig, 1);
    expect([rig.text('score'), store.data.get(bestKey)]).toEqual(['2', '2']);
    expect(rig.button('startBtn').disabled).toBe(true);
  });

  it('shows a stored best that is not a number in the overlay', () => {
    const store = memoryStore({ [bestKey]: 'lots' });
    const rig = flappyRig(store);
    rig.press('startBtn');
    hover(rig, 191);
    // A point has been scored, yet the stored text stays as the best, so the overlay has to show
    // the cell's text and not a number.
    expect(rig.text('score')).toBe('1');
    stepWhile(
      () => rig.button('startBtn').disabled,
      () => runFrames(rig, 1),
      1000,
    );
    expect(rig.board.fills().at(-1)).toEqual(['fillText', 'Best: lots', 200, 350, '#fff', '30px Arial']);
  });

  it('starts a new game without the old pipes, with a fresh random gap', () => {
    const rig = flappyRig(memoryStore(), scriptedRandom([0.5], 0));
    rig.press('startBtn');
    stepWhile(
      () => rig.button('startBtn').disabled,
      () => runFrames(rig, 1),
      1000,
    );
    rig.board.clear();
    rig.press('startBtn');
    // The caps have another colour, so one pipe gives two entries here and a pipe left from the
    // old game would add more. The first game ends before its 90th step and so uses one draw; the
    // next draw, 0, puts the new gap at 50 to 200.
    const pipes = rig.board.calls.filter((c) => c.op === 'fillRect' && c.fillStyle === '#4caf50');
    expect(pipes.map((c) => c.args)).toEqual([
      [398, 0, 60, 50],
      [398, 200, 60, 400],
    ]);
    expect(rig.text('score')).toBe('0');
  });
});
