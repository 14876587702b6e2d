// My review: asks the service for the signed-in user, then shows the profile form (make a profile
// or sign in) or the user's review form.
import './profile.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import { tryAgainLabel } from '../../frame/ChunkFailed';
import { errorText, fetchMe, isSignedIn, type MyReview, type User } from '../client';
import { MyReviewForm } from './MyReviewForm';
import { ProfileForm } from './ProfileForm';
import { defaultIntro, MyReviewTexts, ProfileTexts } from './texts';

export interface ReviewProfileProps {
  gameName: string;
  onDone: () => void;
  intro?: string;
}

export function ReviewProfile({ gameName, onDone, intro = defaultIntro }: ReviewProfileProps) {
  const [user, setUser] = useState<User | undefined>();
  const [mine, setMine] = useState<MyReview | null>(null);
  const [loading, setLoading] = useState(isSignedIn);
  const [error, setError] = useState('');
  const live = useRef(true);
  // Only the latest load may settle the screen.
  const loadCount = useRef(0);

  const load = () => {
    const n = ++loadCount.current;
    setLoading(true);
    setError('');
    fetchMe().then(
      (me) => {
        if (!live.current || n !== loadCount.current) return;
        setUser(me.user);
        setMine(me.review);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!live.current || n !== loadCount.current) return;
        // A 401 has already signed the phone out: the plain form then opens without a sentence.
        const signedIn = isSignedIn();
        if (!signedIn) setUser(undefined);
        setError(signedIn ? errorText(failure) : '');
        setLoading(false);
      },
    );
  };

  useEffect(() => {
    live.current = true;
    if (isSignedIn()) load();
    return () => {
      live.current = false;
    };
  }, []);

  if (loading) return <p class="profile-loading">{ProfileTexts.loading}</p>;
  // Signed in just now, but the user's review could not be read: an empty form would pass for
  // "no review yet", so the sentence shows with a way to ask again.
  if (user && error) {
    return (
      <section class="profile" aria-labelledby="profile-title">
        <h1 id="profile-title">{ProfileTexts.heading}</h1>
        <p class="form-error" role="alert">
          {error}
        </p>
        <div class="profile-retry">
          <button type="button" class="btn primary" onClick={load}>
            {tryAgainLabel}
          </button>
          <button type="button" class="btn secondary" onClick={onDone}>
            {MyReviewTexts.back}
          </button>
        </div>
      </section>
    );
  }
  if (!user) {
    return (
      <ProfileForm
        intro={intro}
        error={error}
        onUser={(u) => {
          setUser(u);
          setError('');
          load();
        }}
      />
    );
  }
  return (
    <MyReviewForm
      user={user}
      mine={mine}
      gameName={gameName}
      onUser={setUser}
      onMine={setMine}
      onOut={() => {
        loadCount.current++;
        setUser(undefined);
        setMine(null);
        setError('');
      }}
      onDone={onDone}
    />
  );
}
