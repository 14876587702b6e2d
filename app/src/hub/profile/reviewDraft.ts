// What the My review form holds before it is sent, and what of it goes to the service.
import type { MyReview, MyReviewFields, User } from '../client';
import { MyReviewTexts } from './texts';

export type ButtonKind = 'app' | 'web';

export interface ReviewDraft {
  name: string;
  text: string;
  btnText: string;
  kind: ButtonKind;
  link: string;
}

export function firstDraft(user: User, mine: MyReview | null): ReviewDraft {
  return {
    name: user.name ?? '',
    text: mine?.text ?? '',
    btnText: mine?.btn_text ?? MyReviewTexts.defaultButton,
    kind: mine?.btn_kind === 'web' ? 'web' : 'app',
    link: mine?.btn_url ?? '',
  };
}

/** The review as sent: as typed, untrimmed; a link typed earlier stays in the form but goes only
 * with a web button. */
export function reviewFields(draft: ReviewDraft): MyReviewFields {
  return {
    text: draft.text,
    btn_text: draft.btnText,
    btn_kind: draft.kind,
    btn_url: draft.kind === 'web' ? draft.link : '',
  };
}
