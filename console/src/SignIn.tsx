import { useRef, useState } from 'preact/hooks';

interface Props {
  /** False until the page knows whether this tab holds a token. */
  ready: boolean;
  error: string;
  /** Tries the token; answers the sentence of a failure, or '' once signed in. */
  onToken(token: string): Promise<string>;
}

export function SignIn({ ready, error, onToken }: Props) {
  const [token, setToken] = useState('');
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const shown = failure || error;

  const submit = async (e: Event) => {
    e.preventDefault();
    setBusy(true);
    setFailure('');
    const sentence = await onToken(token.trim());
    // The field keeps what was typed, so a wrong token can be corrected rather than typed again,
    // and takes the focus, which the button let go of while it was disabled.
    setFailure(sentence);
    setBusy(false);
    if (sentence) field.current?.focus();
  };

  return (
    <main class="signin">
      <h1>Makers' console</h1>
      <form onSubmit={submit} aria-describedby={shown ? 'signin-error' : undefined}>
        <label for="admin-token">Admin token</label>
        <input
          id="admin-token"
          ref={field}
          type="password"
          autocomplete="current-password"
          required
          value={token}
          onInput={(e) => setToken((e.target as HTMLInputElement).value)}
        />
        {shown && (
          <p id="signin-error" class="error" role="alert">
            {shown}
          </p>
        )}
        <button type="submit" disabled={busy || !ready}>
          Sign in
        </button>
      </form>
    </main>
  );
}
