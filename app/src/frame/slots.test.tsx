/*
 * Checks that the hub stays out of the first render and arrives later through one shared load.
 * Rendering goes straight through preact without act, so the state before the effects can be seen,
 * and the later state is polled for.
 */
import { render } from 'preact';
import { LocationProvider } from 'preact-iso';
import { expect, it, vi } from 'vitest';
import { queueAct } from './acts';
import { AppHubSlot, loadHub, MountedGate } from './slots';

it('MountedGate shows nothing on its first render and its children right after', async () => {
  let renders = 0;
  function Child() {
    renders++;
    return <b>inside</b>;
  }
  const container = document.createElement('div');
  render(
    <MountedGate>
      <Child />
    </MountedGate>,
    container,
  );
  expect(renders).toBe(0);
  expect(container.innerHTML).toBe('');
  await vi.waitFor(() => expect(container.textContent).toBe('inside'), { timeout: 5000 });
});

it('all callers share one load of the hub module', async () => {
  const first = loadHub();
  // The same promise, not just the same module, so a second call during the load starts no other.
  expect(loadHub()).toBe(first);
  const hub = await first;
  expect(typeof hub.HubTracker).toBe('function');
  expect(await loadHub()).toBe(hub);
});

it('acts queued before the hub slot mounts wait in the list and are taken when the tracker starts', async () => {
  queueAct('game_open');
  queueAct('round_pick', 'green');
  queueAct('round_result', 'none');
  const container = document.createElement('div');
  render(
    <LocationProvider>
      <AppHubSlot />
    </LocationProvider>,
    container,
  );
  // The gate is still closed at this point, so nothing has taken the acts.
  expect(window.__quilActs).toHaveLength(3);
  await vi.waitFor(() => expect(window.__quilActs).toEqual([]), { timeout: 5000 });
  render(null, container);
});
