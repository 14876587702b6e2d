// What a view shows in place of its content until the first load has come: "Loading…", or once
// that load failed (its sentence is in the notice above) a button to try again.
import { useLayoutEffect, useRef } from 'preact/hooks';

export function Loading({ failed, onRetry }: { failed: boolean; onRetry(): void }) {
  return failed ? <Retry onRetry={onRetry} /> : <p>Loading…</p>;
}

function Retry({ onRetry }: { onRetry(): void }) {
  const button = useRef<HTMLButtonElement>(null);
  // The button goes once a load succeeds; the focus it held goes to the view's heading, not to
  // the top of the page.
  useLayoutEffect(() => {
    const el = button.current;
    return () => {
      if (el && document.activeElement === el)
        el.closest('section')?.querySelector<HTMLElement>('h2')?.focus();
    };
  }, []);
  return (
    <p>
      <button type="button" ref={button} onClick={onRetry}>
        Try again
      </button>
    </p>
  );
}
