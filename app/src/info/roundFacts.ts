// Numbers of the round game as the help screens write them, taken from the game's own rules.
import {
  coinAmounts,
  coinsText,
  formatCoins,
  historyShown,
  lockSeconds,
  roundSeconds,
  startBalance,
  topUpAmount,
  topUpThreshold,
} from '../round/rules';

/** The label of an amount chip under the board: 1000 reads "1k". */
const chipLabel = (amount: number) => (amount >= 1000 ? `${amount / 1000}k` : String(amount));

export const roundFacts = {
  roundSeconds,
  lockSeconds,
  historyShown,
  startCoins: formatCoins(startBalance),
  topUpBelow: topUpThreshold,
  /** The top-up button's own label, "+ 1,000 coins". */
  topUpButton: `+ ${coinsText(topUpAmount)}`,
  chips: coinAmounts.map(chipLabel),
  bigChip: {
    label: chipLabel(coinAmounts[coinAmounts.length - 1]!),
    coins: formatCoins(coinAmounts[coinAmounts.length - 1]!),
  },
};
