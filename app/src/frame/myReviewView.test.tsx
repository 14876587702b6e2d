/*
 * Drives the setter and the watching hook through the test window's real address and history, with
 * only scrolling replaced by a mock. Both the address and the module's shared flag outlive a
 * single test, so the later tests put their own address in place before they act.
 */
import { act, render } from '@testing-library/preact';
import { LocationProvider } from 'preact-iso';
import { describe, expect, it, vi } from 'vitest';
import { onAppEvent } from './events';
import { setMyReviewView, watchMyReviewView } from './myReviewView';

function Probe() {
  return <p data-testid="flag">{String(watchMyReviewView())}</p>;
}

const flagShown = (c: Element) => c.querySelector('[data-testid=flag]')?.textContent;

describe('My review view flag', () => {
  it('switching on sets the fragment with a new history entry, fires the view event and scrolls to the top', () => {
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    const fired = vi.fn();
    const off = onAppEvent('quilbo-view', fired);
    // Counted before the call, because setting the fragment adds one entry, while a replaced entry
    // would leave the length as it was.
    const before = history.length;
    setMyReviewView(true);
    expect(location.hash).toBe('#my-review');
    expect(history.length).toBe(before + 1);
    // Again while on: no new entry, but the event and the scroll still happen.
    setMyReviewView(true);
    expect(history.length).toBe(before + 1);
    expect(fired).toHaveBeenCalledTimes(2);
    expect(scroll).toHaveBeenCalledTimes(2);
    off();
  });

  it('switching off replaces the entry without the fragment, keeping path, query and state', () => {
    // The query and the state object are there to be lost: the setter has to pass both on when it
    // replaces the entry.
    history.pushState({ keep: 1 }, '', '/?x=1#my-review');
    const before = history.length;
    const fired = vi.fn();
    const off = onAppEvent('quilbo-view', fired);
    setMyReviewView(false);
    expect(location.pathname + location.search + location.hash).toBe('/?x=1');
    expect(history.length).toBe(before);
    expect(history.state).toEqual({ keep: 1 });
    // Already off, so neither branch touches the history, yet the event fires a second time.
    setMyReviewView(false);
    expect(fired).toHaveBeenCalledTimes(2);
    off();
  });

  it('follows the view event, the 0 ms re-check and taps on links home', async () => {
    // Needed before the render, because the hook sets its 0 ms timer in an effect.
    vi.useFakeTimers();
    vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    // Replacing the entry fires no event, so the hook has to find the fragment by its own check.
    history.replaceState(null, '', '/#my-review');
    const { container } = render(
      <LocationProvider>
        <Probe />
        <a href="/">home</a>
        <a href="/#my-review">mine</a>
      </LocationProvider>,
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(flagShown(container)).toBe('true');

    await act(() => setMyReviewView(false));
    expect(flagShown(container)).toBe('false');
    await act(() => setMyReviewView(true));
    expect(flagShown(container)).toBe('true');

    // A tap on a link to "/#my-review" keeps the value; one on a link to "/" without it clears it at once.
    const links = container.querySelectorAll<HTMLAnchorElement>('a');
    await act(() => links[1]!.click());
    expect(flagShown(container)).toBe('true');
    let seenInHandler: string | null | undefined;
    // This handler runs after the capture listener on the document, and cancelling the click keeps
    // the browser from following the link. The fragment is thus still in the address while the
    // flag reads false, which shows that the tap itself cleared it.
    links[0]!.addEventListener(
      'click',
      (e) => {
        seenInHandler = location.hash;
        e.preventDefault();
      },
      { once: true },
    );
    await act(() => links[0]!.click());
    expect(flagShown(container)).toBe('false');
    // The address itself was not touched by the tap listener.
    expect(seenInHandler).toBe('#my-review');
    vi.useRealTimers();
  });

  it('gives every watcher the same value, each starting false in its first render', async () => {
    vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    history.replaceState(null, '', '/#my-review');
    const first = render(
      <LocationProvider>
        <Probe />
      </LocationProvider>,
    );
    await act(async () => {});
    expect(flagShown(first.container)).toBe('true');

    // A watcher that arrives while the flag is on draws false first, as a pre-rendered page does.
    const drawn: boolean[] = [];
    // Keeps the value of every render in order, since the page shows only the latest one.
    function Recording() {
      const on = watchMyReviewView();
      drawn.push(on);
      return <p data-testid="flag">{String(on)}</p>;
    }
    const later = render(
      <LocationProvider>
        <Recording />
      </LocationProvider>,
    );
    // The shared value is already true here, so the check publishes nothing; the hook's own redraw
    // after its first effect brings the final true.
    expect(drawn[0]).toBe(false);
    expect(drawn.at(-1)).toBe(true);

    await act(() => setMyReviewView(false));
    expect([flagShown(first.container), flagShown(later.container)]).toEqual(['false', 'false']);
    // One watcher remains, so the shared listeners must stay attached and the first probe still
    // follows the next change.
    later.unmount();
    await act(() => setMyReviewView(true));
    expect(flagShown(first.container)).toBe('true');
    first.unmount();
  });
});
