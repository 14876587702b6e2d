// Client slots: the review hub is not part of any first render. These slots load its module once,
// on demand, right after the first render, and show its pieces when it has arrived.
import type { ComponentChildren, FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type * as HubModule from '../hub/hub';
import { ChunkFailed } from './ChunkFailed';
import { chunkLoader, useChunk } from './chunk';
import { usePathname } from './location';
import { watchMyReviewView } from './myReviewView';

type Hub = typeof HubModule;

const hubChunk = chunkLoader(() => import('../hub/hub'));

/** One shared load of the hub's module; a failed load is tried again on the next demand. */
export function loadHub(): Promise<Hub> {
  return hubChunk.load();
}

/** Shows nothing on its first render and its children right after it. */
export function MountedGate({ children }: { children: ComponentChildren }) {
  const [open, setOpen] = useState(false);
  useEffect(() => setOpen(true), []);
  return open ? children : null;
}

function HubPiece<P extends object>({
  pick,
  props,
  failure = 'empty',
  later = false,
}: {
  pick: (hub: Hub) => FunctionComponent<P>;
  props: P;
  /** What stands in the piece's place when the hub's module cannot load. */
  failure?: 'empty' | 'sentence';
  /** Drawn after the next paint once the module arrives, so the home screen's reviews come first. */
  later?: boolean;
}) {
  const { module: hub, failed, retry, again } = useChunk(hubChunk, { later });
  // The menu and the tracker stay out of sight without the module, and try again on the next
  // screen; the home screen's slot says why it is empty and offers to try again. Whichever brings
  // the module, every piece shows it.
  const path = usePathname();
  useEffect(() => {
    if (failed && failure === 'empty') again();
  }, [path]);
  if (!hub) return failed && failure === 'sentence' ? <ChunkFailed onRetry={retry} /> : null;
  const Piece = pick(hub);
  return <Piece {...props} />;
}

export function AppHomeSlot() {
  const mine = watchMyReviewView();
  return (
    <div class={mine ? 'home-slot mine' : 'home-slot'}>
      <MountedGate>
        <HubPiece pick={(hub) => hub.AppHome} props={{ mine }} failure="sentence" />
      </MountedGate>
    </div>
  );
}

export function AppMenuSlot() {
  return (
    <div class="menu-slot">
      <MountedGate>
        <HubPiece pick={(hub) => hub.AppMenu} props={{}} later />
      </MountedGate>
    </div>
  );
}

export function AppHubSlot() {
  return (
    <MountedGate>
      <HubPiece pick={(hub) => hub.HubTracker} props={{}} later />
    </MountedGate>
  );
}
