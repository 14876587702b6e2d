// The queue: pending reviews, oldest first. j/k move, a approves, r rejects; after each action the
// next review has the focus. The queue reloads by itself, so a second moderator's work shows here.
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { type Action, doneTexts, moderate } from '../actions';
import { type AdminReview, errorText } from '../api';
import type { ViewProps } from '../Console';
import { ReviewCard } from '../ReviewCard';
import { Notice } from './Notice';
import { RejectNote } from './RejectNote';
import { useNotice } from './useNotice';

const refreshMs = 15_000;

export function Pending({ request, app }: ViewProps) {
  const [reviews, setReviews] = useState<AdminReview[] | null>(null);
  const [selected, setSelected] = useState(0);
  const [rejecting, setRejecting] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  const { notice, ok, fail } = useNotice();
  const cards = useRef(new Map<number, HTMLElement>());
  const focusAfterLoad = useRef<number | null>(null);

  const load = useCallback(async () => {
    try {
      const q = new URLSearchParams({ status: 'pending', app, limit: '100' });
      const answer = await request<{ reviews: AdminReview[] }>('GET', `/reviews?${q}`);
      setReviews(answer.reviews);
      return answer.reviews;
    } catch (e) {
      fail(errorText(e));
      return null;
    }
  }, [request, app]);

  useEffect(() => {
    void load();
    const timer = setInterval(() => void load(), refreshMs);
    const onFocus = () => void load();
    addEventListener('focus', onFocus);
    return () => {
      clearInterval(timer);
      removeEventListener('focus', onFocus);
    };
  }, [load]);

  // Keeps the selection on the list and moves the focus after an action.
  useEffect(() => {
    if (!reviews) return;
    const index = Math.min(selected, Math.max(0, reviews.length - 1));
    if (index !== selected) setSelected(index);
    if (focusAfterLoad.current !== null) {
      focusAfterLoad.current = null;
      const r = reviews[index];
      if (r) cards.current.get(r.id)?.focus();
    }
  }, [reviews]);

  const act = async (review: AdminReview, action: Action, note = '') => {
    if (busy) return;
    setBusy(true);
    setRejecting(null);
    try {
      await moderate(request, review, action, note);
      ok(`${doneTexts[action]} ${review.name || 'The review'} is out of the queue.`);
    } catch (e) {
      fail(errorText(e));
    }
    focusAfterLoad.current = selected;
    await load();
    setBusy(false);
  };

  const move = (by: number) => {
    if (!reviews || reviews.length === 0) return;
    const index = Math.max(0, Math.min(reviews.length - 1, selected + by));
    setSelected(index);
    const r = reviews[index];
    if (r) cards.current.get(r.id)?.focus();
  };

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.altKey || e.ctrlKey || e.metaKey) return;
      const target = e.target as HTMLElement | null;
      if (target?.closest('input, textarea, select, [contenteditable]')) return;
      const review = reviews?.[selected];
      if (e.key === 'j') move(1);
      else if (e.key === 'k') move(-1);
      else if (e.key === 'a' && review) void act(review, 'approve');
      else if (e.key === 'r' && review) setRejecting(review.id);
      else return;
      e.preventDefault();
    };
    addEventListener('keydown', onKey);
    return () => removeEventListener('keydown', onKey);
  });

  return (
    <section aria-labelledby="pending-heading">
      <h2 id="pending-heading">Pending</h2>
      <p class="hint">
        Keys: <kbd>j</kbd> next, <kbd>k</kbd> previous, <kbd>a</kbd> approve, <kbd>r</kbd> reject.
      </p>
      <Notice notice={notice} />
      {reviews === null ? (
        <p>Loading…</p>
      ) : reviews.length === 0 ? (
        <p>No review is waiting.</p>
      ) : (
        <ol class="queue" aria-label={`${reviews.length} pending, oldest first`}>
          {reviews.map((r, i) => (
            <li key={r.id}>
              <ReviewCard
                review={r}
                selected={i === selected}
                onFocus={() => setSelected(i)}
                focusRef={(el: HTMLElement | null) => {
                  if (el) cards.current.set(r.id, el);
                  else cards.current.delete(r.id);
                }}
              >
                {rejecting === r.id ? (
                  <RejectNote
                    id={r.id}
                    onSend={(note) => void act(r, 'reject', note)}
                    onCancel={() => {
                      setRejecting(null);
                      cards.current.get(r.id)?.focus();
                    }}
                  />
                ) : (
                  <>
                    <button type="button" disabled={busy} onClick={() => void act(r, 'approve')}>
                      Approve
                    </button>
                    <button type="button" class="danger" disabled={busy} onClick={() => setRejecting(r.id)}>
                      Reject
                    </button>
                  </>
                )}
              </ReviewCard>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}
