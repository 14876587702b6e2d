// The reviews list as plain data: the stored first page at opening, a first page that replaces
// everything, and further pages appended without repeats.
import type { Review, ReviewsPage } from '../client';

type ListStatus = 'loading' | 'ready' | 'offline';

interface ListState {
  reviews: Review[];
  allSample: boolean;
  status: ListStatus;
}

/** What the list shows when it opens: the stored first page, if any, while the live one loads. */
export function openedList(stored: ReviewsPage | undefined): ListState {
  return { reviews: stored?.reviews ?? [], allSample: stored?.all_sample ?? false, status: 'loading' };
}

/** The first page replaces the whole list whenever it arrives, also after a Load More. */
export function withFirstPage(_state: ListState, page: ReviewsPage): ListState {
  return { reviews: page.reviews, allSample: page.all_sample, status: 'ready' };
}

const key = (review: Review) => String(review.id);

/** Reviews of the answer that were not shown at the moment of the tap. */
export function unseen(shownAtTap: readonly Review[], page: ReviewsPage): Review[] {
  const shown = new Set(shownAtTap.map(key));
  return page.reviews.filter((r) => !shown.has(key(r)));
}

/**
 * Appends the answer's reviews that the current list does not hold yet, in the answer's order. The
 * current list may differ from the one at the tap: a first page can have replaced it meanwhile.
 */
export function withMorePage(state: ListState, page: ReviewsPage): ListState {
  const held = new Set(state.reviews.map(key));
  const added: Review[] = [];
  for (const review of page.reviews) {
    if (held.has(key(review))) continue;
    held.add(key(review));
    added.push(review);
  }
  return { reviews: [...state.reviews, ...added], allSample: page.all_sample, status: 'ready' };
}

export const offline = (state: ListState): ListState => ({ ...state, status: 'offline' });
