// Where the user's review stands with the makers, coloured by its status.
import { type MyReview, StatusTexts } from '../client';
import { MyReviewTexts } from './texts';

/** The status line of a review: its status text and the team's note, either of which may be absent. */
function statusLine(review: MyReview): string {
  const status = review.status;
  const text =
    status && Object.hasOwn(StatusTexts, status) ? StatusTexts[status as keyof typeof StatusTexts] : '';
  const note = review.note ? MyReviewTexts.noteFromTeam + review.note : '';
  return [text, note].filter(Boolean).join(' ');
}

export function ReviewStatus({ review }: { review: MyReview }) {
  const line = statusLine(review);
  return line ? <p class={`review-status status-${review.status ?? ''}`}>{line}</p> : null;
}
