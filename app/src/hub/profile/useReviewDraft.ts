// The My review form's fields and their sending: the name first, then the review.
import { useState } from 'preact/hooks';
import { HubActs, type MyReview, saveMyReview, track, UsageTypes, type User, updateMe } from '../client';
import { firstDraft, type ReviewDraft, reviewFields } from './reviewDraft';
import { MyReviewTexts } from './texts';
import type { Runner } from './useRunner';

export function useReviewDraft(
  {
    user,
    mine,
    onUser,
    onMine,
  }: {
    user: User;
    mine: MyReview | null;
    onUser: (user: User) => void;
    onMine: (review: MyReview | null) => void;
  },
  { run }: Runner,
) {
  const [draft, setDraft] = useState(() => firstDraft(user, mine));
  const change = (patch: Partial<ReviewDraft>) => setDraft((now) => ({ ...now, ...patch }));

  const send = (event: Event) => {
    event.preventDefault();
    void run(async () => {
      const trimmed = draft.name.trim();
      // The name goes first: when it is refused, the review is not sent.
      if (trimmed !== user.name) onUser(await updateMe({ name: trimmed }));
      onMine(await saveMyReview(reviewFields(draft)));
      track(UsageTypes.act, HubActs.reviewSent);
      return MyReviewTexts.sent;
    });
  };

  return { draft, change, send };
}
