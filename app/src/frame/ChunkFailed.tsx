// What stands in a screen's place when its code could not be loaded: no connection and no offline
// copy yet, or files replaced by a new version of the app.

const chunkFailedText = 'This screen could not be loaded. Check your connection and try again.';
export const tryAgainLabel = 'Try again';

export function ChunkFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div class="chunk-failed" role="alert">
      <p>{chunkFailedText}</p>
      <button type="button" class="btn primary" onClick={onRetry}>
        {tryAgainLabel}
      </button>
    </div>
  );
}
