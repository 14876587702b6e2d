// A review profile found by its username, as whoever cannot open the app names it in a request to
// the makers, and deleted with its reviews in every app. Profiles are shared by all the apps, so the
// app picker has no say here.
import { useRef, useState } from 'preact/hooks';
import './Profiles.css';
import { type AdminProfile, type AdminProfileAnswer, ApiError, type DeletedProfile, errorText } from '../api';
import { visibleMarks } from '../marks';
import { Notice } from './Notice';
import { ProfilesResult } from './ProfilesResult';
import { Confirm } from './RejectNote';
import { useFocusLater } from './useFocusLater';
import { useNotice } from './useNotice';
import type { ViewProps } from './viewProps';

function deletedText(username: string, reviews: number) {
  const who = `@${visibleMarks(username)}`;
  if (reviews === 0) return `Profile ${who} deleted.`;
  return `Profile ${who} and its ${reviews === 1 ? 'review' : `${reviews} reviews`} deleted.`;
}

/**
 * `profile` is the result on show, null when there is none, and stays as it is while the field is
 * edited. The deletion works on that profile, whatever the field says by then.
 */
export function Profiles({ request }: ViewProps) {
  const [typed, setTyped] = useState('');
  const [profile, setProfile] = useState<AdminProfile | null>(null);
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  const notices = useNotice();
  const field = useRef<HTMLInputElement>(null);
  const focusLater = useFocusLater(field);
  // Only the answer to the latest look-up is shown; one that comes late is dropped.
  const latest = useRef(0);

  const find = async () => {
    const username = typed.trim();
    // Each look-up takes the next number. If look-up 1 answers after look-up 2 has started, 1 no
    // longer equals `latest` and its answer is dropped.
    const mine = ++latest.current;
    // The answer may put another profile under a question that was asked about the previous one.
    setConfirming(false);
    try {
      const answer = await request<AdminProfileAnswer>(
        'GET',
        `/profiles?${new URLSearchParams({ username })}`,
      );
      if (mine !== latest.current) return;
      setProfile(answer.profile);
      notices.loaded();
    } catch (e) {
      // The same test as for an answer: a late failure must neither clear the newer result nor put
      // its error above it.
      if (mine !== latest.current) return;
      // Otherwise the profile found before would stay on show, with its delete button, under the
      // error of another look-up.
      setProfile(null);
      notices.loadFailed(errorText(e));
    }
  };

  const remove = async (p: AdminProfile) => {
    setBusy(true);
    // Makes any look-up still on its way out of date, so that it cannot bring back the profile
    // being deleted.
    ++latest.current;
    try {
      const done = await request<DeletedProfile>('DELETE', `/profiles/${p.id}`);
      // The name and the count come from the answer, as the profile on show may have gained or
      // lost reviews since it was looked up.
      notices.ok(deletedText(done.username, done.reviews.length));
      setProfile(null);
      setTyped('');
    } catch (e) {
      notices.fail(errorText(e));
      // A 404 says the profile is already gone, so its card goes too, though the error is still
      // shown. After any other failure the card stays and the deletion can be tried again.
      if (e instanceof ApiError && e.status === 404) setProfile(null);
    }
    setBusy(false);
    setConfirming(false);
    // After a failure that kept the card, this finds the delete button, drawn again because
    // `confirming` is false and able to take the focus because `busy` is. Both must be reset
    // first. Once the card is gone it finds nothing.
    focusLater(() => document.querySelector<HTMLElement>('[data-opens="delete-profile"]'));
  };

  return (
    <section aria-labelledby="profiles-heading">
      <h2 id="profiles-heading" tabIndex={-1}>
        Profiles
      </h2>
      <p class="hint">
        A profile is shared by every app: deleting it deletes its reviews in all of them, as its owner's own
        deletion does.
      </p>
      <form
        class="filters"
        role="search"
        onSubmit={(e) => {
          e.preventDefault();
          void find();
        }}
      >
        <label>
          Username
          <input
            ref={field}
            value={typed}
            maxLength={100}
            autocomplete="off"
            autocapitalize="off"
            spellcheck={false}
            required
            onInput={(e) => setTyped((e.target as HTMLInputElement).value)}
          />
        </label>
        <button type="submit">Find</button>
      </form>
      <Notice notice={notices.notice} />
      {profile && (
        <ProfilesResult profile={profile}>
          {confirming ? (
            <Confirm
              question={`Delete @${visibleMarks(profile.username)} and its reviews in every app for good?`}
              yes="Yes, delete"
              onYes={() => void remove(profile)}
              onNo={() => {
                setConfirming(false);
                // The button replaces the question only at the next render, hence a function to
                // look it up later.
                focusLater(() => document.querySelector<HTMLElement>('[data-opens="delete-profile"]'));
              }}
            />
          ) : (
            <button
              type="button"
              class="danger"
              data-opens="delete-profile"
              disabled={busy}
              onClick={() => setConfirming(true)}
            >
              Delete profile
            </button>
          )}
        </ProfilesResult>
      )}
    </section>
  );
}
