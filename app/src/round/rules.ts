// Tintly's fixed rules: the picks, the returns table, the coin amounts and the round's timing,
// with the small text helpers every Tintly screen shares. Pure, so any screen may import it.

/** Every pick key, in the order the board shows them: colours, the ten numbers, Big and Small. */
export const market = [
  'green',
  'violet',
  'red',
  'num-0',
  'num-1',
  'num-2',
  'num-3',
  'num-4',
  'num-5',
  'num-6',
  'num-7',
  'num-8',
  'num-9',
  'big',
  'small',
] as const;

export type PickKey = (typeof market)[number];

export const colourPicks = ['green', 'violet', 'red'] as const;
export const sizePicks = ['big', 'small'] as const;
export const numberPick = (digit: number) => `num-${digit}` as PickKey;

/** Play coins a new player starts with. */
export const startBalance = 1000;
/** The amounts one tap can place, smallest first. */
export const coinAmounts = [10, 100, 1000] as const;
export type CoinAmount = (typeof coinAmounts)[number];
/** Seconds in one round. */
export const roundSeconds = 60;
/** Picks are locked while this many seconds or fewer are left. */
export const lockSeconds = 5;
/** The top-up is offered while the balance is below this (the smallest amount). */
export const topUpThreshold = 10;
/** Free coins one top-up adds. */
export const topUpAmount = 1000;
/** Milliseconds between two countdown ticks. */
export const tickMs = 1000;
/** How long the result reveal stays without a tap. */
export const revealMs = 3200;
/** Draws kept in the recent history, and how many the board shows. */
export const historyKept = 12;
export const historyShown = 8;

/**
 * What one coin placed on `pick` returns when `drawn` comes up. The multiplier is the whole return,
 * stake included: 0 loses the stake, 2 doubles it.
 */
export function payoutMultiplier(pick: string, drawn: number): number {
  switch (pick) {
    case 'green':
      if (drawn === 1 || drawn === 3 || drawn === 7 || drawn === 9) return 2;
      return drawn === 5 ? 1.5 : 0;
    case 'red':
      if (drawn === 2 || drawn === 4 || drawn === 6 || drawn === 8) return 2;
      return drawn === 0 ? 1.5 : 0;
    case 'violet':
      return drawn === 0 || drawn === 5 ? 4.5 : 0;
    case 'big':
      return drawn >= 5 ? 2 : 0;
    case 'small':
      return drawn <= 4 ? 2 : 0;
    default:
      return pick === `num-${drawn}` ? 9 : 0;
  }
}

type BallColour = 'red' | 'green' | 'red-violet' | 'green-violet';

/** The colour a drawn number is shown in: 0 and 5 are half violet. */
export function ballColour(n: number): BallColour {
  if (n === 0) return 'red-violet';
  if (n === 5) return 'green-violet';
  return n % 2 === 1 ? 'green' : 'red';
}

/** The name of a number's colour as the status line writes it. */
export function colourName(n: number): string {
  if (n === 0) return 'Red + Violet';
  if (n === 5) return 'Green + Violet';
  return n % 2 === 1 ? 'Green' : 'Red';
}

export const pad2 = (n: number) => String(n).padStart(2, '0');
export const pad4 = (n: number) => String(n).padStart(4, '0');

/**
 * A whole number of coins with Indian digit grouping: the last three digits form one group and
 * the digits before them go in twos (1,000 · 10,000 · 1,00,000). Done by hand so that every web
 * view writes the same text, whatever number formats it carries.
 */
export function formatCoins(value: number): string {
  const n = Math.round(Number.isFinite(value) ? value : 0);
  const sign = n < 0 ? '-' : '';
  const digits = String(Math.abs(n));
  if (digits.length <= 3) return sign + digits;
  const head = digits.slice(0, -3);
  const groups: string[] = [];
  for (let end = head.length; end > 0; end -= 2) groups.unshift(head.slice(Math.max(0, end - 2), end));
  return `${sign}${groups.join(',')},${digits.slice(-3)}`;
}

export const coinsText = (value: number) => `${formatCoins(value)} coins`;

/** The timer text of a countdown in seconds, or "--:--" before the first round starts. */
export function timerText(countdown: number | null): string {
  if (countdown === null) return '--:--';
  return `${pad2(Math.floor(countdown / 60))}:${pad2(countdown % 60)}`;
}
