// "Add a maker": a name and a role; the answer is the new maker's one-time enrolment link, shown
// here once (the service keeps only its hash) until the next maker is added or the view is left.
import { useRef, useState } from 'preact/hooks';
import { type Enrolment, errorText, type Request, type Role } from '../../api';
import { roleLabels } from './MakerRow';

/**
 * Holds the whole form, while the list of makers belongs to the parent: `onAdded` only tells it
 * that there is one more, and the enrolment stays in this component's state.
 */
export function AddMaker({ request, onAdded }: { request: Request; onAdded(): void }) {
  const [name, setName] = useState('');
  const [role, setRole] = useState<Role>('viewer');
  // True from submit until the answer. It disables the submit button, which also keeps Enter in
  // the name field from sending the form again.
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState('');
  const [made, setMade] = useState<Enrolment | null>(null);
  const field = useRef<HTMLInputElement>(null);
  const link = useRef<HTMLInputElement>(null);

  // Clears the last outcome first, so a failure and a link are not shown from different attempts.
  // The earlier link goes even when the new request then fails.
  const submit = async (e: Event) => {
    e.preventDefault();
    setBusy(true);
    setFailure('');
    setMade(null);
    try {
      const enrolment = await request<Enrolment>('POST', '/makers', { name, role });
      setMade(enrolment);
      // Only the name is emptied: the role stays as picked for the next maker, and after a failure
      // both stay for another try.
      setName('');
      onAdded();
      // The link's field exists only once `made` is drawn, so the focus waits for the next frame.
      // Taking the focus selects the whole link, ready to copy.
      requestAnimationFrame(() => link.current?.focus());
    } catch (error) {
      setFailure(errorText(error));
      // Back to the name, whose aria-describedby by then names the error text.
      requestAnimationFrame(() => field.current?.focus());
    }
    setBusy(false);
  };

  return (
    <form class="add-maker" onSubmit={submit} aria-labelledby="add-maker-heading">
      <h3 id="add-maker-heading">Add a maker</h3>
      <div class="filters">
        <label>
          Name
          <input
            ref={field}
            required
            maxLength={60}
            value={name}
            aria-describedby={failure ? 'add-maker-error' : undefined}
            onInput={(e) => setName((e.target as HTMLInputElement).value)}
          />
        </label>
        <label>
          Role
          <select value={role} onChange={(e) => setRole((e.target as HTMLSelectElement).value as Role)}>
            {(['viewer', 'moderator', 'owner'] as const).map((r) => (
              <option key={r} value={r}>
                {roleLabels[r]}
              </option>
            ))}
          </select>
        </label>
        <button type="submit" disabled={busy}>
          Add a maker
        </button>
      </div>
      {failure && (
        <p id="add-maker-error" class="error" role="alert">
          {failure}
        </p>
      )}
      {made && (
        <div class="enrolment">
          <p>
            Send this link to {made.name}. It works once, until{' '}
            {new Date(made.expires_at).toLocaleString('en-GB')}, and this page shows it only now.
          </p>
          <label>
            Enrolment link
            <input
              ref={link}
              readOnly
              value={made.link}
              onFocus={(e) => (e.target as HTMLInputElement).select()}
            />
          </label>
        </div>
      )}
    </form>
  );
}
