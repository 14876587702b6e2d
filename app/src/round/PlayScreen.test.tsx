/*
 * Drives the whole play route through the page as a player would, by button names, form input and
 * window events, and checks the results in the document, in localStorage and in the recorded acts.
 * Time is faked throughout, so the guide's timer and the round clock move only when a test moves
 * them. Tests that are not about the age gate store the answer first, which brings them straight
 * to the board.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onAppEvent } from '../frame/events';
import { withUnreachableStore } from '../frame/testing/fakeStore';
import { PlayScreen } from './PlayScreen';

/**
 * getByRole throws when nothing matches, so a bare call also serves as a check that the button is
 * there.
 */
const button = (name: string) => screen.getByRole('button', { name });
const tap = (name: string) => fireEvent.click(button(name));
/**
 * Uses queryByText because it returns null for missing text instead of throwing.
 */
const gone = (text: string) => expect(screen.queryByText(text)).toBeNull();

let guideOpened = 0;
beforeEach(() => {
  vi.useFakeTimers();
  guideOpened = 0;
  const off = onAppEvent('quilbo-guide', () => guideOpened++);
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the listener
  // does not carry over and count twice.
  return off;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('play screen', () => {
  it('asks for the age once, then makes the player, reports the visit and opens the guide', async () => {
    render(<PlayScreen />);
    screen.getByRole('heading', { name: 'For adults only' });
    expect(screen.getByRole('link', { name: 'Back to the home screen' }).getAttribute('href')).toBe('/');
    // Nothing is reported before the age is confirmed.
    expect(window.__quilActs ?? []).toEqual([]);

    tap('I am 18 or older');
    expect(localStorage.getItem('quilbo.age-ok')).toBe('1');
    expect(window.__quilActs).toEqual([['game_open', '']]);
    // The guide opens from a timer rather than within the tap, so it is still closed here and
    // opens once the zero-delay timer is let run.
    expect(guideOpened).toBe(0);
    await act(() => void vi.advanceTimersByTime(0));
    expect(guideOpened).toBe(1);
    expect(document.querySelector('.board-coins')?.textContent).toBe('1,000');
    expect(screen.getByRole('region', { name: 'Player profile' }).id).toBe('profile');
  });

  it('goes straight to the board on a later visit and leaves a seen guide closed', async () => {
    localStorage.setItem('quilbo.age-ok', '1');
    localStorage.setItem('quilbo.guide-seen', '1');
    render(<PlayScreen />);
    gone('No player yet');
    gone('For adults only');
    expect(document.querySelector('.board-coins')?.textContent).toBe('1,000');
    // Ten milliseconds is past the zero delay on which an unseen guide would open, so the count of
    // 0 below means it was held back, not merely late.
    await act(() => void vi.advanceTimersByTime(10));
    expect(guideOpened).toBe(0);
    expect(window.__quilActs).toEqual([['game_open', '']]);
  });

  it('shows a rename error until a good name is saved, then the name and its letter', () => {
    localStorage.setItem('quilbo.age-ok', '1');
    render(<PlayScreen />);
    tap('Rename');
    const field = screen.getByLabelText('Player name') as HTMLInputElement;
    expect(field.value).toBe('Player');
    expect(field.maxLength).toBe(16);
    // The hyphen makes this name invalid although its length of 3 is within 2 to 16.
    fireEvent.input(field, { target: { value: 'A-1' } });
    tap('Save');
    expect(screen.getByRole('alert').textContent).toBe('Use 2 to 16 letters, numbers or spaces.');
    // Outer spaces are dropped and inner runs shrink to one, giving "lucky star" and the avatar
    // letter "L".
    fireEvent.input(field, { target: { value: '  lucky   star ' } });
    // Submits the form directly, the path the Enter key takes, where the first try used the
    // button.
    fireEvent.submit(field.form as HTMLFormElement);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByLabelText('Player name')).toBeNull();
    screen.getByText('lucky star');
    expect(document.querySelector('.player-avatar')?.textContent).toBe('L');
  });

  it('deletes only after a second tap, and a new player gets a fresh board', () => {
    localStorage.setItem('quilbo.age-ok', '1');
    render(<PlayScreen />);
    // A pattern is needed because the button's name also holds its rate, and its badge once coins
    // are placed.
    fireEvent.click(screen.getByRole('button', { name: /^Green/ }));
    const roundBefore = document.querySelector('.round-number')?.textContent;
    tap('Delete profile');
    // Backing out must disarm the button: its first label returns and the stored session is
    // untouched.
    tap('Keep it');
    button('Delete profile');
    expect(localStorage.getItem('quilbo.game_demo_session')).toBe('player');

    tap('Delete profile');
    tap('Tap again to delete this profile');
    screen.getByRole('heading', { name: 'Profile deleted' });
    screen.getByText('The player name and the play coins were removed from this phone.');
    // The age answer is the one key that outlives a deletion, so a new player does not meet the
    // gate again.
    expect(Object.keys(localStorage)).toEqual(['quilbo.age-ok']);

    // Five minutes is five rounds of 60 seconds, so the new board must show another round number.
    vi.setSystemTime(Date.now() + 5 * 60_000);
    tap('Start a new player');
    expect(document.querySelector('.board-coins')?.textContent).toBe('1,000');
    expect(document.querySelector('.pick-badge')).toBeNull();
    expect(document.querySelector('.round-number')?.textContent).not.toBe(roundBefore);
    // Starting a second player within the same visit does not report the game as opened again.
    expect(window.__quilActs?.filter(([name]) => name === 'game_open')).toHaveLength(1);
  });

  it('follows a player change made in another window', () => {
    localStorage.setItem('quilbo.age-ok', '1');
    render(<PlayScreen />);
    // Browsers send storage events to other windows only, so a write made here needs the event
    // dispatched by hand.
    localStorage.setItem('quilbo.game_demo_wallet_player', '420');
    act(() => void window.dispatchEvent(new Event('storage')));
    screen.getByText('420 play coins · kept on this phone only');
    localStorage.removeItem('quilbo.game_demo_session');
    // Returning to the window is a second trigger for reading the player again, tested here
    // without a storage event.
    act(() => void window.dispatchEvent(new Event('focus')));
    screen.getByRole('heading', { name: 'No player yet' });
  });

  // The age answer still counts for this visit when it cannot be stored, but no player can be
  // made, so the start button leads back to the same card.
  it('shows the gate and then "No player yet" when the store cannot be reached', () => {
    withUnreachableStore(() => {
      render(<PlayScreen />);
      tap('I am 18 or older');
      screen.getByRole('heading', { name: 'No player yet' });
      tap('Start a new player');
      screen.getByRole('heading', { name: 'No player yet' });
    });
  });
});
