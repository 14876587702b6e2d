// The pieces of the round board. Each is memoised on plain props, so a countdown tick redraws only
// the timer (and, in the last seconds, the lock) and leaves the picks, strip and status alone.
import { memo } from 'preact/compat';
import { useEffect, useRef } from 'preact/hooks';
import { Ball } from './Ball';
import { revealText } from './boardText';
import type { HistoryEntry, RoundResult, RoundState, Stakes } from './engine';
import { type RoundBus, useRoundPart } from './roundBus';
import {
  type CoinAmount,
  coinAmounts,
  coinsText,
  colourPicks,
  formatCoins,
  historyShown,
  type PickKey,
  pad2,
  sizePicks,
  timerText,
  topUpAmount,
} from './rules';

/**
 * Takes the balance as a plain number, so memo can skip the redraw whenever the coins have not
 * changed.
 */
export const BoardHead = memo(function BoardHead({ balance }: { balance: number }) {
  return (
    <div class="board-head">
      <div>
        <p class="board-title">Tintly · 1 Min</p>
        <p class="board-sub">Free game · play coins</p>
      </div>
      <div class="board-balance">
        <p class="board-label">Play coins</p>
        <p class="board-coins">{formatCoins(balance)}</p>
      </div>
    </div>
  );
});

/**
 * An empty round number draws dashes in its place. The bus is handed down as an object and the
 * countdown is not a prop, so a tick gives this row nothing new to render.
 */
export const RoundRow = memo(function RoundRow(props: { roundNumber: string; bus: RoundBus }) {
  return (
    <div class="board-round">
      <span class="round-number">Round {props.roundNumber || '——'}</span>
      <BoardTimer bus={props.bus} />
    </div>
  );
});

/**
 * Kept outside the component so that useRoundPart gets the same selector function on each render.
 */
const countdownOf = (state: RoundState) => state.countdown;

/**
 * The only piece a tick in the open part of the round changes. It writes its one text node itself,
 * so that a tick costs no render at all.
 */
function BoardTimer({ bus }: { bus: RoundBus }) {
  // Points at the span, whose first child is the text node holding the time.
  const el = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    // Runs for the state at hand and for what the bus sends later. It does nothing if the node is
    // gone.
    const paint = (state: RoundState) => {
      // Change the text node Preact made rather than replacing it, so later renders still find it.
      const node = el.current?.firstChild;
      // The text is compared before writing, so a notice that leaves the shown time as it was does
      // not touch the page.
      const text = timerText(state.countdown);
      if (node && node.nodeValue !== text) node.nodeValue = text;
    };
    // Effects run after the render, so the countdown may have moved on in between. Painting once
    // before subscribing closes that gap, and the returned unsubscribe stops the writes when the
    // row goes away or the bus changes.
    paint(bus.state);
    return bus.subscribe(paint);
  }, [bus]);
  return (
    <span ref={el} class="board-timer">
      {timerText(bus.state.countdown)}
    </span>
  );
}

/**
 * Memo compares the history by reference: a new round must arrive as a new array, since an entry
 * pushed into the old one would not be drawn.
 */
export const RecentStrip = memo(function RecentStrip({ history }: { history: readonly HistoryEntry[] }) {
  // A negative slice takes the entries at the end, and a shorter history is shown whole. The last
  // one counts as the newest and gets the "pop" class: with five shown, that is index 4. Keys are
  // the periods, so older balls keep their elements as the strip moves along.
  const shown = history.slice(-historyShown);
  return (
    <div class="board-recent">
      <span class="board-label">Recent</span>
      <ol class="recent-balls">
        {shown.map((entry, i) => (
          <li key={entry.period}>
            <Ball num={entry.num} class={i === shown.length - 1 ? 'pop' : ''} />
          </li>
        ))}
      </ol>
    </div>
  );
});

/**
 * Name and rate for a colour button. The Record type is keyed by colourPicks, so a colour added
 * there without a label here fails to compile. The rates are only text; the payout itself is
 * worked out in the rules.
 */
const colourLabels: Record<(typeof colourPicks)[number], [string, string]> = {
  green: ['Green', '2×'],
  violet: ['Violet', '4.5×'],
  red: ['Red', '2×'],
};
/**
 * The ranges in these labels split the ten digits in half: 0 to 4 is Small, 5 to 9 is Big.
 */
const sizeLabels: Record<(typeof sizePicks)[number], [string, string]> = {
  big: ['Big', '2× · 5-9'],
  small: ['Small', '2× · 0-4'],
};
const digits = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] as const;

/**
 * Shared by the whole grid and by each labelled button in it.
 */
interface PicksProps {
  /**
   * Coins placed so far, looked up by pick key.
   */
  stakes: Stakes;
  /**
   * Disables the colour, number and size buttons alike.
   */
  locked: boolean;
  /**
   * Gets only the key; the coin amount is chosen in AmountRow, so the owner of both has to combine
   * them.
   */
  onPick: (key: PickKey) => void;
}

/**
 * One colour or size button. It keeps no state: the tap goes up through onPick, and the badge
 * appears once new stakes come back down.
 */
function LabelledPick(props: PicksProps & { pick: PickKey; label: [string, string] }) {
  // A missing stake and a stake of 0 both read as false below, so neither draws a badge.
  const coins = props.stakes[props.pick];
  return (
    <button
      type="button"
      class={`pick pick-${props.pick}`}
      disabled={props.locked}
      onClick={() => props.onPick(props.pick)}
    >
      <span class="pick-name">{props.label[0]}</span>
      <span class="pick-rate">{props.label[1]}</span>
      {coins ? <span class="pick-badge">{formatCoins(coins)}</span> : null}
    </button>
  );
}

/**
 * Redraws when stakes, locked or onPick changes identity. The owner should therefore pass a steady
 * onPick, and a replaced stakes object rather than one changed in place, which memo would take for
 * unchanged.
 */
export const Picks = memo(function Picks(props: PicksProps) {
  return (
    <div class="board-picks">
      <div class="pick-row">
        {colourPicks.map((pick) => (
          <LabelledPick key={pick} {...props} pick={pick} label={colourLabels[pick]} />
        ))}
      </div>
      <div class="pick-row numbers">
        {digits.map((d) => {
          // The const assertion keeps the literal type, "num-0" to "num-9", so the key can index
          // the stakes and go to onPick. Without it the type would widen to string.
          const pick = `num-${d}` as const;
          return (
            <button
              key={pick}
              type="button"
              class={props.stakes[pick] ? 'pick-num placed' : 'pick-num'}
              aria-label={`Pick number ${d} (9x)`}
              disabled={props.locked}
              onClick={() => props.onPick(pick)}
            >
              <Ball num={d} />
            </button>
          );
        })}
      </div>
      <div class="pick-row">
        {sizePicks.map((pick) => (
          <LabelledPick key={pick} {...props} pick={pick} label={sizeLabels[pick]} />
        ))}
      </div>
    </div>
  );
});

/**
 * 10 and 100 are written out, and 1000 becomes "1k".
 */
const chipLabel = (amount: CoinAmount) => (amount === 1000 ? '1k' : String(amount));

/**
 * The selected amount belongs to the parent: a tap only reports the amount, and the chip is marked
 * when it comes back as a prop. aria-pressed tells screen readers what the "selected" class shows
 * by colour or shape.
 */
export const AmountRow = memo(function AmountRow(props: {
  amount: CoinAmount;
  canClear: boolean;
  onAmount: (amount: CoinAmount) => void;
  onClear: () => void;
}) {
  return (
    <div class="board-amounts">
      <span class="board-label">Coins</span>
      {coinAmounts.map((amount) => (
        <button
          key={amount}
          type="button"
          class={amount === props.amount ? 'chip selected' : 'chip'}
          aria-pressed={amount === props.amount}
          onClick={() => props.onAmount(amount)}
        >
          {chipLabel(amount)}
        </button>
      ))}
      <button type="button" class="board-clear" disabled={!props.canClear} onClick={props.onClear}>
        Clear
      </button>
    </div>
  );
});

/**
 * Unlike BoardTimer, this renders again when the countdown changes.
 */
export const LockOverlay = memo(function LockOverlay({ bus }: { bus: RoundBus }) {
  // With no countdown at hand, 0 stands in so that pad2 gets a number.
  const countdown = useRoundPart(bus, countdownOf);
  return (
    <div class="board-lock">
      <span class="lock-count">{pad2(countdown ?? 0)}</span>
      <span class="lock-text">🔒 Picks locked</span>
    </div>
  );
});

/**
 * The whole overlay is one button, so a tap anywhere on it dismisses the result. revealText
 * supplies the title, the detail and the tone, which serves as a class name on the detail line.
 */
export const RevealOverlay = memo(function RevealOverlay(props: {
  reveal: RoundResult;
  onDismiss: () => void;
}) {
  const text = revealText(props.reveal);
  return (
    <button type="button" class="board-reveal" aria-label="Dismiss result" onClick={props.onDismiss}>
      <Ball num={props.reveal.num} class="big pop" />
      <span class="reveal-title">{text.title}</span>
      <span class={`reveal-detail ${text.tone}`}>{text.detail}</span>
      <span class="reveal-hint">Tap to dismiss</span>
    </button>
  );
});

/**
 * The status paragraph stays mounted while its text changes, which lets a screen reader announce
 * each new message. The top-up button sits outside it and so is not read as part of the status.
 */
export const StatusBar = memo(function StatusBar(props: {
  text: string;
  showTopUp: boolean;
  onTopUp: () => void;
}) {
  return (
    <div class="board-status">
      <p class="status-line" role="status">
        {props.text}
      </p>
      {props.showTopUp ? (
        <button type="button" class="board-topup" onClick={props.onTopUp}>
          + {coinsText(topUpAmount)}
        </button>
      ) : null}
    </div>
  );
});
