// The signed-in user's one review in this app, with a button of their own; their name and picture;
// deleting the review or the profile; signing out. Every call runs through one runner that shows
// its outcome in one line.
import { useRef, useState } from 'preact/hooks';
import {
  type Avatar,
  deleteMe,
  deleteMyReview,
  errorText,
  fetchAvatars,
  HubActs,
  isWebUrl,
  logout,
  type MyReview,
  StatusTexts,
  saveMyReview,
  track,
  UsageTypes,
  type User,
  updateMe,
} from '../client';
import { AvatarPicker } from './AvatarPicker';
import { ConfirmSheet } from './ConfirmSheet';
import { TextField } from './TextField';
import { Limits, MyReviewTexts, ProfileTexts } from './texts';

type Result = { ok: boolean; text: string };

export interface MyReviewFormProps {
  user: User;
  mine: MyReview | null;
  gameName: string;
  onUser: (user: User) => void;
  onMine: (review: MyReview | null) => void;
  onOut: () => void;
  onDone: () => void;
}

/** The status line of a review: its status text and the team's note, either of which may be absent. */
export function statusLine(review: MyReview): string {
  const status = review.status;
  const text =
    status && Object.hasOwn(StatusTexts, status) ? StatusTexts[status as keyof typeof StatusTexts] : '';
  const note = review.note ? MyReviewTexts.noteFromTeam + review.note : '';
  return [text, note].filter(Boolean).join(' ');
}

export function MyReviewForm({ user, mine, gameName, onUser, onMine, onOut, onDone }: MyReviewFormProps) {
  const [text, setText] = useState(mine?.text ?? '');
  const [btnText, setBtnText] = useState(mine?.btn_text ?? MyReviewTexts.defaultButton);
  const [kind, setKind] = useState(mine?.btn_kind === 'web' ? 'web' : 'app');
  const [link, setLink] = useState(mine?.btn_url ?? '');
  const [name, setName] = useState(user.name ?? '');
  const [pictures, setPictures] = useState<Avatar[] | undefined>();
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<Result | undefined>();
  const [confirm, setConfirm] = useState<'review' | 'profile' | undefined>();
  const [password, setPassword] = useState('');
  const running = useRef(false);

  const run = async (action: () => Promise<string>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setResult(undefined);
    try {
      setResult({ ok: true, text: await action() });
    } catch (failure) {
      setResult({ ok: false, text: errorText(failure) });
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const send = (event: Event) => {
    event.preventDefault();
    void run(async () => {
      const trimmed = name.trim();
      // The name goes first: when it is refused, the review is not sent.
      if (trimmed !== user.name) onUser(await updateMe({ name: trimmed }));
      const saved = await saveMyReview({
        text,
        btn_text: btnText,
        btn_kind: kind,
        btn_url: kind === 'web' ? link : '',
      });
      onMine(saved);
      track(UsageTypes.act, HubActs.reviewSent);
      return MyReviewTexts.sent;
    });
  };

  const togglePictures = async () => {
    if (pictures) return setPictures(undefined);
    // Outside the runner: an earlier outcome stays, and nothing is disabled meanwhile.
    try {
      setPictures(await fetchAvatars());
    } catch (failure) {
      setResult({ ok: false, text: errorText(failure) });
    }
  };

  const pick = (avatar: Avatar) =>
    void run(async () => {
      onUser(await updateMe({ avatar: avatar.id }));
      setPictures(undefined);
      return MyReviewTexts.pictureChanged;
    });

  const signOut = async () => {
    await logout();
    onOut();
  };

  const confirmYes = () =>
    void run(async () => {
      if (confirm === 'profile') {
        await deleteMe(password);
        onOut();
        return '';
      }
      await deleteMyReview();
      onMine(null);
      setText('');
      setConfirm(undefined);
      return MyReviewTexts.reviewDeleted;
    });

  const closeConfirm = () => {
    setConfirm(undefined);
    setPassword('');
  };

  const status = mine ? statusLine(mine) : '';
  const picture = isWebUrl(user.avatar_url) ? user.avatar_url : undefined;

  return (
    <section class="profile" aria-labelledby="my-review-title">
      <h1 id="my-review-title">{ProfileTexts.heading}</h1>

      <div class="profile-user">
        <span class="profile-picture">{picture && <img src={picture} alt="" width={56} height={56} />}</span>
        <div>
          <p class="profile-name">{user.name ?? ''}</p>
          <p class="profile-username">{`@${user.username ?? ''}`}</p>
          <button type="button" class="text-link" aria-expanded={!!pictures} onClick={togglePictures}>
            {pictures ? MyReviewTexts.keepPicture : MyReviewTexts.changePicture}
          </button>
        </div>
      </div>

      {pictures && <AvatarPicker pictures={pictures} current={user.avatar} busy={busy} onPick={pick} />}

      {status && <p class={`review-status status-${mine?.status ?? ''}`}>{status}</p>}

      <form class="profile-form" onSubmit={send}>
        <TextField
          label={ProfileTexts.name}
          name="name"
          required
          limits={Limits.name}
          autoComplete="nickname"
          value={name}
          onValue={setName}
        />
        <div class="field">
          <div class="field-row">
            <label for="my-review-text">{MyReviewTexts.reviewOf + gameName}</label>
            <span class="counter">{`${text.length}/${Limits.review.max}`}</span>
          </div>
          <textarea
            id="my-review-text"
            name="text"
            rows={3}
            required
            minLength={Limits.review.min}
            maxLength={Limits.review.max}
            placeholder={MyReviewTexts.reviewHint}
            value={text}
            onInput={(e) => setText(e.currentTarget.value)}
          />
        </div>
        <TextField
          label={MyReviewTexts.buttonText}
          name="btn_text"
          required
          limits={Limits.buttonText}
          value={btnText}
          onValue={setBtnText}
        />
        <fieldset class="field choice">
          <legend>{MyReviewTexts.opens}</legend>
          <label>
            <input type="radio" name="btn_kind" checked={kind === 'app'} onChange={() => setKind('app')} />
            {MyReviewTexts.game}
          </label>
          <label>
            <input type="radio" name="btn_kind" checked={kind === 'web'} onChange={() => setKind('web')} />
            {MyReviewTexts.web}
          </label>
        </fieldset>
        {kind === 'web' && (
          <input
            class="field-input"
            type="url"
            name="btn_url"
            aria-label={MyReviewTexts.link}
            required
            maxLength={Limits.link.max}
            pattern={Limits.link.pattern}
            placeholder={MyReviewTexts.linkHint}
            autoCapitalize="none"
            autoCorrect="off"
            spellcheck={false}
            inputMode="url"
            value={link}
            onInput={(e) => setLink(e.currentTarget.value)}
          />
        )}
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

      <div class="profile-links">
        {mine && (
          <button type="button" class="text-link" onClick={() => setConfirm('review')}>
            {MyReviewTexts.deleteReview}
          </button>
        )}
        <button type="button" class="text-link" onClick={() => void signOut()}>
          {MyReviewTexts.signOut}
        </button>
        <button type="button" class="text-link" onClick={() => setConfirm('profile')}>
          {MyReviewTexts.deleteProfile}
        </button>
      </div>

      {confirm && (
        <ConfirmSheet
          what={confirm}
          busy={busy}
          error={result && !result.ok ? result.text : undefined}
          password={password}
          onPassword={setPassword}
          onYes={confirmYes}
          onClose={closeConfirm}
        />
      )}
    </section>
  );
}
