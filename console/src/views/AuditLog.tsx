// Every moderation action of this app, from the console or the command line, newest first.
import { useState } from 'preact/hooks';
import type { AuditEntry, AuditPage } from '../api';
import { visibleMarks } from '../marks';
import { when } from '../ReviewCard';
import { Pager } from './AllReviews';
import { Loading } from './Loading';
import { Notice } from './Notice';
import { useLoad } from './useLoad';
import { useNotice } from './useNotice';
import type { ViewProps } from './viewProps';

const perPage = 50;
const actionTexts: Record<string, string> = {
  approve: 'Approved',
  reject: 'Rejected',
  delete: 'Deleted',
  dismiss_reports: 'Reports dismissed',
  delete_profile: 'Profile deleted',
};

/**
 * Who took the action: the maker's name, or "command line" for the admin token. Entries from before
 * the makers' accounts name no one; the address they were sent from stands in.
 */
const by = (e: AuditEntry) => visibleMarks(e.actor) || e.address || '—';

export function AuditLog({ request, app }: ViewProps) {
  const [page, setPage] = useState(0);
  const notices = useNotice();
  const { data, failed, reload } = useLoad(
    () =>
      request<AuditPage>(
        'GET',
        `/audit?${new URLSearchParams({ app, limit: String(perPage), offset: String(page * perPage) })}`,
      ),
    [request, app, page],
    notices,
  );

  return (
    <section aria-labelledby="audit-heading">
      <h2 id="audit-heading" tabIndex={-1}>
        Audit log
      </h2>
      <Notice notice={notices.notice} />
      {data === null ? (
        <Loading failed={failed} onRetry={() => void reload()} />
      ) : data.entries.length === 0 ? (
        <p>No action yet.</p>
      ) : (
        <>
          {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a table that scrolls sideways must be reachable by keyboard */}
          <div class="table-wrap" tabIndex={0} role="region" aria-label="Audit log table">
            <table class="audit">
              <caption class="visually-hidden">Moderation actions, newest first</caption>
              <thead>
                <tr>
                  <th scope="col">Time</th>
                  <th scope="col">Review</th>
                  <th scope="col">Action</th>
                  <th scope="col">Note</th>
                  <th scope="col">By</th>
                </tr>
              </thead>
              <tbody>
                {data.entries.map((e) => (
                  <tr key={e.id} data-review={e.review_id}>
                    <td>{when(e.at)}</td>
                    <td class="words">
                      <span class="review-ref">
                        {/* 0 names no review: a profile deleted without one. */}
                        {[e.review_id || '', e.username && `@${visibleMarks(e.username)}`]
                          .filter(Boolean)
                          .join(' · ')}
                      </span>
                      <span class="excerpt">{visibleMarks(e.review_text)}</span>
                    </td>
                    <td>{actionTexts[e.action] ?? e.action}</td>
                    <td class="words note">{visibleMarks(e.note)}</td>
                    <td>{by(e)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
          <Pager page={page} pages={Math.max(1, Math.ceil(data.total / perPage))} onPage={setPage} />
        </>
      )}
    </section>
  );
}
