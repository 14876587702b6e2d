import { describe, expect, it } from 'vitest';
import { standIn } from './queue';

describe('standIn', () => {
  it.each([
    // before, after, review gone or kept, the one that stands in for it
    [[1, 2, 3], [1, 3], 2, 3],
    [[1, 2, 3], [1, 2, 3], 2, 2],
    [[1, 2, 3], [1, 2], 3, 2],
    // a second moderator took the next one as well
    [[1, 2, 3, 4], [1, 4], 2, 4],
    [[1, 2, 3, 4], [1, 2], 3, 2],
    // a review new to the list is never taken for the next one
    [[1, 2, 3], [1, 5, 3], 2, 3],
    [[1, 2], [], 1, undefined],
    [[], [7, 8], 1, 7],
  ])('%j → %j, %i: %s', (before, after, id, expected) => {
    expect(standIn(before, after, id)).toBe(expected);
  });
});
