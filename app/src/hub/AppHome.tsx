// The hub's content of the home screen's first slot: My review while its flag is on, else the
// reviews list. My review comes in its own chunk, fetched the first time its flag is on, so the
// list, which is what the home screen nearly always opens on, does not wait for its forms.
import { useLocation } from 'preact-iso';
import { chunkLoader, useChunk } from '../frame/chunk';
import { setMyReviewView } from '../frame/myReviewView';
import { Routes } from '../frame/routes';
import { appName } from '../frame/settings';
import { contactLink, linkPropsFor, startHubAfterPaint } from './client';
import type * as ProfileModule from './profile/ReviewProfile';
import { ReviewList } from './reviews/ReviewList';

const homeIntro =
  'A review profile lets you write one review with your own button. It is separate from the game: your player name and play coins stay on this phone.';

const leaveMyReview = () => setMyReviewView(false);

type Profile = typeof ProfileModule;

const profileChunk = chunkLoader((): Promise<Profile> => import('./profile/ReviewProfile'));

/** My review once its chunk is there; nothing in its place until then, as in the frame's slots. */
function MyReview() {
  // Asked for during the first render rather than after the next frame. Without its chunk My review
  // stays empty; the next opening tries again.
  const profile = useChunk(profileChunk, { duringRender: true }).module;
  if (!profile) return null;
  return <profile.ReviewProfile gameName={appName} onDone={leaveMyReview} intro={homeIntro} />;
}

export function AppHome({ mine }: { mine: boolean }) {
  // Before anything else: the list and the profile read the settings in their first drawing and call
  // the service from their first effects. The open check, the advert capture and the timers follow
  // once the reviews are on screen.
  startHubAfterPaint();
  const { route } = useLocation();
  if (mine) return <MyReview />;
  return (
    <ReviewList
      onPlay={() => route(Routes.play)}
      contact={contactLink}
      linkProps={linkPropsFor}
      playLabel="Play now"
    />
  );
}
