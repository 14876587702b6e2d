/*
 * Switches one mounted AppHome between the list and My review, to show that the list draws without
 * waiting and that the profile's chunk is loaded once and then reused.
 */
import { render, screen } from '@testing-library/preact';
import { LocationProvider } from 'preact-iso';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppHome } from './AppHome';
import { fakeService, page, review } from './testing/fakeService';

const home = (mine: boolean) => (
  <LocationProvider>
    <AppHome mine={mine} />
  </LocationProvider>
);

// The store and the service hold the same single review, so the count stays one whether or not the
// service has answered.
beforeEach(() => {
  fakeService(() => page([review(1)]));
  localStorage.setItem('quilbo.hub.reviews', JSON.stringify(page([review(1)]).body));
});

describe('AppHome', () => {
  it('draws the stored reviews in its first render, and My review only once its chunk is there', async () => {
    const view = render(home(false));
    expect(screen.getAllByRole('article')).toHaveLength(1);

    view.rerender(home(true));
    // Nothing in its place while My review's chunk loads.
    expect(view.container.innerHTML).toBe('');
    await screen.findByRole('heading', { name: 'My review' });
    screen.getByText(/your player name and play coins stay on this phone/);

    view.rerender(home(false));
    // The synchronous queries from here on would fail if either view had to load again.
    expect(screen.getAllByRole('article')).toHaveLength(1);
    // Loaded once: the next opening shows it at once.
    view.rerender(home(true));
    screen.getByRole('heading', { name: 'My review' });
  });
});
