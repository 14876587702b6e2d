// The confirmation before the review or the whole profile is deleted, and the deleting itself.
import { useState } from 'preact/hooks';
import { deleteMe, deleteMyReview, type MyReview } from '../client';
import { MyReviewTexts } from './texts';
import type { Runner } from './useRunner';

export type Deletion = 'review' | 'profile';

export function useDeleteConfirm(
  {
    onMine,
    onOut,
    onReviewGone,
  }: {
    onMine: (review: MyReview | null) => void;
    onOut: () => void;
    /** The review is deleted: the form forgets its text, and keeps the button and the name. */
    onReviewGone: () => void;
  },
  { run }: Runner,
) {
  const [confirm, setConfirm] = useState<Deletion | undefined>();
  const [password, setPassword] = useState('');

  const yes = () =>
    void run(async () => {
      if (confirm === 'profile') {
        await deleteMe(password);
        onOut();
        // The form goes away with the profile: nothing is left to say.
        return '';
      }
      await deleteMyReview();
      onMine(null);
      onReviewGone();
      setConfirm(undefined);
      return MyReviewTexts.reviewDeleted;
    });

  const close = () => {
    setConfirm(undefined);
    setPassword('');
  };

  return { confirm, open: setConfirm, password, setPassword, yes, close };
}
