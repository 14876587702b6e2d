// The table of returns on the how-to-play screen, worked out from the engine's own multipliers so
// that the screen can never say something the game does not do.
import { numberPick, type PickKey, payoutMultiplier } from '../round/rules';
import { listText } from './listText';

interface ReturnsRow {
  pick: string;
  matches: string;
  returns: string;
}

const numbers = Array.from({ length: 10 }, (_, n) => n);

/** "2 times its coins; 1.5 times when the number is 5" from a pick's multipliers for 0..9. */
function describe(pick: PickKey): { matches: string; returns: string } {
  const byMultiplier = new Map<number, number[]>();
  for (const n of numbers) {
    const m = payoutMultiplier(pick, n);
    if (m > 0) byMultiplier.set(m, [...(byMultiplier.get(m) ?? []), n]);
  }
  const [main, ...others] = [...byMultiplier.entries()].sort((a, b) => b[0] - a[0]);
  if (!main) return { matches: 'no number', returns: 'nothing' };
  const extras = others.map(([m, ns]) => `; ${m} times when the number is ${listText(ns)}`);
  return { matches: listText(main[1]), returns: `${main[0]} times its coins${extras.join('')}` };
}

const row = (pick: string, key: PickKey): ReturnsRow => ({ pick, ...describe(key) });

/** One row per kind of pick: the colours, any number, then Big and Small. */
export function returnsTable(): ReturnsRow[] {
  // Every number pick pays the same multiple on its own digit; the engine's tests hold that.
  const numberReturn = payoutMultiplier(numberPick(0), 0);
  return [
    row('Green', 'green'),
    row('Red', 'red'),
    row('Violet', 'violet'),
    { pick: 'A number', matches: 'that number', returns: `${numberReturn} times its coins` },
    row('Big', 'big'),
    row('Small', 'small'),
  ];
}
