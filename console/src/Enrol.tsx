// The page an enrolment link opens: the new maker's name and "Make a passkey"; once the passkey is
// made, the maker is signed in.
import { useEffect, useRef, useState } from 'preact/hooks';
import { api, errorText, type Role, type SignedIn } from './api';
import { makePasskey } from './passkeys';

export const roleTexts: Record<Role, string> = {
  owner: 'an owner',
  moderator: 'a moderator',
  viewer: 'a viewer',
};

interface Props {
  code: string;
  onSignedIn(maker: SignedIn): void;
  /** Leaves the link for the sign-in page. */
  onLeave(): void;
}

export function Enrol({ code, onSignedIn, onLeave }: Props) {
  const request = api();
  const [maker, setMaker] = useState<{ name: string; role: Role } | null>(null);
  const [broken, setBroken] = useState('');
  const [failure, setFailure] = useState('');
  const [busy, setBusy] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  // Each failure gives the focus back to the button, which let go of it while it was disabled.
  const [failures, setFailures] = useState(0);
  useEffect(() => {
    if (failures > 0) button.current?.focus();
  }, [failures]);

  useEffect(() => {
    request<{ name: string; role: Role }>('POST', '/enrolment', { code }).then(setMaker, (e) =>
      setBroken(errorText(e)),
    );
  }, [code]);

  const make = async () => {
    setBusy(true);
    setFailure('');
    try {
      onSignedIn(await makePasskey(request, code));
    } catch (e) {
      setFailure(errorText(e));
      setBusy(false);
      setFailures((n) => n + 1);
    }
  };

  return (
    <main class="signin">
      <h1>Makers' console</h1>
      {broken ? (
        <>
          <p class="error" role="alert">
            {broken}
          </p>
          <button type="button" class="quiet" onClick={onLeave}>
            Go to sign-in
          </button>
        </>
      ) : !maker ? (
        <p>Loading…</p>
      ) : (
        <>
          <h2>Welcome, {maker.name}</h2>
          <p>
            You join the console as {roleTexts[maker.role]}. Make a passkey on this device: from now on you
            sign in with it, and no password.
          </p>
          {failure && (
            <p class="error" role="alert">
              {failure}
            </p>
          )}
          <button type="button" ref={button} disabled={busy} onClick={() => void make()}>
            Make a passkey
          </button>
        </>
      )}
    </main>
  );
}
