/*
 * Drives the round engine without a screen, on the real player store, and checks its state, its
 * stored coins and the acts it reports. harness() builds an engine with queued draws and a fake
 * clock, and started() also sets the wallet and starts it. Most tests then place picks, run the
 * clock to a draw and compare the state. The last test plays random sequences and checks after
 * every step that no coin appears or vanishes unaccounted for.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refuseWrites } from '../frame/testing/fakeStore';
import {
  createRoundEngine,
  type EngineEnv,
  notEnoughCoinsText,
  type RoundEngine,
  toppedUpText,
} from './engine';
import { ensurePlayer, readWallet } from './player';
import { phoneEnv } from './roundEnv';
import { coinAmounts, market, type PickKey, payoutMultiplier, timerText } from './rules';

const wallet = 'quilbo.game_demo_wallet_player';

/** A board's engine on the real player store, with fake timers and a queue of numbers to draw. */
function harness(at = new Date(2026, 2, 5, 14, 7, 30)) {
  // The engine takes its round number from the clock at start, so the time is set before anything
  // else.
  vi.setSystemTime(at);
  ensurePlayer();
  const draws: number[] = [];
  const acts: [string, string][] = [];
  const env: EngineEnv = {
    ...phoneEnv(),
    // The next queued digit, else 0; the seeded history takes eight at start.
    random: () => (draws.shift() ?? 0) / 10 + 0.05,
    // Acts are collected here in order, so tests can check both what was reported and what was
    // not.
    queueAct: (name, value) => acts.push([name, value]),
  };
  const changes = vi.fn();
  const engine = createRoundEngine(env, changes);
  /** Runs the clock to the end of the current round, drawing `n`. */
  const drawNext = (n: number) => {
    // The digit must be queued before the clock moves. From 60, 59 ticks bring the countdown to 1
    // and the 60th draws, so advancing by the countdown in seconds ends exactly on the draw.
    draws.push(n);
    vi.advanceTimersByTime((engine.state.countdown ?? 0) * 1000);
  };
  // Works only downwards within the current round: from 60 to 6 it advances 54 seconds.
  const toCountdown = (c: number) => vi.advanceTimersByTime(((engine.state.countdown ?? 0) - c) * 1000);
  const pick = (amount: (typeof coinAmounts)[number], key: PickKey) => {
    // The chosen amount stays selected afterwards, so a later bare placePick() uses it again.
    engine.selectAmount(amount);
    return engine.placePick(key);
  };
  return {
    engine,
    acts,
    draws,
    changes,
    drawNext,
    toCountdown,
    pick,
    stored: () => localStorage.getItem(wallet),
  };
}

let h: ReturnType<typeof harness>;
let engine: RoundEngine;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // The engine is ended while the fake clock is still installed, so its timers are cleared on the
  // clock that made them.
  engine?.end();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Starts a board; `coins` sets the stored wallet first. */
function started(at?: Date, coins?: number) {
  // start() reads the balance from the store, so the coins have to be there before it runs.
  if (coins !== undefined) localStorage.setItem(wallet, String(coins));
  h = harness(at);
  engine = h.engine;
  engine.start();
  return h;
}

describe('round numbers', () => {
  // The last four digits are the minute of the day counted from 1: 00:00 gives 0001, 14:07 gives
  // 0848 and 23:59 gives 1440. A draw adds one, whatever the date.
  it.each([
    ['an afternoon', new Date(2026, 2, 5, 14, 7, 30), '2026030510000848', '2026030510000849'],
    ['just after midnight', new Date(2026, 0, 1, 0, 0, 5), '2026010110000001', '2026010110000002'],
    [
      'the last minute of the day',
      new Date(2026, 11, 31, 23, 59, 59),
      '2026123110001440',
      '2026123110001441',
    ],
  ])('on %s the round number follows the local date and minute', (_case, at, first, next) => {
    started(at);
    expect(engine.state.roundNumber).toBe(first);
    h.drawNext(3);
    expect(engine.state.roundNumber).toBe(next);
  });

  it('keeps the start date past midnight and lets the minute count pass 1440', () => {
    started(new Date(2026, 11, 31, 23, 59, 0));
    // Starting at 1440, three draws finish rounds 1440 to 1442 and leave 1443 running.
    for (let i = 0; i < 3; i++) h.drawNext(i);
    expect(engine.state.roundNumber).toBe('2026123110001443');
    expect(engine.state.history.slice(-3).map((e) => e.period)).toEqual([
      '2026123110001440',
      '2026123110001441',
      '2026123110001442',
    ]);
  });

  it('seeds eight random draws with distinct periods, also in the first minutes of the day', () => {
    // At 00:02 the running round is number 3, so the newest seeded period is 0002 and the oldest
    // ones count back below 1. They still have to differ from one another.
    h = harness(new Date(2026, 2, 5, 0, 2, 0));
    engine = h.engine;
    // Queued before start(), which takes all eight digits, oldest round first.
    h.draws.push(1, 2, 3, 4, 5, 6, 7, 8);
    engine.start();
    const { history } = engine.state;
    expect(history.map((e) => e.num)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(new Set(history.map((e) => e.period)).size).toBe(8);
    expect(history.at(-1)?.period).toBe('2026030510000002');
  });
});

describe('countdown', () => {
  it('shows "--:--" before the start, then counts 01:00 down with the lock for the last five seconds', () => {
    // The engine is built but not started, so its countdown is still null.
    h = harness();
    engine = h.engine;
    expect(timerText(engine.state.countdown)).toBe('--:--');
    engine.start();
    const seen: string[] = [];
    const locked: boolean[] = [];
    // The index equals the seconds since the start, so the countdown at s is 60 - s: the lock
    // covers indexes 55 to 59, and index 60 is already the next round.
    for (let s = 0; s <= 60; s++) {
      seen.push(timerText(engine.state.countdown));
      // The pick is only a probe for the lock. Clearing it at once returns its coins, so none are
      // in play at the draw.
      locked.push(engine.placePick('green') === 'locked');
      engine.clearStakes();
      vi.advanceTimersByTime(1000);
    }
    expect(seen.slice(0, 3)).toEqual(['01:00', '00:59', '00:58']);
    expect(seen.slice(53, 61)).toEqual([
      '00:07',
      '00:06',
      '00:05',
      '00:04',
      '00:03',
      '00:02',
      '00:01',
      '01:00',
    ]);
    expect(locked.indexOf(true)).toBe(55);
    expect(locked.lastIndexOf(true)).toBe(59);
    expect(locked[60]).toBe(false);
  });

  it('takes a pick at 6 seconds and ignores one at 5, and Clear too', () => {
    started();
    h.toCountdown(6);
    expect(engine.placePick('red')).toBe('placed');
    vi.advanceTimersByTime(1000);
    expect(engine.placePick('red')).toBe('locked');
    engine.clearStakes();
    // The pick made at 6 seconds stays placed, and its 10 coins stay out of the stored 1,000.
    expect(engine.state.stakes).toEqual({ red: 10 });
    expect(h.stored()).toBe('990');
  });

  it('lets the amount change and the top-up work while locked', () => {
    started();
    h.toCountdown(3);
    engine.selectAmount(1000);
    expect(engine.state.amount).toBe(1000);
    engine.topUp();
    expect(engine.state.balance).toBe(2000);
  });
});

describe('the draw', () => {
  // Colours return double on their own numbers but 1.5 times on the shared 0 and 5, violet 4.5
  // times, a number 9 times and big double. In the first case 100 * 1.5 + 10 * 9 = 240 comes back
  // for 110 placed.
  it.each([
    [
      '100 on green and 10 on 5, 5 drawn',
      [
        [100, 'green'],
        [10, 'num-5'],
      ],
      5,
      240,
      110,
      'match',
    ],
    ['10 on red, 0 drawn', [[10, 'red']], 0, 15, 10, 'match'],
    ['10 on green, 0 drawn', [[10, 'green']], 0, 0, 10, 'none'],
    ['10 on violet, 5 drawn', [[10, 'violet']], 5, 45, 10, 'match'],
    [
      '10 on green and 10 on red, 2 drawn',
      [
        [10, 'green'],
        [10, 'red'],
      ],
      2,
      20,
      20,
      'match',
    ],
    [
      '1000 and 100 on big, 9 drawn',
      [
        [1000, 'big'],
        [100, 'big'],
      ],
      9,
      2200,
      1100,
      'match',
    ],
  ] as const)('%s', (_case, picks, drawn, winnings, staked, act) => {
    started(undefined, 5000);
    for (const [amount, key] of picks) h.pick(amount, key);
    h.drawNext(drawn);
    const result = { num: drawn, winnings, staked };
    expect(engine.state.lastResult).toEqual(result);
    expect(engine.state.reveal).toEqual(result);
    // Stakes left the balance when they were placed, so the draw adds the full return: 5000 - 110
    // + 240 = 5130 in the first case.
    expect(engine.state.balance).toBe(5000 - staked + winnings);
    expect(h.stored()).toBe(String(5000 - staked + winnings));
    // A match means that something came back, even if it only equals the coins placed.
    expect(h.acts.at(-1)).toEqual(['round_result', act]);
    expect(engine.state.stakes).toEqual({});
  });

  it('draws a round without picks but reveals nothing and reports nothing', () => {
    started();
    h.drawNext(7);
    expect(engine.state.lastResult).toEqual({ num: 7, winnings: 0, staked: 0 });
    expect(engine.state.reveal).toBeNull();
    // The entry carries the number of the round just finished, not of the one now running.
    expect(engine.state.history.at(-1)).toEqual({ period: '2026030510000848', num: 7 });
    expect(h.acts).toEqual([]);
  });

  it('keeps the last twelve draws', () => {
    started();
    // With the eight seeded draws this makes 21, of which the last twelve stay: all the seeds and
    // the first 0 drop out. The newest period is 848 + 12 = 860.
    for (let i = 0; i < 13; i++) h.drawNext(i % 10);
    const { history } = engine.state;
    expect(history).toHaveLength(12);
    expect(history.map((e) => e.num)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 0, 1, 2]);
    expect(history.at(-1)?.period).toBe('2026030510000860');
  });

  it('hides the reveal after 3200 ms, or at once on dismiss', () => {
    started();
    h.pick(10, 'small');
    h.drawNext(1);
    vi.advanceTimersByTime(3199);
    expect(engine.state.reveal).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(engine.state.reveal).toBeNull();

    h.pick(10, 'small');
    h.drawNext(1);
    // Dismissing removes only the overlay; the last result stays for the status line.
    engine.dismissReveal();
    expect(engine.state.reveal).toBeNull();
    expect(engine.state.lastResult).toEqual({ num: 1, winnings: 20, staked: 10 });
  });
});

describe('picks', () => {
  it('takes the amount at pick time and adds up taps on one pick', () => {
    started(undefined, 5000);
    // Each pick keeps the amount selected when it was made: 1000 + 100 on green and 10 on 3 leave
    // 5000 - 1110 = 3890.
    h.pick(1000, 'green');
    h.pick(100, 'green');
    h.pick(10, 'num-3');
    expect(engine.state.stakes).toEqual({ green: 1100, 'num-3': 10 });
    expect(engine.state.balance).toBe(3890);
    expect(h.stored()).toBe('3890');
  });

  // A pick is reported when nothing else is placed, so green after number 4 is silent, while big
  // after the Clear counts as a first pick again. A draw empties the stakes too, hence the report
  // for violet.
  it('reports the first pick of a round, and again after a Clear', () => {
    started();
    h.pick(10, 'num-4');
    h.pick(10, 'green');
    engine.clearStakes();
    h.pick(10, 'big');
    h.drawNext(0);
    h.pick(10, 'violet');
    expect(h.acts).toEqual([
      ['round_pick', 'number'],
      ['round_pick', 'big'],
      ['round_result', 'none'],
      ['round_pick', 'violet'],
    ]);
  });

  it('gives the round back on Clear and forgets the last result on a pick', () => {
    started();
    // This draw has no picks, so it only leaves a last result for the next pick to remove.
    h.drawNext(4);
    h.pick(100, 'red');
    expect(engine.state.lastResult).toBeNull();
    h.pick(10, 'small');
    engine.clearStakes();
    expect(engine.state.stakes).toEqual({});
    expect(engine.state.balance).toBe(1000);
    expect(h.stored()).toBe('1000');
  });

  it('lets a balance equal to the amount play, then refuses with a flash that clears after 1600 ms', () => {
    started(undefined, 10);
    // Only a balance below the amount is refused, so 10 coins can pay for 10 and reach zero.
    expect(h.pick(10, 'red')).toBe('placed');
    expect(engine.state.balance).toBe(0);
    expect(h.pick(10, 'red')).toBe('short');
    expect(engine.state.flash).toBe(notEnoughCoinsText);
    expect(engine.state.stakes).toEqual({ red: 10 });
    vi.advanceTimersByTime(1599);
    expect(engine.state.flash).toBe(notEnoughCoinsText);
    vi.advanceTimersByTime(1);
    expect(engine.state.flash).toBe('');
  });

  it('clears a later flash on the earlier schedule', () => {
    started(undefined, 9);
    // The refusal at 0 ms schedules a clearing for 1600 ms. The top-up changes the text at 1000
    // ms, and 600 ms later the first clearing removes it.
    engine.placePick('green');
    vi.advanceTimersByTime(1000);
    engine.topUp();
    expect(engine.state.flash).toBe(toppedUpText);
    expect(engine.state.balance).toBe(1009);
    vi.advanceTimersByTime(600);
    expect(engine.state.flash).toBe('');
  });
});

describe('the end of a board', () => {
  it('stops every timer, drops the round and changes nothing afterwards', () => {
    started();
    h.pick(100, 'green');
    // The amount is still 100, so 200 coins are out. Drawing 1 doubles the green 100, which brings
    // the balance back to 1000 before the 10 on red.
    engine.placePick('num-0');
    h.drawNext(1);
    h.pick(10, 'red');
    h.changes.mockClear();
    engine.end();
    // The countdown, and the reveal opened by the draw, were both still pending before end().
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(120_000);
    // Calling the methods by hand shows that the ended engine itself ignores them, not just that
    // its timers are gone.
    engine.tick();
    expect(engine.placePick('red')).toBe('locked');
    engine.topUp();
    expect(h.changes).not.toHaveBeenCalled();
    // The coins placed on the unfinished round stay taken.
    expect(h.stored()).toBe(String(1000 - 200 + 200 - 10));
  });
});

describe('a store that refuses writes', () => {
  it('plays on with the board’s own balance', () => {
    started();
    // Refused from here on, so the store keeps its 1000 while the board counts 1000 - 100 + 200 =
    // 1100 and then adds the top-up itself.
    refuseWrites();
    h.pick(100, 'green');
    h.drawNext(3);
    expect(engine.state.balance).toBe(1100);
    engine.topUp();
    expect(engine.state.balance).toBe(2100);
    expect(localStorage.getItem(wallet)).toBe('1000');
  });
});

/**
 * One move of the random player. The number in a wait is used only if that wait reaches the draw.
 */
type Step =
  | { kind: 'pick'; key: PickKey; amount: (typeof coinAmounts)[number] }
  | { kind: 'clear' }
  | { kind: 'topUp' }
  | { kind: 'wait'; seconds: number; drawn: number };

/**
 * Picks and waits carry 8 of the 10 weights, so most sequences place coins and move the clock.
 * Waits of up to 70 seconds can cover a whole round.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('pick' as const),
      key: fc.constantFrom(...market),
      amount: fc.constantFrom(...coinAmounts),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('clear' as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('topUp' as const) }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('wait' as const),
      seconds: fc.integer({ min: 1, max: 70 }),
      drawn: fc.integer({ min: 0, max: 9 }),
    }),
  },
);

describe('coin accounting over any sequence', () => {
  it('keeps the stored wallet equal to start − placed + given back + winnings + top-ups', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 3000 }), fc.array(step, { maxLength: 60 }), (start, steps) => {
        // The generated runs share one beforeEach, so each has to empty the store itself.
        localStorage.clear();
        started(undefined, start);
        let placed = 0;
        let givenBack = 0;
        let winnings = 0;
        let topUps = 0;
        let pickedThisRound = false;
        for (const s of steps) {
          // The engine replaces its state record instead of changing it, so this stays a true
          // picture of the moment before the step.
          const before = engine.state;
          const actsBefore = h.acts.length;
          if (s.kind === 'pick') {
            const outcome = h.pick(s.amount, s.key);
            if (outcome === 'placed') placed += s.amount;
            const expectAct = outcome === 'placed' && !pickedThisRound;
            expect(h.acts.slice(actsBefore)).toEqual(
              expectAct ? [['round_pick', s.key.startsWith('num-') ? 'number' : s.key]] : [],
            );
            if (outcome === 'placed') pickedThisRound = true;
            // A refusal is accepted only when the balance really could not cover the amount.
            if (outcome === 'short') expect(before.balance).toBeLessThan(s.amount);
          } else if (s.kind === 'clear') {
            const locked = before.countdown !== null && before.countdown <= 5;
            engine.clearStakes();
            if (!locked) {
              // The refund is added up from the earlier state, since Clear has emptied the stakes
              // by now. While locked, Clear returns nothing and the sums stay as they are.
              givenBack += Object.values(before.stakes).reduce((a, b) => a + (b ?? 0), 0);
              pickedThisRound = false;
            }
          } else if (s.kind === 'topUp') {
            engine.topUp();
            topUps += 1000;
          } else {
            const drawsBefore = before.countdown ?? 0;
            // A long wait stops exactly at the draw and drops the rest, so a step holds at most
            // one draw: a 70-second wait with 20 seconds left advances 20.
            if (s.seconds >= drawsBefore) {
              h.draws.push(s.drawn);
              const stakes = Object.entries(engine.state.stakes);
              const staked = stakes.reduce((a, [, coins]) => a + (coins ?? 0), 0);
              // Worked out from the stakes before the draw, because the draw empties them. Only
              // the total is rounded, as in the engine.
              const owed = stakes.reduce(
                (a, [key, coins]) => a + (coins ?? 0) * payoutMultiplier(key, s.drawn),
                0,
              );
              vi.advanceTimersByTime(drawsBefore * 1000);
              const result = engine.state.lastResult;
              expect(result?.num).toBe(s.drawn);
              expect(result?.staked).toBe(staked);
              expect(result?.winnings).toBe(Math.round(owed));
              winnings += result?.winnings ?? 0;
              expect(h.acts.slice(actsBefore)).toEqual(
                staked > 0 ? [['round_result', (result?.winnings ?? 0) > 0 ? 'match' : 'none']] : [],
              );
              pickedThisRound = false;
            } else vi.advanceTimersByTime(s.seconds * 1000);
          }
          const expected = start - placed + givenBack + winnings + topUps;
          expect(expected).toBeGreaterThanOrEqual(0);
          // The stored wallet and the engine's own balance are checked separately, so neither can
          // drift from the expected sum unnoticed.
          expect(readWallet()).toBe(expected);
          expect(engine.state.balance).toBe(expected);
        }
        // Ending the engine clears its timers, so they do not tick on during the next run.
        engine.end();
      }),
      { numRuns: 150 },
    );
  });
});
