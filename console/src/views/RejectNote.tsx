// The note a writer reads on a rejected review, asked for before the rejection is sent.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';

export function RejectNote({
  id,
  onSend,
  onCancel,
}: {
  id: number;
  onSend(note: string): void;
  onCancel(): void;
}) {
  const [note, setNote] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  // Before the next key is read, so what is typed next lands in the note.
  useLayoutEffect(() => field.current?.focus(), []);
  return (
    <form
      class="reject-note"
      onSubmit={(e) => {
        e.preventDefault();
        onSend(note);
      }}
    >
      <label for={`note-${id}`}>Note for the writer</label>
      <textarea
        id={`note-${id}`}
        ref={field}
        maxLength={300}
        rows={2}
        value={note}
        onInput={(e) => setNote((e.target as HTMLTextAreaElement).value)}
        onKeyDown={(e) => {
          if (e.key === 'Escape') onCancel();
        }}
      />
      <div class="actions">
        <button type="submit" class="danger">
          Send rejection
        </button>
        <button type="button" class="quiet" onClick={onCancel}>
          Cancel
        </button>
      </div>
    </form>
  );
}

/** A second step before something that cannot be undone. */
export function Confirm({
  question,
  yes,
  onYes,
  onNo,
}: {
  question: string;
  yes: string;
  onYes(): void;
  onNo(): void;
}) {
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => button.current?.focus(), []);
  return (
    <div class="confirm" role="group" aria-label={question}>
      <p>{question}</p>
      <button type="button" class="danger" ref={button} onClick={onYes}>
        {yes}
      </button>
      <button type="button" class="quiet" onClick={onNo}>
        Cancel
      </button>
    </div>
  );
}
