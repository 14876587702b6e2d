// The signed-in user's one review in this app, with a button of their own; their name and picture;
// deleting the review or the profile; signing out. Every call runs through one runner that shows
// its outcome in one line.
import { logout, type MyReview, type User } from '../client';
import { AvatarPicker } from './AvatarPicker';
import { ButtonFields } from './ButtonFields';
import { ConfirmSheet } from './ConfirmSheet';
import { ProfileLinks } from './ProfileLinks';
import { ProfileUser } from './ProfileUser';
import { ReviewStatus } from './ReviewStatus';
import { ReviewTextField } from './ReviewTextField';
import { TextField } from './TextField';
import { Limits, MyReviewTexts, ProfileTexts } from './texts';
import { useDeleteConfirm } from './useDeleteConfirm';
import { usePicturePicker } from './usePicturePicker';
import { useReviewDraft } from './useReviewDraft';
import { useRunner } from './useRunner';

/**
 * The parent keeps the user and the review; this form shows them and reports each change upwards,
 * so the picture, the status line and the links follow what the parent hands back down.
 */
interface MyReviewFormProps {
  user: User;
  /**
   * Null means no review yet: the status line and the delete link are hidden, and the submit
   * button offers a first sending instead of a change.
   */
  mine: MyReview | null;
  gameName: string;
  onUser: (user: User) => void;
  onMine: (review: MyReview | null) => void;
  /**
   * Tells the parent that nobody is signed in any more; it then drops the user, which replaces
   * this form with the profile form.
   */
  onOut: () => void;
  onDone: () => void;
}

export function MyReviewForm({ user, mine, gameName, onUser, onMine, onOut, onDone }: MyReviewFormProps) {
  // One runner is shared by sending, the picture picker and deleting. A call from one of them
  // makes `busy` true for all three, and `result` holds a single outcome, not one per action.
  const runner = useRunner();
  const { busy, result } = runner;
  const { draft, change, send } = useReviewDraft({ user, mine, onUser, onMine }, runner);
  const picker = usePicturePicker(onUser, runner);
  // After a deleted review only the text is emptied. The button's text, kind and link stay in the
  // draft, ready for a new review.
  const deletion = useDeleteConfirm({ onMine, onOut, onReviewGone: () => change({ text: '' }) }, runner);

  // Not through the runner: signing out never fails, and goes while a call is under way.
  const signOut = async () => {
    // The parent is told only after `logout` has settled, so this form stays on screen until then.
    await logout();
    onOut();
  };

  // A failed result shows in two places while the sheet is open: in the form's status line and as
  // the sheet's alert. A wrong password, for example, gives `ok` false and its sentence reaches
  // the sheet; a success is passed to the sheet as undefined, so it never appears there as an
  // error.
  return (
    <section class="profile" aria-labelledby="my-review-title">
      <h1 id="my-review-title">{ProfileTexts.heading}</h1>

      <ProfileUser user={user} picking={!!picker.pictures} onTogglePictures={picker.toggle} />

      {picker.pictures && (
        <AvatarPicker pictures={picker.pictures} current={user.avatar} busy={busy} onPick={picker.pick} />
      )}

      {mine && <ReviewStatus review={mine} />}

      <form class="profile-form" onSubmit={send}>
        <TextField
          label={ProfileTexts.name}
          name="name"
          required
          limits={Limits.name}
          autoComplete="nickname"
          value={draft.name}
          onValue={(name) => change({ name })}
        />
        <ReviewTextField gameName={gameName} value={draft.text} onValue={(text) => change({ text })} />
        <ButtonFields draft={draft} onChange={change} />
        <p class="profile-note">{MyReviewTexts.checkNote}</p>
        {result?.text && (
          <p class={result.ok ? 'form-result ok' : 'form-result fail'} role="status">
            {result.text}
          </p>
        )}
        <button type="submit" class="btn primary form-submit" disabled={busy}>
          {busy ? ProfileTexts.busy : mine ? MyReviewTexts.sendChange : MyReviewTexts.send}
        </button>
      </form>

      <button type="button" class="btn secondary form-submit" onClick={onDone}>
        {MyReviewTexts.back}
      </button>

      <ProfileLinks hasReview={!!mine} onDelete={deletion.open} onSignOut={() => void signOut()} />

      {deletion.confirm && (
        <ConfirmSheet
          what={deletion.confirm}
          busy={busy}
          error={result && !result.ok ? result.text : undefined}
          password={deletion.password}
          onPassword={deletion.setPassword}
          onYes={deletion.yes}
          onClose={deletion.close}
        />
      )}
    </section>
  );
}
