/*
 * Renders the real board on the phone's environment, with a queued random source and counted
 * timers, and checks what a player sees and can tap. Tests mount it through board(), find buttons
 * by their accessible names and move a fake clock, so a full round passes without waiting. Two
 * shared variables link the tests to the engine: the digits still to be drawn and the timers still
 * pending. Both are emptied before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { renderToString } from 'preact-render-to-string';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refuseWrites } from '../frame/testing/fakeStore';
import type { EngineEnv } from './engine';
import { ensurePlayer } from './player';
import { RoundBoard } from './RoundBoard';
import { phoneEnv } from './roundEnv';

const wallet = 'quilbo.game_demo_wallet_player';
/**
 * Starting the board takes eight digits for the past rounds, so a digit meant for the next draw is
 * queued after board() has run.
 */
let draws: number[] = [];

const running = new Set<unknown>();

/**
 * The phone's environment with a random source that draws the queued digits, else 0, and timers
 * that keep count of what is still scheduled.
 */
const testEnv = (): EngineEnv => {
  const env = phoneEnv();
  const t = env.timers;
  return {
    ...env,
    // Digit n becomes the middle of its tenth, so rounding cannot tip it into a neighbour: 2 gives
    // 0.25, and floor(0.25 * 10) is 2 again.
    random: () => (draws.shift() ?? 0) / 10 + 0.05,
    timers: {
      setInterval: (run, ms) => {
        const id = t.setInterval(run, ms);
        running.add(id);
        return id;
      },
      clearInterval: (id) => {
        running.delete(id);
        t.clearInterval(id);
      },
      setTimeout: (run, ms) => {
        const id = t.setTimeout(() => {
          // A timeout that has fired is no longer pending, so its id leaves the set before the
          // callback runs.
          running.delete(id);
          run();
        }, ms);
        running.add(id);
        return id;
      },
      clearTimeout: (id) => {
        running.delete(id);
        t.clearTimeout(id);
      },
    },
  };
};

function board(coins?: number) {
  ensurePlayer();
  if (coins !== undefined) localStorage.setItem(wallet, String(coins));
  return render(<RoundBoard env={testEnv} />);
}

/**
 * act() applies the renders the timers cause before the next assertion reads the page.
 */
const seconds = (n: number) => act(() => void vi.advanceTimersByTime(n * 1000));
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const tap = (name: string | RegExp) => fireEvent.click(button(name));
const balance = () => document.querySelector('.board-coins')?.textContent;
const status = () => screen.getByRole('status').textContent;
const roundText = () => document.querySelector('.round-number')?.textContent;
/** Runs the clock second by second until the current round is drawn. */
async function nextDraw() {
  // One-second steps stop within a second of the draw, well before the new reveal's 3200 ms are
  // over.
  const round = roundText();
  while (roundText() === round) await seconds(1);
}
const picks = () => [...document.querySelectorAll<HTMLButtonElement>('.pick, .pick-num')];

beforeEach(() => {
  draws = [];
  running.clear();
  vi.useFakeTimers();
  // 14:07 is minute 14 * 60 + 7 + 1 = 848 of the day, which ends the round number expected below.
  vi.setSystemTime(new Date(2026, 2, 5, 14, 7, 0));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('round board', () => {
  it('draws "——" and "--:--" before its engine starts, then the round number and 01:00', () => {
    // Rendering to a string runs no effects, so no engine is created and the markup shows the
    // initial state.
    const html = renderToString(<RoundBoard env={testEnv} />);
    expect(html).toContain('Round ——');
    expect(html).toContain('--:--');
    board();
    screen.getByText('Round 2026030510000848');
    screen.getByText('01:00');
    expect(balance()).toBe('1,000');
    expect(document.querySelectorAll('.recent-balls .ball')).toHaveLength(8);
  });

  it('badges colour picks with their coins and outlines number picks without an amount', () => {
    board(5000);
    // Green takes 1000 + 100 and number 4 takes 100: 1,200 placed, 3,800 left of 5,000.
    tap('1k');
    tap(/^Green/);
    tap('100');
    tap(/^Green/);
    tap('Pick number 4 (9x)');
    within(button(/^Green/)).getByText('1,100');
    const four = button('Pick number 4 (9x)');
    expect(four.classList.contains('placed')).toBe(true);
    expect(four.textContent).toBe('4');
    expect(button(/^Red/).querySelector('.pick-badge')).toBeNull();
    expect(status()).toBe('1,200 coins on this round. Good luck!');
    expect(balance()).toBe('3,800');
  });

  it('locks every pick and Clear for the last five seconds while the chips still work', async () => {
    board();
    tap(/^Violet/);
    // 60 - 54 leaves 6 seconds, the last moment still open; the next tick reaches 5 and locks.
    await seconds(54);
    screen.getByText('00:06');
    expect(picks().every((b) => !b.disabled)).toBe(true);
    await seconds(1);
    // every() is true for an empty list, so the count proves that the picks were found.
    expect(picks()).toHaveLength(15);
    expect(picks().every((b) => b.disabled)).toBe(true);
    expect(button('Clear').hasAttribute('disabled')).toBe(true);
    expect(status()).toBe('Picks locked: drawing the result…');
    const counts: string[] = [];
    for (let i = 0; i < 5; i++) {
      // Read before the clock moves, so the five readings are 05 to 01 and the fifth step makes
      // the draw.
      counts.push(document.querySelector('.lock-count')?.textContent ?? '');
      if (i === 2) {
        tap('100');
        expect(button('100').getAttribute('aria-pressed')).toBe('true');
      }
      await seconds(1);
    }
    expect(counts).toEqual(['05', '04', '03', '02', '01']);
  });

  it('reveals a known draw, goes away after 3200 ms, and a tap dismisses it at once', async () => {
    board();
    tap(/^Green/);
    tap(/^Red/);
    // 2 pays red double and green nothing: 20 back for the 20 placed, which reads as even.
    draws.push(2);
    await seconds(60);
    const reveal = button('Dismiss result');
    expect(reveal.textContent).toContain('20 coins back');
    expect(reveal.textContent).toContain('Even · 20 coins played');
    expect(document.querySelector('.board-lock')).toBeNull();
    expect(status()).toBe('Result 2 · Red: 20 coins back.');
    screen.getByText('Round 2026030510000849');
    await act(() => void vi.advanceTimersByTime(3199));
    expect(screen.queryByRole('button', { name: 'Dismiss result' })).not.toBeNull();
    await act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByRole('button', { name: 'Dismiss result' })).toBeNull();

    tap(/^Violet/);
    // Violet returns 4.5 times its coins on 5: 10 become 45, a net gain of 35.
    draws.push(5);
    await nextDraw();
    expect(button('Dismiss result').textContent).toContain('🎉 You got 45 coins+35 net · 10 coins played');
    tap('Dismiss result');
    expect(screen.queryByRole('button', { name: 'Dismiss result' })).toBeNull();
  });

  it('shows no reveal after a round with nothing placed', async () => {
    board();
    draws.push(7);
    await seconds(60);
    expect(screen.queryByRole('button', { name: 'Dismiss result' })).toBeNull();
    expect(status()).toBe('Last: 7 · Green. Make a pick to play.');
  });

  it('refuses a pick it cannot pay and offers the top-up under 10 coins', async () => {
    // 9 coins are fewer than the smallest amount, so the board offers the top-up and also refuses
    // the pick.
    board(9);
    button('+ 1,000 coins');
    tap(/^Small/);
    expect(status()).toBe('Not enough play coins for this amount');
    await act(() => void vi.advanceTimersByTime(1600));
    expect(status()).toBe('Choose coins, then tap a colour, number or Big/Small.');
    tap('+ 1,000 coins');
    expect(balance()).toBe('1,009');
    expect(localStorage.getItem(wallet)).toBe('1009');
    expect(status()).toBe('Added 1,000 play coins');
    expect(screen.queryByRole('button', { name: '+ 1,000 coins' })).toBeNull();
    await act(() => void vi.advanceTimersByTime(1600));
    expect(status()).not.toBe('Added 1,000 play coins');
  });

  it('writes large balances with Indian grouping', () => {
    board(100500);
    expect(balance()).toBe('1,00,500');
  });

  it('stops its timers and keeps the coins taken when it goes away', () => {
    // Big uses up all 10 coins, so Small is refused and its flash leaves a second timer beside the
    // countdown.
    const view = board(10);
    tap(/^Big/);
    tap(/^Small/);
    expect(status()).toBe('Not enough play coins for this amount');
    // The countdown and the flash's clearing are pending.
    expect(running.size).toBe(2);
    view.unmount();
    expect(running.size).toBe(0);
    expect(localStorage.getItem(wallet)).toBe('0');
  });

  it('plays on with its own balance when the store refuses writes', async () => {
    board();
    // Refusal begins after the engine has read its 1,000 coins, so play goes on from that balance.
    refuseWrites();
    tap('100');
    tap(/^Big/);
    expect(balance()).toBe('900');
    // 8 is big and doubles the 100 placed: 900 + 200 = 1,100.
    draws.push(8);
    await seconds(60);
    expect(balance()).toBe('1,100');
  });
});
