// One review of the queue with its actions: Approve and Reject, or the note of a rejection.
import type { AdminReview } from '../../api';
import { ReviewCard } from '../../ReviewCard';
import { RejectNote } from '../RejectNote';
import type { Moderation } from './useModeration';

/**
 * The cards share one `moderation`, which holds a single id in `rejecting`: opening the note on
 * review 7 while 5 has one open closes that of 5.
 */
export function PendingCard({
  review,
  selected,
  moderation,
  onFocus,
  focusRef,
}: {
  review: AdminReview;
  selected: boolean;
  moderation: Moderation;
  onFocus: () => void;
  focusRef: (el: HTMLElement | null) => void;
}) {
  const { id } = review;
  // Kept per review, so the other cards' buttons still work while this one's call is on its way.
  // It lasts until the queue's reload has ended too, not just the call.
  const busy = moderation.busy.has(id);
  return (
    <ReviewCard review={review} selected={selected} onFocus={onFocus} focusRef={focusRef}>
      {moderation.rejecting === id ? (
        <RejectNote
          id={id}
          onSend={(note) => moderation.sendReject(id, note)}
          onCancel={() => moderation.cancelReject(id)}
        />
      ) : (
        <>
          <button type="button" disabled={busy} onClick={() => moderation.approve(id)}>
            Approve
          </button>
          <button type="button" class="danger" disabled={busy} onClick={() => moderation.startReject(id)}>
            Reject
          </button>
        </>
      )}
    </ReviewCard>
  );
}
