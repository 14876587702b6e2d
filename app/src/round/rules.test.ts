/*
 * Checks the pure rules by value: what each pick returns, how numbers are coloured, and how coins
 * and time are written. The returns table above the tests is a second, hand-written statement of
 * the payouts, so a change to a multiplier has to be made in both places.
 */
import { describe, expect, it } from 'vitest';
import {
  ballColour,
  coinsText,
  colourName,
  formatCoins,
  market,
  pad2,
  pad4,
  payoutMultiplier,
  timerText,
} from './rules';

// The whole return of one coin for every pick against every drawn number, 0 to 9 left to right.
const returns: Record<string, number[]> = {
  green: [0, 2, 0, 2, 0, 1.5, 0, 2, 0, 2],
  violet: [4.5, 0, 0, 0, 0, 4.5, 0, 0, 0, 0],
  red: [1.5, 0, 2, 0, 2, 0, 2, 0, 2, 0],
  'num-0': [9, 0, 0, 0, 0, 0, 0, 0, 0, 0],
  'num-1': [0, 9, 0, 0, 0, 0, 0, 0, 0, 0],
  'num-2': [0, 0, 9, 0, 0, 0, 0, 0, 0, 0],
  'num-3': [0, 0, 0, 9, 0, 0, 0, 0, 0, 0],
  'num-4': [0, 0, 0, 0, 9, 0, 0, 0, 0, 0],
  'num-5': [0, 0, 0, 0, 0, 9, 0, 0, 0, 0],
  'num-6': [0, 0, 0, 0, 0, 0, 9, 0, 0, 0],
  'num-7': [0, 0, 0, 0, 0, 0, 0, 9, 0, 0],
  'num-8': [0, 0, 0, 0, 0, 0, 0, 0, 9, 0],
  'num-9': [0, 0, 0, 0, 0, 0, 0, 0, 0, 9],
  big: [0, 0, 0, 0, 0, 2, 2, 2, 2, 2],
  small: [2, 2, 2, 2, 2, 0, 0, 0, 0, 0],
};

describe('returns table', () => {
  // Object.keys gives these keys in the order they were written, so the order of the table's rows
  // is part of the check.
  it('lists the fifteen picks in board order', () => {
    expect(market).toEqual(Object.keys(returns));
  });

  // The position in a row is the drawn number: green's sixth entry, index 5, becomes the case
  // green against 5 returning 1.5.
  const cases = Object.entries(returns).flatMap(([pick, row]) =>
    row.map((multiplier, drawn) => ({ pick, drawn, multiplier })),
  );
  it.each(cases)('$pick against $drawn returns $multiplier', ({ pick, drawn, multiplier }) => {
    expect(payoutMultiplier(pick, drawn)).toBe(multiplier);
  });

  // "num-10" against 1 guards the whole-key comparison, since a match on the beginning alone would
  // pay 9.
  it('returns nothing for a key that is not a pick', () => {
    expect(payoutMultiplier('num-10', 1)).toBe(0);
    expect(payoutMultiplier('blue', 3)).toBe(0);
  });
});

describe('number colours', () => {
  // 0 and 5 are the exceptions to the rule that odd is green and even is red.
  it.each([
    [0, 'red-violet', 'Red + Violet'],
    [1, 'green', 'Green'],
    [2, 'red', 'Red'],
    [5, 'green-violet', 'Green + Violet'],
    [8, 'red', 'Red'],
    [9, 'green', 'Green'],
  ])('%i is drawn %s and named %s', (n, colour, name) => {
    expect(ballColour(n)).toBe(colour);
    expect(colourName(n)).toBe(name);
  });
});

describe('coin and timer texts', () => {
  // 12345678 splits off 678 first, then takes pairs from the right: 45, 23 and the leftover 1.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [10000, '10,000'],
    [100000, '1,00,000'],
    [100500, '1,00,500'],
    [12345678, '1,23,45,678'],
    [12.5, '13'],
    [1099.4, '1,099'],
  ])('%d coins read %s', (coins, text) => {
    expect(formatCoins(coins)).toBe(text);
  });

  it('writes coins with their unit', () => {
    expect(coinsText(1000)).toBe('1,000 coins');
  });

  it('pads without ever cutting digits', () => {
    expect([pad2(5), pad2(42), pad2(123)]).toEqual(['05', '42', '123']);
    expect([pad4(7), pad4(848), pad4(1441), pad4(12345)]).toEqual(['0007', '0848', '1441', '12345']);
  });

  // 60 is the only case here that reaches the minutes part: 60 / 60 gives 1, with 0 seconds left
  // over.
  it.each([
    [null, '--:--'],
    [60, '01:00'],
    [59, '00:59'],
    [6, '00:06'],
    [1, '00:01'],
  ])('a countdown of %s reads %s', (countdown, text) => {
    expect(timerText(countdown)).toBe(text);
  });
});
