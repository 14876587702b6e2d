/*
 * Mounts the tracker in a real router and reads what it put in the event queue. Acts enter through
 * queueAct and screen changes through the router or the My review flag; both end up in one queue,
 * whose order the tests compare.
 */
import { act, render } from '@testing-library/preact';
import { LocationProvider, useLocation } from 'preact-iso';
import { beforeEach, expect, it } from 'vitest';
import { queueAct } from '../frame/acts';
import { setMyReviewView } from '../frame/myReviewView';
import { flushEvents, queuedEvents } from './events';
import { HubTracker } from './HubTracker';
import { recordSends } from './testing/sends';

/**
 * Steer hands the router's route function out of the tree, so a test can navigate without a link
 * to click.
 */
let go: (url: string) => void = () => {};
function Steer() {
  go = useLocation().route;
  return null;
}

const mount = () =>
  render(
    <LocationProvider>
      <HubTracker />
      <Steer />
    </LocationProvider>,
  );
/**
 * Drops "open" events, which do not come from acts or views. A missing value joins as nothing, so
 * an act without one ends in a colon, as in "act:game_open:".
 */
const reported = () =>
  queuedEvents()
    .filter(([type]) => type !== 'open')
    .map(([type, name, value]) => [type, name, value].join(':'));

// Sends are recorded first, because emptying the queue may send what it holds.
beforeEach(() => {
  recordSends();
  flushEvents();
});

it('reports acts queued before it mounted, then the first view, then later acts', async () => {
  history.replaceState(null, '', '/play/');
  queueAct('game_open');
  queueAct('round_pick', 'green');
  mount();
  await act(() => queueAct('round_result', 'none'));
  expect(reported()).toEqual([
    'act:game_open:',
    'act:round_pick:green',
    'view:play:',
    'act:round_result:none',
  ]);
  expect(window.__quilActs).toEqual([]);
});

it('reports each change of screen once, and My review on the home screen', async () => {
  const { unmount } = mount();
  await act(() => go('/games/snake/'));
  // Only the query differs, so the screen name is still games/snake and no second view is
  // reported.
  await act(() => go('/games/snake/?again=1'));
  await act(() => go('/'));
  await act(() => setMyReviewView(true));
  await act(() => setMyReviewView(false));
  expect(reported()).toEqual([
    'view:home:',
    'view:games/snake:',
    'view:home:',
    'view:my-review:',
    'view:home:',
  ]);
  // A fresh mount starts from no last view and reports the current screen again.
  unmount();
  flushEvents();
  mount();
  expect(reported()).toEqual(['view:home:']);
});

// The My review flag is still false at the first effect, so the name has to come from the
// address's fragment.
it('names the home screen "my-review" when the app opens on "/#my-review"', () => {
  history.replaceState(null, '', '/#my-review');
  mount();
  expect(reported()).toEqual(['view:my-review:']);
});
