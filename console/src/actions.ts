// The moderation actions, each sent with the version of the review that was shown.
import { type AdminReview, type Request, seen } from './api';

export type Action = 'approve' | 'reject' | 'delete';

export const doneTexts: Record<Action, string> = {
  approve: 'Approved.',
  reject: 'Rejected. The writer sees your note.',
  delete: 'Deleted.',
};

export function moderate(request: Request, review: AdminReview, action: Action, note = ''): Promise<unknown> {
  if (action === 'delete') return request('DELETE', `/reviews/${review.id}`, seen(review));
  const body = action === 'reject' ? { ...seen(review), note } : seen(review);
  return request('POST', `/reviews/${review.id}/${action}`, body);
}
