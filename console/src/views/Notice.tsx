/**
 * Draws a status line that stays in the page while empty, so that screen readers announce a text
 * arriving later.
 */
export function Notice({ notice }: { notice: { ok: boolean; text: string } | null }) {
  return (
    <p
      class={notice ? (notice.ok ? 'notice ok' : 'notice error') : 'notice'}
      role="status"
      aria-live="polite"
    >
      {notice?.text ?? ''}
    </p>
  );
}
