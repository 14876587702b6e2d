// The one-minute round engine of one board instance: round numbers, the countdown and its lock,
// the draw and its returns, the recent draws and the board's flash messages. Clock, timers, random
// source, wallet and act queue come in from outside so that tests can step it by hand.
import { type ActName, Acts } from '../frame/acts';
import {
  type CoinAmount,
  coinAmounts,
  historyKept,
  lockSeconds,
  type PickKey,
  pad2,
  pad4,
  payoutMultiplier,
  revealMs,
  roundSeconds,
  tickMs,
  topUpAmount,
} from './rules';

export const notEnoughCoinsText = 'Not enough play coins for this amount';
export const toppedUpText = 'Added 1,000 play coins';
const flashMs = 1600;

export interface HistoryEntry {
  period: string;
  num: number;
}

export interface RoundResult {
  num: number;
  winnings: number;
  staked: number;
}

export type Stakes = Readonly<Partial<Record<PickKey, number>>>;

export interface RoundState {
  balance: number;
  amount: CoinAmount;
  stakes: Stakes;
  countdown: number | null;
  roundNumber: string;
  history: readonly HistoryEntry[];
  lastResult: RoundResult | null;
  reveal: RoundResult | null;
  flash: string;
}

type TimerId = ReturnType<typeof setTimeout>;

export interface Timers {
  setInterval(run: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
  setTimeout(run: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
}

export interface EngineWallet {
  read(): number;
  /** Answers whether the store took the value. */
  write(coins: number): boolean;
  /** Adds free coins to the stored wallet; answers the stored balance, or null when not stored. */
  topUp(coins: number): number | null;
}

export interface EngineEnv {
  /** The local wall clock. */
  now(): Date;
  /** Uniform in [0, 1). */
  random(): number;
  timers: Timers;
  wallet: EngineWallet;
  queueAct(name: ActName, value: string): void;
}

export type PickOutcome = 'placed' | 'locked' | 'short';

export interface RoundEngine {
  readonly state: RoundState;
  start(): void;
  tick(): void;
  placePick(key: PickKey): PickOutcome;
  clearStakes(): void;
  selectAmount(amount: CoinAmount): void;
  topUp(): void;
  dismissReveal(): void;
  end(): void;
}

export const isLocked = (state: Pick<RoundState, 'countdown'>) =>
  state.countdown !== null && state.countdown <= lockSeconds;

export function stakedTotal(stakes: Stakes): number {
  let sum = 0;
  for (const coins of Object.values(stakes)) sum += coins ?? 0;
  return sum;
}

/** The round counter of a board started at `at`: the local date with "1000", and the minute of the day from 1. */
function roundCounterAt(at: Date): { base: string; seq: number } {
  const base = `${pad4(at.getFullYear())}${pad2(at.getMonth() + 1)}${pad2(at.getDate())}1000`;
  return { base, seq: 60 * at.getHours() + at.getMinutes() + 1 };
}

const roundNumberOf = (base: string, seq: number) => `${base}${pad4(seq)}`;

/** What every pick of `stakes` returns together when `drawn` comes up, whole coins, halves upward. */
function roundWinnings(stakes: Stakes, drawn: number): number {
  let total = 0;
  for (const [key, coins] of Object.entries(stakes)) total += (coins ?? 0) * payoutMultiplier(key, drawn);
  return Math.round(total);
}

export const initialRoundState: RoundState = {
  balance: 0,
  amount: coinAmounts[0],
  stakes: {},
  countdown: null,
  roundNumber: '',
  history: [],
  lastResult: null,
  reveal: null,
  flash: '',
};

export function createRoundEngine(env: EngineEnv, onChange: (state: RoundState) => void): RoundEngine {
  let state: RoundState = initialRoundState;
  let base = '';
  let seq = 0;
  let ended = false;
  let tickTimer: TimerId | undefined;
  let revealTimer: TimerId | undefined;
  const flashTimers = new Set<TimerId>();

  // Every change makes a new state record and keeps the parts it did not touch, so a screen can
  // tell cheaply what changed.
  const update = (patch: Partial<RoundState>) => {
    state = { ...state, ...patch };
    onChange(state);
  };

  const drawNumber = () => Math.min(9, Math.max(0, Math.floor(env.random() * 10)));

  const setBalance = (balance: number) => {
    // The board plays on with its own copy when the store refuses the write.
    env.wallet.write(balance);
    return balance;
  };

  const flashMessage = (text: string) => {
    update({ flash: text });
    // A later message does not cancel an earlier clearing: each clears whatever shows then.
    const id = env.timers.setTimeout(() => {
      flashTimers.delete(id);
      update({ flash: '' });
    }, flashMs);
    flashTimers.add(id);
  };

  const drawRound = () => {
    const num = drawNumber();
    const staked = stakedTotal(state.stakes);
    const winnings = roundWinnings(state.stakes, num);
    const balance = winnings > 0 ? setBalance(state.balance + winnings) : state.balance;
    const result: RoundResult = { num, winnings, staked };
    let reveal = state.reveal;
    if (staked > 0) {
      env.queueAct(Acts.roundResult, winnings > 0 ? 'match' : 'none');
      reveal = result;
      if (revealTimer !== undefined) env.timers.clearTimeout(revealTimer);
      revealTimer = env.timers.setTimeout(() => {
        revealTimer = undefined;
        update({ reveal: null });
      }, revealMs);
    }
    seq += 1;
    const history = [...state.history, { period: roundNumberOf(base, seq - 1), num }].slice(-historyKept);
    update({
      balance,
      lastResult: result,
      reveal,
      stakes: {},
      roundNumber: roundNumberOf(base, seq),
      history,
      countdown: roundSeconds,
    });
  };

  const engine: RoundEngine = {
    get state() {
      return state;
    },

    start() {
      if (ended || tickTimer !== undefined) return;
      ({ base, seq } = roundCounterAt(env.now()));
      const history: HistoryEntry[] = [];
      for (let k = 8; k >= 1; k--) history.push({ period: roundNumberOf(base, seq - k), num: drawNumber() });
      tickTimer = env.timers.setInterval(() => engine.tick(), tickMs);
      update({
        balance: env.wallet.read(),
        roundNumber: roundNumberOf(base, seq),
        history,
        countdown: roundSeconds,
      });
    },

    tick() {
      if (ended || state.countdown === null) return;
      if (state.countdown <= 1) drawRound();
      else update({ countdown: state.countdown - 1 });
    },

    placePick(key) {
      if (ended || isLocked(state)) return 'locked';
      if (state.balance < state.amount) {
        flashMessage(notEnoughCoinsText);
        return 'short';
      }
      if (stakedTotal(state.stakes) === 0)
        env.queueAct(Acts.roundPick, key.startsWith('num-') ? 'number' : key);
      const amount = state.amount;
      update({
        balance: setBalance(state.balance - amount),
        stakes: { ...state.stakes, [key]: (state.stakes[key] ?? 0) + amount },
        lastResult: null,
      });
      return 'placed';
    },

    clearStakes() {
      const staked = stakedTotal(state.stakes);
      if (ended || isLocked(state) || staked === 0) return;
      update({ balance: setBalance(state.balance + staked), stakes: {} });
    },

    selectAmount(amount) {
      if (ended || amount === state.amount || !coinAmounts.includes(amount)) return;
      update({ amount });
    },

    topUp() {
      if (ended) return;
      const stored = env.wallet.topUp(topUpAmount);
      update({ balance: stored ?? state.balance + topUpAmount });
      flashMessage(toppedUpText);
    },

    dismissReveal() {
      if (ended || state.reveal === null) return;
      if (revealTimer !== undefined) env.timers.clearTimeout(revealTimer);
      revealTimer = undefined;
      update({ reveal: null });
    },

    end() {
      if (ended) return;
      ended = true;
      if (tickTimer !== undefined) env.timers.clearInterval(tickTimer);
      if (revealTimer !== undefined) env.timers.clearTimeout(revealTimer);
      for (const id of flashTimers) env.timers.clearTimeout(id);
      flashTimers.clear();
    },
  };
  return engine;
}
