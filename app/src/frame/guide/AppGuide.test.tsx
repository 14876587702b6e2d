/*
 * Drives the guide as a user would: the app event opens it, clicks and keys move through it or
 * close it, and the dialog's name and step text tell where it stands. The closing tests also read
 * the stored flag, directly or through isGuideSeen. The last cases swap localStorage for one that
 * throws, to fix what happens when the flag cannot be written or read.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireAppEvent } from '../events';
import { AppGuide } from './AppGuide';
import { guideSeenKey, isGuideSeen } from './guideState';

/**
 * act flushes the pending renders and effects, so the dialog can be queried once this has been
 * awaited.
 */
const openGuide = () => act(() => fireAppEvent('quilbo-guide'));
/**
 * getByRole throws unless exactly one button matches, so a bare call such as button('Skip') is a
 * check in itself.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('first-run guide', () => {
  // Puts the real localStorage back even when a test fails before its own restore.
  afterEach(() => vi.unstubAllGlobals());

  it('shows nothing until the guide event, then walks through the three steps', async () => {
    render(<AppGuide />);
    expect(screen.queryByRole('dialog')).toBeNull();

    await openGuide();
    screen.getByRole('dialog', { name: 'Choose a coin amount' });
    screen.getByText('Step 1 of 3');
    button('Skip');
    expect(screen.queryByRole('link', { name: 'Read the full How to play screen' })).toBeNull();

    fireEvent.click(button('Next'));
    screen.getByText('Step 2 of 3');
    screen.getByRole('dialog', { name: 'Pick before the timer ends' });
    fireEvent.click(button('Next'));
    screen.getByText('Step 3 of 3');
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    button('Start playing');
    expect(screen.getByRole('link', { name: 'Read the full How to play screen' }).getAttribute('href')).toBe(
      '/how-to-play/',
    );
    // "Next" never marks the guide seen.
    expect(localStorage.getItem(guideSeenKey)).toBeNull();
  });

  it.each([
    [
      'Skip',
      () => {
        fireEvent.click(button('Skip'));
      },
    ],
    [
      'Escape',
      () => {
        // Fired on the window itself, so only a listener registered there can hear it.
        fireEvent.keyDown(window, { key: 'Escape' });
      },
    ],
  ])('closes on %s and stores the seen flag', async (_name, close) => {
    render(<AppGuide />);
    await openGuide();
    fireEvent.click(button('Next'));
    await act(() => close());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(localStorage.getItem(guideSeenKey)).toBe('1');
    expect(isGuideSeen()).toBe(true);
  });

  it('closes from step 3 by "Start playing" and by the how-to-play link', async () => {
    render(<AppGuide />);
    for (const close of ['Start playing', 'link']) {
      // Without this, the flag stored in the first round would satisfy the check in the second.
      localStorage.clear();
      await openGuide();
      fireEvent.click(button('Next'));
      fireEvent.click(button('Next'));
      if (close === 'link') {
        fireEvent.click(screen.getByRole('link', { name: 'Read the full How to play screen' }));
      } else fireEvent.click(button(close));
      // An empty act lets the renders queued by the click finish before the dialog is looked for.
      await act(() => {});
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(localStorage.getItem(guideSeenKey)).toBe('1');
    }
  });

  it('starts again at step 1 when fired while open, ignores backdrop taps and other keys', async () => {
    const { container } = render(<AppGuide />);
    await openGuide();
    fireEvent.click(button('Next'));
    fireEvent.click(button('Next'));
    await openGuide();
    screen.getByText('Step 1 of 3');
    fireEvent.click(container.querySelector('.guide-backdrop')!);
    fireEvent.keyDown(window, { key: 'Enter' });
    await act(() => {});
    // The same step after the tap and the Enter key shows that neither closed the guide nor moved
    // it on.
    screen.getByText('Step 1 of 3');
  });

  it('still closes when the store cannot be written, and counts only "1" as seen', async () => {
    render(<AppGuide />);
    await openGuide();
    // Held on to because the stub replaces the global; the check after closing reads the real
    // store through it.
    const real = localStorage;
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => real.getItem(k),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    });
    fireEvent.click(button('Skip'));
    await act(() => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    // Nothing was stored, yet the dialog is gone: closing does not depend on the write.
    expect(real.getItem(guideSeenKey)).toBeNull();
    vi.unstubAllGlobals();

    for (const [value, seen] of [
      ['1', true],
      ['true', false],
      ['0', false],
      ['', false],
    ] as const) {
      localStorage.setItem(guideSeenKey, value);
      expect(isGuideSeen()).toBe(seen);
    }
    localStorage.removeItem(guideSeenKey);
    expect(isGuideSeen()).toBe(false);
  });

  it('counts a store that cannot be read as seen', () => {
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new Error('blocked');
      },
    });
    // A read that throws gives true, while a key that is merely absent gives false.
    expect(isGuideSeen()).toBe(true);
  });
});
