// The queue: pending reviews, oldest first. j/k move, a approves, r rejects, while the focus is in
// the queue and not in a field; after each action the next review has the focus. The queue reloads
// by itself, so a second moderator's work shows here.
//
// Keys come faster than the list renders and reloads: they act on the review whose card has the
// focus, read at the moment of the key from the DOM and from the list last loaded, never from the
// state of an earlier render; after an action the focus moves on only from the review acted on,
// never from a card the moderator has moved to meanwhile.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { type Action, doneTexts, moderate } from '../actions';
import { type AdminReview, errorText } from '../api';
import type { ViewProps } from '../Console';
import { visibleMarks } from '../marks';
import { standIn } from '../queue';
import { ReviewCard } from '../ReviewCard';
import { Loading } from './Loading';
import { Notice } from './Notice';
import { RejectNote } from './RejectNote';
import { useLoad } from './useLoad';
import { useNotice } from './useNotice';

const refreshMs = 15_000;
const perLoad = 100;
const ids = (list: readonly AdminReview[]) => list.map((r) => r.id);

export function Pending({ request, app }: ViewProps) {
  const [selected, setSelected] = useState<number | null>(null);
  const [rejecting, setRejecting] = useState<number | null>(null);
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());
  const notices = useNotice();
  const { notice, ok, fail } = notices;
  const queue = useRef<HTMLOListElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  const cards = useRef(new Map<number, HTMLElement>());
  // What the keys read: the list as last loaded, the selected review, the actions on their way.
  const list = useRef<AdminReview[]>([]);
  const selection = useRef<number | null>(null);
  const sending = useRef(new Set<number>());
  // Reviews acted on, each with the list as it was, until the list after the action is drawn.
  const acted = useRef<{ id: number; before: number[] }[]>([]);
  const drawn = useRef<number[]>([]);
  // A later load is on its way and knows more: an earlier answer would put back what it removed.
  const { data, failed, reload } = useLoad(
    () =>
      request<{ reviews: AdminReview[]; total: number }>(
        'GET',
        `/reviews?${new URLSearchParams({ status: 'pending', app, limit: String(perLoad) })}`,
      ),
    [request, app],
    notices,
    (answer) => {
      list.current = answer.reviews;
    },
  );
  const reviews = data?.reviews ?? null;
  const total = data?.total ?? 0;

  useEffect(() => {
    const timer = setInterval(() => void reload(), refreshMs);
    const onFocus = () => void reload();
    addEventListener('focus', onFocus);
    return () => {
      clearInterval(timer);
      removeEventListener('focus', onFocus);
    };
  }, [reload]);

  const select = (id: number | null) => {
    selection.current = id;
    setSelected(id);
  };
  const focusCard = (id: number) => {
    select(id);
    cards.current.get(id)?.focus();
  };
  /** The card that holds the focus, or none when the focus is outside the queue or lost. */
  const focused = (): number | null => {
    const active = document.activeElement;
    if (!active) return null;
    for (const [id, el] of cards.current) if (el.contains(active)) return id;
    return null;
  };
  const focusLost = () => {
    const active = document.activeElement;
    return !active || active === document.body || !active.isConnected;
  };
  /** The review the keys act on: the focused one, else (the list itself has the focus) the one
   * selected, else the first. */
  const current = () => {
    const id = focused() ?? selection.current;
    return list.current.find((r) => r.id === id) ?? list.current[0];
  };

  // Runs before the list is painted and before any later key is read. The focus goes to the next
  // review after an action only while it is on the review acted on or lost with its card; a card
  // the moderator moved to meanwhile keeps it.
  useLayoutEffect(() => {
    if (!reviews) return;
    const before = drawn.current;
    const after = ids(reviews);
    drawn.current = after;
    const done = acted.current;
    acted.current = [];
    for (const a of done) {
      const holder = focused();
      if (holder !== a.id && !(holder === null && focusLost())) continue;
      const next = standIn(a.before, after, a.id);
      // Still listed (the action failed) with the focus still in its card, as on an open note.
      if (next === a.id && holder === a.id) continue;
      if (next !== undefined) focusCard(next);
      else heading.current?.focus();
    }
    const id = focused() ?? selection.current;
    if (id !== null && !after.includes(id)) select(standIn(before, after, id) ?? null);
  }, [reviews]);

  const act = async (id: number, action: Action, note = '') => {
    const review = list.current.find((r) => r.id === id);
    if (!review || sending.current.has(id)) return;
    sending.current.add(id);
    setBusy(new Set(sending.current));
    try {
      await moderate(request, review, action, note);
      ok(`${doneTexts[action]} ${visibleMarks(review.name) || 'The review'} is out of the queue.`);
      // Only once the rejection is sent: a failed one keeps its note open, as typed.
      setRejecting((open) => (open === id ? null : open));
    } catch (e) {
      fail(errorText(e));
    }
    acted.current.push({ id, before: ids(list.current) });
    const reloaded = await reload();
    sending.current.delete(id);
    setBusy(new Set(sending.current));
    // Without a new list nothing moves the focus on: the review keeps the focus that its button,
    // disabled while the call was on its way, let go of.
    if (reloaded === undefined && focusLost() && cards.current.has(id)) focusCard(id);
  };

  const move = (by: number) => {
    const shown = list.current;
    if (shown.length === 0) return;
    const at = shown.findIndex((r) => r.id === current()?.id);
    const index = at < 0 ? 0 : Math.max(0, Math.min(shown.length - 1, at + by));
    focusCard(shown[index]!.id);
  };

  // One listener for the view's life: everything it reads is read when the key comes.
  const keys = useRef((_e: KeyboardEvent) => {});
  keys.current = (e: KeyboardEvent) => {
    if (e.altKey || e.ctrlKey || e.metaKey) return;
    // Single keys are moderation only inside the queue: elsewhere they are the page's (or a speech
    // tool's) own, and in a field they are text.
    const target = e.target as HTMLElement | null;
    if (!target || !queue.current?.contains(target)) return;
    if (target.closest('input, textarea, select, [contenteditable]')) return;
    if (e.key === 'j') move(1);
    else if (e.key === 'k') move(-1);
    else if (e.key === 'a' || e.key === 'r') {
      const review = current();
      if (!review) return;
      if (e.key === 'a') void act(review.id, 'approve');
      else setRejecting(review.id);
    } else return;
    e.preventDefault();
  };
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => keys.current(e);
    addEventListener('keydown', onKey);
    return () => removeEventListener('keydown', onKey);
  }, []);

  return (
    <section aria-labelledby="pending-heading">
      <h2 id="pending-heading" tabIndex={-1} ref={heading}>
        Pending
      </h2>
      <p class="hint">
        Keys on a review: <kbd>j</kbd> next, <kbd>k</kbd> previous, <kbd>a</kbd> approve, <kbd>r</kbd> reject.
      </p>
      <Notice notice={notice} />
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
            {reviews.map((r, i) => (
              <li key={r.id}>
                <ReviewCard
                  review={r}
                  selected={selected === null ? i === 0 : r.id === selected}
                  onFocus={() => select(r.id)}
                  focusRef={(el: HTMLElement | null) => {
                    if (el) cards.current.set(r.id, el);
                    else cards.current.delete(r.id);
                  }}
                >
                  {rejecting === r.id ? (
                    <RejectNote
                      id={r.id}
                      onSend={(note) => void act(r.id, 'reject', note)}
                      onCancel={() => {
                        setRejecting(null);
                        focusCard(r.id);
                      }}
                    />
                  ) : (
                    <>
                      <button
                        type="button"
                        disabled={busy.has(r.id)}
                        onClick={() => void act(r.id, 'approve')}
                      >
                        Approve
                      </button>
                      <button
                        type="button"
                        class="danger"
                        disabled={busy.has(r.id)}
                        onClick={() => setRejecting(r.id)}
                      >
                        Reject
                      </button>
                    </>
                  )}
                </ReviewCard>
              </li>
            ))}
          </ol>
        </>
      )}
    </section>
  );
}
