/*
 * Mounts the game host, the pad and the games list in a test DOM and checks what they lay out,
 * which key events they send and when game instances begin and end. Time is faked throughout, and
 * an instance starts from a 0 ms timer, so tests about a running game await `startInstance` after
 * rendering, while the layout and pad tests leave it out and see the host alone. Visit counts are
 * compared with a reading taken earlier in the same test, and a timer count of 0 shows that
 * nothing was left running.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ArcadeGame } from './ArcadeGame';
import { ArcadeList } from './ArcadeList';
import { GameScreen } from './GameScreen';
import { createGameEnv, visitCount } from './instance';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so the end of a game still on screen runs while the fake clock holding
  // its timers is installed.
  cleanup();
  vi.useRealTimers();
});

/** Fires the 0 ms start timer and waits for the game's code to load. */
async function startInstance() {
  // The timer goes first, because the wait below covers only imports already under way.
  await vi.advanceTimersByTimeAsync(0);
  await vi.dynamicImportSettled();
}

describe('ArcadeGame', () => {
  it('lays out the Snake game host: scoreboard, board, buttons, pad and how-to card', () => {
    render(<ArcadeGame name="snake" />);
    const cells = [...document.querySelectorAll('.arcade-scoreboard > span')];
    // No instance is started here, so "Score 0" is the catalogue's label and initial value; the id
    // sits on the `strong`, the element a game writes to.
    expect(cells.map((c) => [c.textContent, c.querySelector('strong')?.id])).toEqual([
      ['Score 0', 'score'],
      ['Best 0', 'highScore'],
    ]);
    const board = screen.getByRole('img', { name: 'Snake board' });
    expect([board.id, board.getAttribute('width'), board.getAttribute('height')]).toEqual([
      'gameCanvas',
      '400',
      '400',
    ]);
    expect((screen.getByRole('button', { name: 'Start' }) as HTMLButtonElement).disabled).toBe(false);
    expect((screen.getByRole('button', { name: 'Pause' }) as HTMLButtonElement).disabled).toBe(true);
    const pad = screen.getByRole('group', { name: 'Pad' });
    // The catalogue lists these keys as up, left, right, down; a pad of four is sorted into this
    // row and its labels are put in capitals.
    expect(
      within(pad)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['LEFT', 'UP', 'DOWN', 'RIGHT']);
    // `getByRole` throws when nothing matches, so the bare call is itself the check.
    screen.getByRole('heading', { name: 'How to play Snake' });
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Tap Start, then steer with the arrow pad.',
      'Eat the red food to grow longer.',
      'Do not touch the walls or your own tail.',
    ]);
    screen.getByText('Your best score stays on this phone. The game works without a connection.');
    expect(screen.getByRole('link', { name: 'All games' }).getAttribute('href')).toBe('/games/');
  });

  it('has no pad for 2048 and a two-key pad for Pong', () => {
    const { unmount } = render(<ArcadeGame name="2048" />);
    expect(screen.queryByRole('group', { name: 'Pad' })).toBeNull();
    unmount();
    render(<ArcadeGame name="pong" />);
    const pad = screen.getByRole('group', { name: 'Pad' });
    // Two keys keep their catalogue order, since only a pad of four is sorted.
    expect(
      within(pad)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['UP', 'DOWN']);
  });

  it('starts no instance when left before the 0 ms timer fires', async () => {
    const before = visitCount();
    const { unmount } = render(<ArcadeGame name="snake" />);
    // Unmounting runs the layout effect's end before the clock has moved, so the start is called
    // off while still pending.
    unmount();
    await startInstance();
    expect(visitCount()).toBe(before);
  });

  it('starts a fresh instance on every visit and ends it when the screen is left', async () => {
    const before = visitCount();
    const first = render(<ArcadeGame name="snake" />);
    await startInstance();
    expect(visitCount()).toBe(before + 1);
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    // Pause is laid out disabled, so its being enabled shows that the running game answered the
    // click.
    expect((screen.getByRole('button', { name: 'Pause' }) as HTMLButtonElement).disabled).toBe(false);
    // Half a second of play makes sure the screen is left in the middle of a game, not before its
    // first step.
    vi.advanceTimersByTime(500);
    first.unmount();
    // The second visit starts from the first board with nothing of the first game.
    render(<ArcadeGame name="snake" />);
    await startInstance();
    expect(visitCount()).toBe(before + 2);
    expect((screen.getByRole('button', { name: 'Start' }) as HTMLButtonElement).disabled).toBe(false);
    expect(document.querySelector('#score')?.textContent).toBe('0');
    // Start was not pressed on this visit, so a timer counted here would be a leftover of the
    // first game.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts a new instance for a new name, ending the old one', async () => {
    const { rerender } = render(<GameScreen name="snake" />);
    await startInstance();
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    // Read after the snake instance has started, so the one visit added below is 2048's.
    const before = visitCount();
    // `GameScreen` keys the host by name, so this unmounts the snake host and mounts a new one
    // instead of updating it.
    rerender(<GameScreen name="2048" />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('2048');
    await startInstance();
    expect(visitCount()).toBe(before + 1);
    // Snake's step timer is gone with its instance; 2048 keeps none.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('pad', () => {
  // Notes key events reaching the window as "type key", adding the code if one is set and "(flat)"
  // unless the event both bubbles and can be cancelled. A plain "keydown ArrowUp" therefore proves
  // all three at once.
  const keyLog = () => {
    const log: string[] = [];
    const record = (e: Event) => {
      const k = e as KeyboardEvent;
      log.push(
        `${k.type} ${k.key}${k.code ? ` ${k.code}` : ''}${k.bubbles && k.cancelable ? '' : ' (flat)'}`,
      );
    };
    window.addEventListener('keydown', record);
    window.addEventListener('keyup', record);
    return {
      log,
      // The window outlives the rendered pad, and `cleanup` does not take these listeners off it.
      done: () => {
        window.removeEventListener('keydown', record);
        window.removeEventListener('keyup', record);
      },
    };
  };

  it('a tap key sends one bubbling key down per touch and nothing on release', () => {
    render(<ArcadeGame name="snake" />);
    const keys = keyLog();
    const up = screen.getByRole('button', { name: 'UP' });
    // Built by hand and kept, so that `defaultPrevented` can be read once the pad has handled it.
    const down = new PointerEvent('pointerdown', { bubbles: true, cancelable: true, pointerId: 1 });
    fireEvent(up, down);
    expect(down.defaultPrevented).toBe(true);
    expect(up.className).toContain('held');
    fireEvent.pointerUp(up, { pointerId: 1 });
    expect(keys.log).toEqual(['keydown ArrowUp']);
    keys.done();
  });

  it('a hold key captures the pointer, sends key down once and key up on release, cancel or lost capture', () => {
    render(<ArcadeGame name="pong" />);
    const keys = keyLog();
    const down = screen.getByRole('button', { name: 'DOWN' });
    const capture = vi.fn();
    down.setPointerCapture = capture;
    fireEvent.pointerDown(down, { pointerId: 7 });
    expect(capture).toHaveBeenCalledWith(7);
    fireEvent.pointerUp(down, { pointerId: 7 });
    // A captured pointer's release is followed by this event, and the pad handles both alike: the
    // second finds pointer 7 no longer held but still sends a key up.
    fireEvent(down, new PointerEvent('lostpointercapture', { pointerId: 7 }));
    expect(down.className).not.toContain('held');
    fireEvent.pointerDown(down, { pointerId: 8 });
    fireEvent.pointerCancel(down, { pointerId: 8 });
    // Pointer 7 gives one key down and two key ups, pointer 8 one of each. A game must therefore
    // put up with a key up for a key already released.
    expect(keys.log).toEqual([
      'keydown ArrowDown',
      'keyup ArrowDown',
      'keyup ArrowDown',
      'keydown ArrowDown',
      'keyup ArrowDown',
    ]);
    keys.done();
  });

  it('still sends key down where pointer capture fails, and opens no context menu', () => {
    render(<ArcadeGame name="breakout" />);
    const keys = keyLog();
    const left = screen.getByRole('button', { name: 'LEFT' });
    // The pad catches this and goes on to mark the key held and send its key down.
    left.setPointerCapture = () => {
      throw new DOMException('no capture', 'NotFoundError');
    };
    fireEvent.pointerDown(left, { pointerId: 3 });
    expect(keys.log).toEqual(['keydown ArrowLeft']);
    // It has to be cancelable, or `preventDefault` would leave `defaultPrevented` false.
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    left.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
    keys.done();
  });
});

describe('ArcadeList', () => {
  it('links the five games in order with their lines', () => {
    render(<ArcadeList />);
    const links = screen.getAllByRole('link');
    // Title and line are neighbouring elements with no space between, so their texts run together;
    // the icon adds none.
    expect(links.map((a) => [a.getAttribute('href'), a.textContent])).toEqual([
      ['/games/snake/', 'SnakeSteer the snake, eat and grow longer'],
      ['/games/2048/', '2048Slide the tiles and merge them up to 2048'],
      ['/games/breakout/', 'BreakoutBounce the ball and clear the wall of bricks'],
      ['/games/flappy/', 'FlappyTap to fly through the gaps'],
      ['/games/pong/', 'PongRally against the computer paddle'],
    ]);
  });
});

describe('game environment', () => {
  it('reads a store that throws as empty and reports failed writes, and its end cancels every timer', () => {
    // On the store itself: the test DOM binds a store method to the store the first time it is
    // used (an earlier test's game may have saved a score), and a spy on Storage.prototype is not
    // seen after that. Nor does the configured restore reach a spy on the store, so it is undone
    // here, before the next test reads the store.
    const reads = vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    const writes = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    // Registered before the first check, so the store is restored even when one below fails.
    onTestFinished(() => {
      reads.mockRestore();
      writes.mockRestore();
    });
    const { env, dispose } = createGameEnv();
    expect(env.store.get('quilbo.best2048')).toBeNull();
    expect(env.store.set('quilbo.best2048', '4')).toBe(false);
    const fired = vi.fn();
    // One pending callback of each kind, all sharing one spy, so a single check covers the three.
    env.timers.setTimeout(fired, 10);
    env.timers.setInterval(fired, 10);
    env.requestFrame(fired);
    dispose();
    // Far beyond the 10 ms delays, so a timer that survived `dispose` would have fired by now.
    vi.advanceTimersByTime(1000);
    expect(fired).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stores a beaten best in the move itself, with no timer left to make it', async () => {
    // Every random draw is 0: the two first tiles are 2s side by side in the top row.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    // With nothing stored the best starts at 0, so the first merge is enough to beat it.
    localStorage.removeItem('quilbo.best2048');
    render(<ArcadeGame name="2048" />);
    await startInstance();
    // The two 2s merge into a 4 and score 4, which beats 0. The clock is not moved afterwards, so
    // cell and store must both be written while this event is dispatched.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', cancelable: true }));
    expect(document.querySelector('#best')?.textContent).toBe('4');
    expect(localStorage.getItem('quilbo.best2048')).toBe('4');
    expect(vi.getTimerCount()).toBe(0);
  });
});
