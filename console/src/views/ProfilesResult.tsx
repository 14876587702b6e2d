// A review profile as the makers see it before they delete it: who it is, since when, and what it
// wrote in every app.
import type { ComponentChildren } from 'preact';
import type { AdminProfile } from '../api';
import { visibleMarks } from '../marks';
import { statusTexts, when } from '../ReviewCard';

/**
 * Holds no state and sends nothing: what can be done with the profile comes in as `children`, so
 * the question and the busy state stay with the parent. Names and texts that people wrote pass
 * through `visibleMarks` before they are shown.
 */
export function ProfilesResult({
  profile,
  children,
}: {
  profile: AdminProfile;
  children: ComponentChildren;
}) {
  // Chooses both the wording and whether there is a list: 0 reads "None in any app" with no list
  // below, 1 reads "1, in the app below", and 3 reads "3, in the apps below". A status without a
  // text of its own is shown as it came.
  const count = profile.reviews.length;
  return (
    <article class="card profile" aria-labelledby="profile-name" data-profile={profile.id}>
      <header class="writer">
        <img src={profile.avatar_url} alt="" width={48} height={48} />
        <div>
          <h3 id="profile-name">{visibleMarks(profile.name)}</h3>
          <p class="username">@{visibleMarks(profile.username)}</p>
        </div>
      </header>
      <dl class="button-info">
        <dt>Made</dt>
        <dd>
          {when(profile.created_at)} in {profile.created_app}
        </dd>
        <dt>Reviews</dt>
        <dd>
          {count === 0
            ? 'None in any app'
            : count === 1
              ? '1, in the app below'
              : `${count}, in the apps below`}
        </dd>
      </dl>
      {count > 0 && (
        <ul class="profile-reviews" aria-label="Reviews in every app">
          {profile.reviews.map((r) => (
            <li key={r.id} data-review={r.id}>
              <p class="profile-review-head">
                <strong>{r.app}</strong>
                <span>review {r.id}</span>
                <span class={`status ${r.status}`}>{statusTexts[r.status] ?? r.status}</span>
              </p>
              <p class="text">{visibleMarks(r.text)}</p>
            </li>
          ))}
        </ul>
      )}
      <div class="actions">{children}</div>
    </article>
  );
}
