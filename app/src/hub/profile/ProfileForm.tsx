// Making a review profile or signing in to one. The browser's own rules and hints check the fields
// before anything is sent.
import { useState } from 'preact/hooks';
import { errorText, HubActs, login, register, track, UsageTypes, type User } from '../client';
import { TextField } from './TextField';
import { Limits, ProfileTexts } from './texts';

/**
 * 'new' registers a profile, 'old' signs in to an existing one.
 */
type Mode = 'new' | 'old';

/**
 * Both tabs share one form and one set of fields, so a username and password typed under one tab
 * are still there under the other.
 */
export function ProfileForm({
  onUser,
  error: startError,
  intro,
}: {
  onUser: (user: User) => void;
  /**
   * Only the sentence to start with: it is read once, when the form mounts, and a later change of
   * this prop does not reach the screen. The parent shows its loading line in between, so after a
   * failed load the form mounts anew with the new sentence.
   */
  error: string;
  intro: string;
}) {
  const [mode, setMode] = useState<Mode>('new');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState(startError);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');

  const fresh = mode === 'new';

  // Leaves the error alone as well as the username and password: after "That username is taken."
  // the sentence is still there under the sign-in tab, until the next sending clears it.
  const switchTo = (next: Mode) => {
    setMode(next);
    // The name field is hidden while signing in, and forgotten with it.
    if (next === 'old') setName('');
  };

  // Runs only once the browser's checks on the fields have passed, since a form that fails them
  // fires no submit event.
  const send = async (event: Event) => {
    event.preventDefault();
    if (busy) return;
    // The username and the name lose their outer blanks, but the password goes out exactly as
    // typed, because blanks may belong to it.
    const user = username.trim();
    const shown = name.trim();
    setBusy(true);
    setError('');
    try {
      // A name left empty falls back to the username: '   ' trims to '', so 'mia_1' is sent as
      // both. Signing in sends no name.
      const signedIn = fresh ? await register(user, password, shown || user) : await login(user, password);
      // Counted after the service has accepted, so a refused attempt leaves no usage event.
      track(UsageTypes.act, fresh ? HubActs.profileCreated : HubActs.profileSignIn);
      // The screen moves on to the user's review: this form goes away and stays busy until then.
      onUser(signedIn);
    } catch (failure) {
      setError(errorText(failure));
      // Freed only on failure, so that the user can correct the fields and send again.
      setBusy(false);
    }
  };

  // One panel serves both tabs, so its label is built from `mode` and always points at the
  // selected tab. The password's autocomplete hint changes with the tab too: a new password for
  // registering, the stored one for signing in.
  return (
    <section class="profile" aria-labelledby="profile-title">
      <h1 id="profile-title">{ProfileTexts.heading}</h1>
      <p class="profile-intro">{intro}</p>
      <div class="profile-tabs" role="tablist">
        {(['new', 'old'] as const).map((m) => (
          <button
            key={m}
            type="button"
            role="tab"
            id={`profile-tab-${m}`}
            aria-selected={mode === m}
            aria-controls="profile-panel"
            class={mode === m ? 'profile-tab selected' : 'profile-tab'}
            onClick={() => switchTo(m)}
          >
            {m === 'new' ? ProfileTexts.newTab : ProfileTexts.signInTab}
          </button>
        ))}
      </div>
      <div id="profile-panel" role="tabpanel" aria-labelledby={`profile-tab-${mode}`}>
        <form class="profile-form" onSubmit={send}>
          <TextField
            label={ProfileTexts.username}
            name="username"
            required
            limits={Limits.username}
            trimmed
            autoComplete="username"
            autoCapitalize="none"
            autoCorrect="off"
            spellcheck={false}
            placeholder={ProfileTexts.usernameHint}
            value={username}
            onValue={setUsername}
          />
          <TextField
            label={ProfileTexts.password}
            name="password"
            type="password"
            required
            limits={Limits.password}
            autoComplete={fresh ? 'new-password' : 'current-password'}
            placeholder={ProfileTexts.passwordHint}
            value={password}
            onValue={setPassword}
          />
          {fresh && (
            <TextField
              label={ProfileTexts.name}
              name="name"
              limits={Limits.name}
              autoComplete="nickname"
              placeholder={ProfileTexts.nameHint}
              value={name}
              onValue={setName}
            />
          )}
          {error && (
            <p class="form-error" role="alert">
              {error}
            </p>
          )}
          <button type="submit" class="btn primary form-submit" disabled={busy}>
            {busy ? ProfileTexts.busy : fresh ? ProfileTexts.create : ProfileTexts.signIn}
          </button>
          {fresh && <p class="profile-note">{ProfileTexts.passwordNote}</p>}
        </form>
      </div>
    </section>
  );
}
