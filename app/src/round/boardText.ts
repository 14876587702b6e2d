// The texts the round board derives from the engine's state: the status line and the result reveal.
import { isLocked, type RoundResult, type RoundState, stakedTotal } from './engine';
import { coinsText, colourName, formatCoins } from './rules';

const lockedText = 'Picks locked: drawing the result…';
const idleText = 'Choose coins, then tap a colour, number or Big/Small.';
export const boardNote =
  'Random results and play coins only. Coins are free, have no value outside this game and cannot be bought, sold or exchanged.';

/**
 * The order of the checks decides which text wins: lock, then last result, then coins placed. A
 * result cannot hide new picks, because the engine sets lastResult to null when a pick is placed
 * and empties the stakes at a draw.
 */
export function statusLine(state: Pick<RoundState, 'countdown' | 'lastResult' | 'stakes'>): string {
  if (isLocked(state)) return lockedText;
  const last = state.lastResult;
  if (last) {
    const head = `${last.num} · ${colourName(last.num)}`;
    if (last.staked === 0) return `Last: ${head}. Make a pick to play.`;
    if (last.winnings > last.staked) return `Result ${head}: you got ${coinsText(last.winnings)}!`;
    if (last.winnings > 0) return `Result ${head}: ${coinsText(last.winnings)} back.`;
    return `Result ${head}: no match this round.`;
  }
  const staked = stakedTotal(state.stakes);
  if (staked > 0) return `${coinsText(staked)} on this round. Good luck!`;
  return idleText;
}

interface RevealText {
  title: string;
  detail: string;
  tone: 'gain' | 'loss';
}

/**
 * Compares what came back with what was placed, since a return alone is not a gain: 240 for 110 is
 * +130 net, while 150 for 200 is 50 short and keeps the loss tone. The engine reveals a result
 * only when coins were placed, so the last case has an amount to show.
 */
export function revealText({ winnings, staked }: RoundResult): RevealText {
  if (winnings > staked)
    return {
      title: `🎉 You got ${coinsText(winnings)}`,
      detail: `+${formatCoins(winnings - staked)} net · ${coinsText(staked)} played`,
      tone: 'gain',
    };
  if (winnings > 0) {
    const net = winnings === staked ? 'Even' : `\u2212${formatCoins(staked - winnings)} net`;
    return {
      title: `${coinsText(winnings)} back`,
      detail: `${net} · ${coinsText(staked)} played`,
      tone: 'loss',
    };
  }
  return { title: 'No match this round', detail: `\u2212${coinsText(staked)}`, tone: 'loss' };
}
