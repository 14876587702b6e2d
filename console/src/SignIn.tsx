// The sign-in page: one button, which asks the browser for a passkey of this console.
import { useEffect, useRef, useState } from 'preact/hooks';
import { api, errorText, type SignedIn } from './api';
import { signInWithPasskey } from './passkeys';

interface Props {
  /** False until the page knows where it is and whether this browser is signed in already. */
  ready: boolean;
  /** Why the page shows: "Signed out.", or the sentence of a session that ended. */
  notice: { ok: boolean; text: string } | null;
  onSignedIn(maker: SignedIn): void;
}

export function SignIn({ ready, notice, onSignedIn }: Props) {
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState('');
  const button = useRef<HTMLButtonElement>(null);
  // Each failure gives the focus back to the button, which let go of it while it was disabled.
  const [failures, setFailures] = useState(0);
  useEffect(() => {
    if (failures > 0) button.current?.focus();
  }, [failures]);

  const signIn = async () => {
    setBusy(true);
    setFailure('');
    try {
      onSignedIn(await signInWithPasskey(api()));
    } catch (e) {
      setFailure(errorText(e));
      setBusy(false);
      setFailures((n) => n + 1);
    }
  };

  const shown = failure ? { ok: false, text: failure } : notice;
  return (
    <main class="signin">
      <h1>Makers' console</h1>
      <p>Sign in with the passkey you made for this console.</p>
      {shown && (
        <p class={shown.ok ? 'notice ok' : 'error'} role={shown.ok ? 'status' : 'alert'}>
          {shown.text}
        </p>
      )}
      <button type="button" ref={button} disabled={busy || !ready} onClick={() => void signIn()}>
        Sign in with a passkey
      </button>
    </main>
  );
}
