// The review's own button: its text, and whether it opens the game or a web link, which then needs
// its address.
import type { ButtonKind, ReviewDraft } from './reviewDraft';
import { TextField } from './TextField';
import { Limits, MyReviewTexts } from './texts';

/**
 * The part of the draft these inputs may read or patch; the user's name and the review text stay
 * out of reach.
 */
type ButtonDraft = Pick<ReviewDraft, 'btnText' | 'kind' | 'link'>;

export function ButtonFields({
  draft,
  onChange,
}: {
  draft: ButtonDraft;
  /**
   * Gets only the field that changed, so the parent has to merge it: typing a button text sends {
   * btnText } and must leave `kind` and `link` as they were.
   */
  onChange: (patch: Partial<ButtonDraft>) => void;
}) {
  // Both radios share one `name`, which makes them a group, while `checked` follows the draft.
  // Choosing the game patches `kind` alone: the link input goes, and its `required` and `pattern`
  // with it, but `link` stays in the draft and is back when the web is chosen again.
  const choice = (kind: ButtonKind, label: string) => (
    <label>
      <input type="radio" name="btn_kind" checked={draft.kind === kind} onChange={() => onChange({ kind })} />
      {label}
    </label>
  );
  return (
    <>
      <TextField
        label={MyReviewTexts.buttonText}
        name="btn_text"
        required
        limits={Limits.buttonText}
        value={draft.btnText}
        onValue={(btnText) => onChange({ btnText })}
      />
      <fieldset class="field choice">
        <legend>{MyReviewTexts.opens}</legend>
        {choice('app', MyReviewTexts.game)}
        {choice('web', MyReviewTexts.web)}
      </fieldset>
      {draft.kind === 'web' && (
        <input
          class="field-input"
          type="url"
          name="btn_url"
          aria-label={MyReviewTexts.link}
          required
          maxLength={Limits.link.max}
          pattern={Limits.link.pattern}
          placeholder={MyReviewTexts.linkHint}
          autoCapitalize="none"
          autoCorrect="off"
          spellcheck={false}
          inputMode="url"
          value={draft.link}
          onInput={(e) => onChange({ link: e.currentTarget.value })}
        />
      )}
    </>
  );
}
