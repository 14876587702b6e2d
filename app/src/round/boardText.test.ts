/*
 * Checks the board's texts as plain functions of state and result, with no engine or rendering
 * involved. One table covers each branch of the status line, the other the outcomes of a round
 * with coins placed.
 */
import { describe, expect, it } from 'vitest';
import { revealText, statusLine } from './boardText';
import type { RoundState } from './engine';

type Status = Pick<RoundState, 'countdown' | 'lastResult' | 'stakes'>;
/**
 * An unlocked round with no result and no picks; each case overrides just the fields it is about.
 */
const open: Status = { countdown: 30, lastResult: null, stakes: {} };

describe('status line', () => {
  // The first case carries a result as well as a countdown of 5, which pins that the lock text
  // comes before the result text.
  it.each<[string, Partial<Status>, string]>([
    [
      'while locked, even after a result',
      { countdown: 5, lastResult: { num: 7, winnings: 0, staked: 0 } },
      'Picks locked: drawing the result…',
    ],
    [
      'after a draw with nothing placed',
      { lastResult: { num: 7, winnings: 0, staked: 0 } },
      'Last: 7 · Green. Make a pick to play.',
    ],
    [
      'after a win',
      { lastResult: { num: 0, winnings: 45, staked: 10 } },
      'Result 0 · Red + Violet: you got 45 coins!',
    ],
    [
      'after coins came back',
      { lastResult: { num: 2, winnings: 20, staked: 20 } },
      'Result 2 · Red: 20 coins back.',
    ],
    [
      'after a loss',
      { lastResult: { num: 5, winnings: 0, staked: 1000 } },
      'Result 5 · Green + Violet: no match this round.',
    ],
    ['with coins placed', { stakes: { green: 100, red: 10 } }, '110 coins on this round. Good luck!'],
    [
      'before the engine starts',
      { countdown: null },
      'Choose coins, then tap a colour, number or Big/Small.',
    ],
    ['with nothing placed', {}, 'Choose coins, then tap a colour, number or Big/Small.'],
  ])('%s', (_case, patch, text) => {
    expect(statusLine({ ...open, ...patch })).toBe(text);
  });
});

describe('result reveal', () => {
  // Getting back 150 of 200 still counts as a loss of 50, and breaking even takes the loss tone
  // too. The minus is the character U+2212, not a hyphen.
  it.each([
    [{ num: 5, winnings: 240, staked: 110 }, '🎉 You got 240 coins', '+130 net · 110 coins played', 'gain'],
    [{ num: 2, winnings: 20, staked: 20 }, '20 coins back', 'Even · 20 coins played', 'loss'],
    [{ num: 5, winnings: 150, staked: 200 }, '150 coins back', '\u221250 net · 200 coins played', 'loss'],
    [{ num: 4, winnings: 0, staked: 1100 }, 'No match this round', '\u22121,100 coins', 'loss'],
  ])('%o', (result, title, detail, tone) => {
    expect(revealText(result)).toEqual({ title, detail, tone });
  });
});
