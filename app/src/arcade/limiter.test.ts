import { describe, expect, it } from 'vitest';
import { createFrameLimiter } from './limiter';

/** A display that shows a frame every 1000 / hz ms, starting some time after the page loaded. */
function display(hz: number) {
  let time = 5000;
  let nextId = 1;
  let queue = new Map<number, (t: number) => void>();
  return {
    frames: {
      request: (cb: (t: number) => void) => {
        const id = nextId++;
        queue.set(id, cb);
        return id;
      },
      cancel: (id: number) => queue.delete(id),
    },
    showFrames(count: number) {
      for (let i = 0; i < count; i++) {
        time += 1000 / hz;
        const due = queue;
        queue = new Map();
        for (const cb of due.values()) cb(time);
      }
    },
    waiting: () => queue.size,
  };
}

describe('frame limiter', () => {
  it.each([
    [60, 60, 1],
    [90, 45, 2],
    [120, 60, 2],
  ])('a loop on a %i Hz display steps %i times a second', (hz, perSecond, every) => {
    const screen = display(hz);
    const limiter = createFrameLimiter(screen.frames);
    const stepTimes: number[] = [];
    const loop = (t: number) => {
      stepTimes.push(t);
      limiter.requestFrame(loop);
    };
    limiter.requestFrame(loop);
    screen.showFrames(hz);
    expect(stepTimes).toHaveLength(perSecond);
    // The first request runs at the first frame, then every `every`-th frame.
    expect(stepTimes[0]).toBeCloseTo(5000 + 1000 / hz);
    expect(stepTimes[1]! - stepTimes[0]!).toBeCloseTo((every * 1000) / hz);
  });

  it('cancel drops every pending request, also one waiting out the gap', () => {
    const screen = display(120);
    const limiter = createFrameLimiter(screen.frames);
    let steps = 0;
    const loop = () => {
      steps++;
      limiter.requestFrame(loop);
    };
    limiter.requestFrame(loop);
    screen.showFrames(2); // one step, then a frame skipped: a request is re-queued
    expect(steps).toBe(1);
    limiter.cancel();
    expect(screen.waiting()).toBe(0);
    screen.showFrames(10);
    expect(steps).toBe(1);
  });
});
