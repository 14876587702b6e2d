// Asks before the review or the whole profile is deleted; the profile needs its password.
import { Sheet } from '../sheet/Sheet';
import { TextField } from './TextField';
import { ConfirmTexts } from './texts';

/**
 * The caller owns the password, the error and the open state; this sheet only reports typing, yes
 * and close. A failed deletion can therefore keep it open with the typed password in place.
 */
export function ConfirmSheet({
  what,
  busy,
  error,
  password,
  onPassword,
  onYes,
  onClose,
}: {
  what: 'review' | 'profile';
  busy: boolean;
  /**
   * Undefined or empty shows no alert line.
   */
  error: string | undefined;
  password: string;
  onPassword: (text: string) => void;
  onYes: () => void;
  /**
   * Also runs from Cancel, which `busy` does not disable, so the sheet can be closed during a
   * call.
   */
  onClose: () => void;
}) {
  const texts = ConfirmTexts[what];
  return (
    <Sheet label={texts.label} onClose={onClose}>
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // Backs up the disabled button: a submit that arrives during a call starts no second
          // deletion.
          if (!busy) onYes();
        }}
      >
        <h2>{texts.heading}</h2>
        <p>{texts.text}</p>
        {what === 'profile' && (
          <TextField
            label={ConfirmTexts.password}
            type="password"
            name="password"
            autoComplete="current-password"
            value={password}
            onValue={onPassword}
          />
        )}
        {error && (
          <p class="form-error" role="alert">
            {error}
          </p>
        )}
        <button type="submit" class="btn danger sheet-close" disabled={busy}>
          {ConfirmTexts.yes}
        </button>
        <button type="button" class="btn secondary sheet-close" onClick={onClose}>
          {ConfirmTexts.cancel}
        </button>
      </form>
    </Sheet>
  );
}
