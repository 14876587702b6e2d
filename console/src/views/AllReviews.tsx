// Every review of the app: search by text or username, filter by status, a page at a time.
import { useCallback, useEffect, useState } from 'preact/hooks';
import { doneTexts, moderate } from '../actions';
import { type AdminReview, errorText } from '../api';
import type { ViewProps } from '../Console';
import { ReviewCard } from '../ReviewCard';
import { Notice } from './Notice';
import { Confirm } from './RejectNote';
import { useNotice } from './useNotice';

const perPage = 20;

export function AllReviews({ request, app }: ViewProps) {
  const [typed, setTyped] = useState('');
  const [query, setQuery] = useState({ q: '', status: 'all', page: 0 });
  const [answer, setAnswer] = useState<{ total: number; reviews: AdminReview[] } | null>(null);
  const [confirming, setConfirming] = useState<number | null>(null);
  const { notice, ok, fail } = useNotice();

  const load = useCallback(async () => {
    const q = new URLSearchParams({
      app,
      status: query.status,
      q: query.q,
      order: 'newest',
      limit: String(perPage),
      offset: String(query.page * perPage),
    });
    try {
      setAnswer(await request('GET', `/reviews?${q}`));
    } catch (e) {
      fail(errorText(e));
    }
  }, [request, app, query]);
  useEffect(() => void load(), [load]);

  const remove = async (r: AdminReview) => {
    setConfirming(null);
    try {
      await moderate(request, r, 'delete');
      ok(doneTexts.delete);
    } catch (e) {
      fail(errorText(e));
    }
    await load();
  };

  const pages = answer ? Math.max(1, Math.ceil(answer.total / perPage)) : 1;
  return (
    <section aria-labelledby="reviews-heading">
      <h2 id="reviews-heading">All reviews</h2>
      <form
        class="filters"
        role="search"
        onSubmit={(e) => {
          e.preventDefault();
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
      {answer === null ? (
        <p>Loading…</p>
      ) : (
        <>
          <p>{answer.total === 1 ? '1 review' : `${answer.total} reviews`}</p>
          <ul class="queue">
            {answer.reviews.map((r) => (
              <li key={r.id}>
                <ReviewCard review={r}>
                  {confirming === r.id ? (
                    <Confirm
                      question="Delete this review for good?"
                      yes="Yes, delete"
                      onYes={() => void remove(r)}
                      onNo={() => setConfirming(null)}
                    />
                  ) : (
                    <button type="button" class="danger" onClick={() => setConfirming(r.id)}>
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

export function Pager({ page, pages, onPage }: { page: number; pages: number; onPage(page: number): void }) {
  return (
    <nav class="pager" aria-label="Pages">
      <button type="button" disabled={page === 0} onClick={() => onPage(page - 1)}>
        Previous
      </button>
      <span>
        Page {page + 1} of {pages}
      </span>
      <button type="button" disabled={page + 1 >= pages} onClick={() => onPage(page + 1)}>
        Next
      </button>
    </nav>
  );
}
