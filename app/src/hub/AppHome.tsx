// The hub's content of the home screen's first slot: My review while its flag is on, else the
// reviews list.
import { useLocation } from 'preact-iso';
import { setMyReviewView } from '../frame/myReviewView';
import { Routes } from '../frame/routes';
import { appName } from '../frame/settings';
import { contactLink, linkPropsFor, startHub } from './client';
import { ReviewProfile } from './profile/ReviewProfile';
import { ReviewList } from './reviews/ReviewList';

export const homeIntro =
  'A review profile lets you write one review with your own button. It is separate from the game: your player name and play coins stay on this phone.';

const leaveMyReview = () => setMyReviewView(false);

export function AppHome({ mine }: { mine: boolean }) {
  // Before anything else: the list and the profile call the service from their first effects.
  startHub();
  const { route } = useLocation();
  if (mine) return <ReviewProfile gameName={appName} onDone={leaveMyReview} intro={homeIntro} />;
  return (
    <ReviewList
      onPlay={() => route(Routes.play)}
      contact={contactLink}
      linkProps={linkPropsFor}
      playLabel="Play now"
    />
  );
}
