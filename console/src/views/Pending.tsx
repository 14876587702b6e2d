// The queue: pending reviews, oldest first. j/k move, a approves, r rejects, while the focus is in
// the queue and not in a field; after each action the next review has the focus. The queue reloads
// by itself, so a second moderator's work shows here.

import { Loading } from './Loading';
import { Notice } from './Notice';
import { PendingCard } from './pending/PendingCard';
import { useModeration } from './pending/useModeration';
import { usePendingReviews } from './pending/usePendingReviews';
import { useQueueFocus } from './pending/useQueueFocus';
import { useQueueKeys } from './pending/useQueueKeys';
import { useNotice } from './useNotice';
import type { ViewProps } from './viewProps';

/**
 * Joins the hooks that do the work, and their order matters: the loaded reviews and `list` feed
 * the focus, and both `list` and the focus feed the moderation. The keys come last, as they act on
 * all of these.
 */
export function Pending({ request, app }: ViewProps) {
  const notices = useNotice();
  const { reviews, total, failed, reload, list } = usePendingReviews(request, app, notices);
  const focus = useQueueFocus(reviews, list);
  const moderation = useModeration({ request, list, reload, notices, focus });

  // Answers true for a key it used and false for one it left alone.
  const queue = useQueueKeys((key) => {
    if (key === 'j' || key === 'k') {
      // Counts as used whether or not there was a review to move to, as the result of `move` is
      // not looked at.
      focus.move(key === 'j' ? 1 : -1);
      return true;
    }
    if (key !== 'a' && key !== 'r') return false;
    const review = focus.current();
    // With no current review there is nothing to act on, so the key counts as unused and neither
    // action starts.
    if (!review) return false;
    if (key === 'a') moderation.approve(review.id);
    else moderation.startReject(review.id);
    return true;
  });

  // `reviews` is null until a list has come, which is not the same as an empty one: the first
  // shows the loading state, the second says that nothing waits. When `total` exceeds the reviews
  // at hand, say 120 against 50, both the paragraph and the list's label say so; otherwise the
  // label gives just the length.
  return (
    <section aria-labelledby="pending-heading">
      <h2 id="pending-heading" tabIndex={-1} ref={focus.heading}>
        Pending
      </h2>
      <p class="hint">
        Keys on a review: <kbd>j</kbd> next, <kbd>k</kbd> previous, <kbd>a</kbd> approve, <kbd>r</kbd> reject.
      </p>
      <Notice notice={notices.notice} />
      {reviews === null ? (
        <Loading failed={failed} onRetry={() => void reload()} />
      ) : reviews.length === 0 ? (
        <p>No review is waiting.</p>
      ) : (
        <>
          {total > reviews.length && (
            <p>
              {total} pending; the oldest {reviews.length} are shown.
            </p>
          )}
          <ol
            class="queue"
            ref={queue}
            aria-label={
              total > reviews.length
                ? `${total} pending, the oldest ${reviews.length} shown`
                : `${reviews.length} pending, oldest first`
            }
          >
            {reviews.map((r) => (
              <li key={r.id}>
                <PendingCard
                  review={r}
                  selected={focus.isSelected(r.id)}
                  moderation={moderation}
                  onFocus={() => focus.select(r.id)}
                  focusRef={focus.cardRef(r.id)}
                />
              </li>
            ))}
          </ol>
        </>
      )}
    </section>
  );
}
