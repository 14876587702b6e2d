// The review's own text, with a counter of what is typed against the most the service takes.
import { Limits, MyReviewTexts } from './texts';

export function ReviewTextField({
  gameName,
  value,
  onValue,
}: {
  gameName: string;
  value: string;
  onValue: (text: string) => void;
}) {
  return (
    <div class="field">
      <div class="field-row">
        <label for="my-review-text">{MyReviewTexts.reviewOf + gameName}</label>
        <span class="counter">{`${value.length}/${Limits.review.max}`}</span>
      </div>
      <textarea
        id="my-review-text"
        name="text"
        rows={3}
        required
        minLength={Limits.review.min}
        maxLength={Limits.review.max}
        placeholder={MyReviewTexts.reviewHint}
        value={value}
        onInput={(e) => onValue(e.currentTarget.value)}
      />
    </div>
  );
}
