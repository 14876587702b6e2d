/*
 * Checks the count that stepWhile returns and the error it throws at its cap.
 */
import { describe, expect, it } from 'vitest';
import { stepWhile } from './rig';

describe('stepWhile', () => {
  it('returns how many steps ran until the loop ended, and fails a loop that reaches its cap', () => {
    // Three steps take left from 3 to 0, and going() is asked before the cap is compared, so
    // ending exactly at the cap passes.
    let left = 3;
    expect(
      stepWhile(
        () => left > 0,
        () => left--,
        3,
      ),
    ).toBe(3);
    expect(
      stepWhile(
        () => false,
        () => {},
        0,
      ),
    ).toBe(0);
    let ran = 0;
    expect(() =>
      stepWhile(
        () => true,
        () => ran++,
        5,
      ),
    ).toThrow('still going after 5 steps');
    expect(ran).toBe(5);
  });
});
