// One review as a moderator needs to see it: who wrote it, all of its text, and where its button goes.
import type { ComponentChildren, Ref } from 'preact';
import type { AdminReview } from './api';
import { inspectLink } from './link';
import { visibleMarks } from './marks';

/**
 * Keyed by plain string, so a status missing here is no type error; ReviewCard then shows the raw
 * status.
 */
export const statusTexts: Record<string, string> = {
  pending: 'Pending',
  approved: 'Approved',
  rejected: 'Rejected',
};

/**
 * Takes milliseconds since 1970 and writes them in the browser's own time zone, whatever its
 * language: 0 reads "1 Jan 1970, 00:00" in UTC.
 */
export function when(ms: number): string {
  return new Date(ms).toLocaleString('en-GB', { dateStyle: 'medium', timeStyle: 'short' });
}

function ButtonTarget({ review }: { review: AdminReview }) {
  // Every kind but "web" ends here, and the stored address is then not shown.
  if (review.btn_kind !== 'web') return <dd>Opens the game</dd>;
  // Both the button's words and the review's text are searched for host names, so a name in either
  // that differs from the real host gives a warning. An unreadable link has an empty host, and its
  // warning says why. The address is printed as text, not as a link, so a click cannot open it.
  const link = inspectLink(review.btn_url, [review.btn_text, review.text]);
  return (
    <dd>
      Opens a web link on <strong class="host">{link.host || 'no valid host'}</strong>
      <span class="url">{visibleMarks(review.btn_url)}</span>
      {link.warnings.length > 0 && (
        <ul class="warnings" aria-label="Warnings about this link">
          {link.warnings.map((w) => (
            <li key={w}>{w}</li>
          ))}
        </ul>
      )}
    </dd>
  );
}

interface Props {
  review: AdminReview;
  /** Shown above the actions: reports, notes and the like. */
  extra?: ComponentChildren;
  /**
   * The action buttons. Without them the card has no actions row.
   */
  children?: ComponentChildren;
  /**
   * Gives the parent the article element, so that it can move the focus there.
   */
  focusRef?: Ref<HTMLElement>;
  onFocus?: () => void;
  /**
   * Changes only the card's class; it does not move the focus.
   */
  selected?: boolean;
}

/**
 * The writer's name, username, text, button words and note all pass through visibleMarks, so a
 * hidden mark in one cannot disturb how the card reads.
 */
export function ReviewCard({ review, extra, children, focusRef, onFocus, selected }: Props) {
  // The article takes its accessible name from the heading with this id, so a review may appear
  // only once on a page.
  const heading = `review-${review.id}`;
  return (
    <article
      class={selected ? 'card selected' : 'card'}
      aria-labelledby={heading}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the queue moves the focus from review to review (j and k)
      tabIndex={0}
      ref={focusRef}
      onFocus={onFocus}
      data-review={review.id}
    >
      <header class="writer">
        {review.avatar_url ? (
          <img src={review.avatar_url} alt="" width={48} height={48} />
        ) : (
          <span class="no-pic" />
        )}
        <div>
          <h3 id={heading}>{visibleMarks(review.name) || '(no name)'}</h3>
          <p class="username">{review.username ? `@${visibleMarks(review.username)}` : 'Sample review'}</p>
        </div>
        <p class={`status ${review.status}`}>{statusTexts[review.status] ?? review.status}</p>
      </header>
      <p class="text">{visibleMarks(review.text)}</p>
      <dl class="button-info">
        <dt>Button</dt>
        <dd>“{visibleMarks(review.btn_text)}”</dd>
        <dt>Kind</dt>
        <ButtonTarget review={review} />
        <dt>Changed</dt>
        <dd>
          {when(review.updated_at)} · review {review.id}
        </dd>
        {review.note && (
          <>
            <dt>Note to the writer</dt>
            <dd>{visibleMarks(review.note)}</dd>
          </>
        )}
      </dl>
      {extra}
      {children && <div class="actions">{children}</div>}
    </article>
  );
}
