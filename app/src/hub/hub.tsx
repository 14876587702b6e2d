// The review hub's module, loaded on demand by the frame's client slots. The screens' pieces build
// on the client core: start.ts, core.ts, protocol.ts, events.ts and ad.ts.
import { startHub } from './start';

export { HubTracker } from './HubTracker';

export function AppHome(_props: { mine: boolean }) {
  startHub();
  return null;
}

export { AppMenu } from './menu/AppMenu';
