// The hub's content of the home screen's first slot: My review while its flag is on, else the
// reviews list. My review comes in its own chunk, fetched the first time its flag is on, so the
// list, which is what the home screen nearly always opens on, does not wait for its forms.
import { useEffect, useState } from 'preact/hooks';
import { useLocation } from 'preact-iso';
import { setMyReviewView } from '../frame/myReviewView';
import { Routes } from '../frame/routes';
import { appName } from '../frame/settings';
import { contactLink, linkPropsFor, startHub } from './client';
import type * as ProfileModule from './profile/ReviewProfile';
import { ReviewList } from './reviews/ReviewList';

export const homeIntro =
  'A review profile lets you write one review with your own button. It is separate from the game: your player name and play coins stay on this phone.';

const leaveMyReview = () => setMyReviewView(false);

type Profile = typeof ProfileModule;

let profileLoad: Promise<Profile> | undefined;
let profileLoaded: Profile | undefined;

/** One shared load of My review's chunk; a failed load is tried again the next time it is shown. */
function loadProfile(): Promise<Profile> {
  if (!profileLoad) {
    profileLoad = import('./profile/ReviewProfile').then(
      (m) => {
        profileLoaded = m;
        return m;
      },
      (error: unknown) => {
        profileLoad = undefined;
        throw error;
      },
    );
  }
  return profileLoad;
}

/** My review once its chunk is there; nothing in its place until then, as in the frame's slots. */
function MyReview() {
  const [profile, setProfile] = useState(profileLoaded);
  // Asked for during the first render rather than after the next frame.
  if (!profile) void loadProfile().catch(() => {});
  useEffect(() => {
    if (profile) return;
    let live = true;
    loadProfile().then(
      (m) => live && setProfile(m),
      () => {
        // Without its chunk My review stays empty; the next opening tries again.
      },
    );
    return () => {
      live = false;
    };
  }, []);
  if (!profile) return null;
  return <profile.ReviewProfile gameName={appName} onDone={leaveMyReview} intro={homeIntro} />;
}

export function AppHome({ mine }: { mine: boolean }) {
  // Before anything else: the list and the profile call the service from their first effects.
  startHub();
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
