// Every review of the app: search by text or username, filter by status, a page at a time.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { doneTexts, moderate } from '../actions';
import { type AdminReview, type AdminReviews, errorText } from '../api';
import { standIn } from '../queue';
import { ReviewCard } from '../ReviewCard';
import { Loading } from './Loading';
import { Notice } from './Notice';
import { Confirm } from './RejectNote';
import { useFocusLater } from './useFocusLater';
import { useLoad } from './useLoad';
import { useNotice } from './useNotice';
import type { ViewProps } from './viewProps';

/**
 * Sets the request's limit and offset and the page count alike, so the three must keep sharing it:
 * page 2, counted from zero, asks for offset 40.
 */
const perPage = 20;
const ids = (list: readonly AdminReview[]) => list.map((r) => r.id);

/**
 * Two states keep typing apart from asking: `typed` follows each keystroke, while `query` holds
 * what was last submitted and is what the load depends on. Changing the status therefore searches
 * with the last submitted words, not with words still being typed.
 */
export function AllReviews({ request, app }: ViewProps) {
  const [typed, setTyped] = useState('');
  const [query, setQuery] = useState({ q: '', status: 'all', page: 0 });
  const [confirming, setConfirming] = useState<number | null>(null);
  const notices = useNotice();
  const { notice, ok, fail } = notices;
  const { data, failed, reload } = useLoad(
    async () => {
      const q = new URLSearchParams({
        app,
        status: query.status,
        q: query.q,
        order: 'newest',
        limit: String(perPage),
        offset: String(query.page * perPage),
      });
      // The query travels with its answer, so that the effect below can tell whether the data at
      // hand belongs to the query now set.
      return { query, ...(await request<AdminReviews>('GET', `/reviews?${q}`)) };
    },
    [request, app, query],
    notices,
  );
  const section = useRef<HTMLElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  const focusLater = useFocusLater(heading);
  const cardOf = (id: number) => section.current?.querySelector<HTMLElement>(`article[data-review="${id}"]`);

  // Never below 1, so an empty result still reads "Page 1 of 1". A total of 41 gives 2.05, rounded
  // up to 3 pages.
  const pages = data ? Math.max(1, Math.ceil(data.total / perPage)) : 1;
  // A page emptied by deletions, here or elsewhere, gives way to the last page there is.
  useEffect(() => {
    // Compared by identity: the total of an earlier query says nothing about the page asked for
    // now. With `page` 2 and a total fallen to 40, `pages` is 2, so page 1 is asked for, which
    // starts at offset 20. As `pages` is at least 1, page 0 never gets here and the correction
    // cannot go round in circles.
    if (data?.query === query && query.page >= pages) setQuery({ ...query, page: pages - 1 });
  }, [data]);

  const remove = async (r: AdminReview) => {
    // Taken before the call, while the deleted review still has its place in the order; `standIn`
    // needs that place to find a neighbour.
    const before = ids(data?.reviews ?? []);
    setConfirming(null);
    try {
      await moderate(request, r, 'delete');
      ok(doneTexts.delete);
    } catch (e) {
      fail(errorText(e));
    }
    // Runs after a failure too, since the list may have changed elsewhere in the meantime.
    const after = await reload();
    focusLater(() => {
      // With 9, 7, 4 before and 9, 4, 2 after, deleting 7 leads to 4. Without a fresh list,
      // `before` serves as both lists, and the review stands in for itself.
      const next = standIn(before, after ? ids(after.reviews) : before, r.id);
      return next === undefined ? null : cardOf(next);
    });
  };

  return (
    <section aria-labelledby="reviews-heading" ref={section}>
      <h2 id="reviews-heading" tabIndex={-1} ref={heading}>
        All reviews
      </h2>
      <form
        class="filters"
        role="search"
        onSubmit={(e) => {
          // The browser's own submission would load the page anew and lose the view's state.
          e.preventDefault();
          // A new object even for the same words, so that searching again changes `query`. Back to
          // page 0, because the old offset may lie past the end of the new result.
          setQuery({ ...query, q: typed.trim(), page: 0 });
        }}
      >
        <label>
          Search text or username
          <input
            type="search"
            value={typed}
            maxLength={100}
            onInput={(e) => setTyped((e.target as HTMLInputElement).value)}
          />
        </label>
        <label>
          Status
          <select
            value={query.status}
            onChange={(e) => setQuery({ ...query, status: (e.target as HTMLSelectElement).value, page: 0 })}
          >
            <option value="all">All</option>
            <option value="pending">Pending</option>
            <option value="approved">Approved</option>
            <option value="rejected">Rejected</option>
          </select>
        </label>
        <button type="submit">Search</button>
      </form>
      <Notice notice={notice} />
      {data === null ? (
        <Loading failed={failed} onRetry={() => void reload()} />
      ) : (
        <>
          <p>{data.total === 1 ? '1 review' : `${data.total} reviews`}</p>
          <ul class="queue">
            {data.reviews.map((r) => (
              <li key={r.id}>
                <ReviewCard review={r}>
                  {confirming === r.id ? (
                    <Confirm
                      question="Delete this review for good?"
                      yes="Yes, delete"
                      onYes={() => void remove(r)}
                      onNo={() => {
                        setConfirming(null);
                        // Passed as a function because the Delete button is not in the card yet:
                        // it returns once the cleared `confirming` has been drawn.
                        focusLater(() => cardOf(r.id)?.querySelector<HTMLElement>('[data-opens="delete"]'));
                      }}
                    />
                  ) : (
                    <button
                      type="button"
                      class="danger"
                      data-opens="delete"
                      onClick={() => setConfirming(r.id)}
                    >
                      Delete
                    </button>
                  )}
                </ReviewCard>
              </li>
            ))}
          </ul>
          <Pager page={query.page} pages={pages} onPage={(page) => setQuery({ ...query, page })} />
        </>
      )}
    </section>
  );
}

/**
 * Counts pages from zero and shows them from one. The page itself belongs to the parent: a press
 * only reports the wanted page through `onPage`, and the buttons follow from the props that come
 * back.
 */
export function Pager({ page, pages, onPage }: { page: number; pages: number; onPage(page: number): void }) {
  const previous = useRef<HTMLButtonElement>(null);
  const next = useRef<HTMLButtonElement>(null);
  // Carries the pressed button over to the render its press causes; a ref, since changing it need
  // not draw anything.
  const pressed = useRef<HTMLButtonElement | null>(null);
  // A button the page's edge disables lets go of the focus: the other one takes it. Only on the
  // page the press asked for, which is drawn at once.
  useLayoutEffect(() => {
    const from = pressed.current;
    // Cleared on every page change, so that a later one from elsewhere, such as a new search going
    // back to page 0, moves no focus.
    pressed.current = null;
    const active = document.activeElement;
    // The new `disabled` is already in the DOM here. The focus may still be on the disabled button
    // or have dropped to the body, depending on the browser; if it is anywhere else, the user has
    // moved on and it stays there.
    if (!from?.disabled || (active !== from && active !== document.body && active !== null)) return;
    // With 3 pages, pressing Next on page 1 leads to page 2, where 2 + 1 >= 3 disables Next, so
    // Previous takes the focus.
    (from === next.current ? previous.current : next.current)?.focus();
  }, [page]);
  const go = (to: number, button: HTMLButtonElement | null) => {
    // Must be set before `onPage`, whose new page sets off the layout effect that reads it.
    pressed.current = button;
    onPage(to);
  };
  return (
    <nav class="pager" aria-label="Pages">
      <button
        type="button"
        ref={previous}
        disabled={page === 0}
        onClick={() => go(page - 1, previous.current)}
      >
        Previous
      </button>
      <span>
        Page {page + 1} of {pages}
      </span>
      <button
        type="button"
        ref={next}
        disabled={page + 1 >= pages}
        onClick={() => go(page + 1, next.current)}
      >
        Next
      </button>
    </nav>
  );
}
