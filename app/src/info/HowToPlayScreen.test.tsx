/*
 * Checks that the returns printed on the how-to-play screen agree with the round's rules.
 * `readTable` turns the rendered table back into a function from pick, drawn number and coins to a
 * return. The tests compare that function with `payoutMultiplier` and with fixed amounts, so a
 * change to the table's wording can break the parsing even when the figures are right.
 */
import { render, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { market, payoutMultiplier } from '../round/rules';
import { HowToPlayScreen } from './HowToPlayScreen';

type TableReturn = (pick: string, drawn: number, coins: number) => number;

/**
 * The ten number picks share one row: "num-7" gives "A number", while "green" gives "Green".
 */
const rowForPick = (pick: string) =>
  pick.startsWith('num-') ? 'A number' : pick[0]!.toUpperCase() + pick.slice(1);

/** "1, 3, 7 or 9" → [1, 3, 7, 9]. */
const parseNumbers = (text: string) => text.split(/, | or /).map(Number);

/** Reads the screen's table of returns back into a function, the way a player would use it. */
function readTable(): TableReturn {
  const table = screen.getByRole('table');
  const rows = new Map<string, { matches: string; returns: string }>();
  // The first row holds the column headings, so it is skipped.
  for (const tr of within(table).getAllByRole('row').slice(1)) {
    const [pick, matches, returns] = Array.from(tr.children, (cell) => cell.textContent ?? '');
    rows.set(pick!, { matches: matches!, returns: returns! });
  }
  return (pick, drawn, coins) => {
    const row = rows.get(rowForPick(pick));
    if (!row) throw new Error(`no row for ${pick}`);
    // "2 times its coins; 1.5 times when the number is 5" yields 2, 1.5 and "5". Without the
    // second part, the last two groups are undefined.
    const parts = /^([\d.]+) times its coins(?:; ([\d.]+) times when the number is (.+))?$/.exec(row.returns);
    if (!parts) throw new Error(`unreadable return "${row.returns}"`);
    // "num-7" loses its first four characters and matches 7 alone.
    const matched = row.matches === 'that number' ? [Number(pick.slice(4))] : parseNumbers(row.matches);
    if (matched.includes(drawn)) return coins * Number(parts[1]);
    // Green with 5 drawn lands here: 10 coins at 1.5 times return 15.
    if (parts[3] && parseNumbers(parts[3]).includes(drawn)) return coins * Number(parts[2]);
    return 0;
  };
}

describe('how to play: the table of returns', () => {
  it('says what the engine pays for every pick and every number', () => {
    render(<HowToPlayScreen />);
    const tableReturn = readTable();
    for (const pick of market)
      for (let n = 0; n <= 9; n++)
        expect(tableReturn(pick, n, 100), `${pick} on ${n}`).toBe(100 * payoutMultiplier(pick, n));
  });

  // These amounts are written out by hand, so they also catch a wrong rate on which the table and
  // the rules agree.
  it.each([
    ['green', 5, 10, 15],
    ['violet', 0, 100, 450],
    ['red', 5, 100, 0],
  ])('%s with %i drawn: %i coins return %i', (pick, drawn, coins, back) => {
    render(<HowToPlayScreen />);
    expect(readTable()(pick, drawn, coins)).toBe(back);
  });

  it('lists the picks in their order and works the example through', () => {
    render(<HowToPlayScreen />);
    const picks = within(screen.getByRole('table'))
      .getAllByRole('rowheader')
      .map((cell) => cell.textContent);
    expect(picks).toEqual(['Green', 'Red', 'Violet', 'A number', 'Big', 'Small']);
    expect(screen.getByText(/^Example:/).textContent).toBe(
      'Example: 100 coins on Green, and 7 is drawn. You get 200 coins back.',
    );
  });
});
