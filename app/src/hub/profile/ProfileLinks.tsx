// The small links under My review: deleting the review (when there is one), signing out, deleting
// the profile. None waits for a call under way.

import { MyReviewTexts } from './texts';
import type { Deletion } from './useDeleteConfirm';

export function ProfileLinks({
  hasReview,
  onDelete,
  onSignOut,
}: {
  hasReview: boolean;
  onDelete: (what: Deletion) => void;
  onSignOut: () => void;
}) {
  return (
    <div class="profile-links">
      {hasReview && (
        <button type="button" class="text-link" onClick={() => onDelete('review')}>
          {MyReviewTexts.deleteReview}
        </button>
      )}
      <button type="button" class="text-link" onClick={onSignOut}>
        {MyReviewTexts.signOut}
      </button>
      <button type="button" class="text-link" onClick={() => onDelete('profile')}>
        {MyReviewTexts.deleteProfile}
      </button>
    </div>
  );
}
