/*
 * Checks `frameLoop` against an array used as the display: a request pushes its callback, and
 * calling that callback plays the frame.
 */
import { describe, expect, it } from 'vitest';
import { frameLoop } from './loop';

describe('frameLoop', () => {
  it('keeps one frame request pending however often it is asked, and asks again once that frame ran', () => {
    const frames: ((time: number) => void)[] = [];
    let steps = 0;
    const request = frameLoop(
      (cb) => frames.push(cb),
      () => {
        steps += 1;
      },
    );
    request();
    request();
    expect(frames).toHaveLength(1);
    frames[0]!(16);
    expect(steps).toBe(1);
    request();
    expect(frames).toHaveLength(2);
  });

  it('lets the step ask for its own next frame', () => {
    const frames: ((time: number) => void)[] = [];
    let steps = 0;
    const request: () => void = frameLoop(
      (cb) => frames.push(cb),
      () => {
        steps += 1;
        // This works because the pending mark is cleared before the step runs. Otherwise the
        // request would be ignored and the loop would stop after one step.
        request();
      },
    );
    request();
    frames.shift()!(16);
    frames.shift()!(32);
    expect([steps, frames.length]).toEqual([2, 1]);
  });
});
