// Reported reviews, one group per review, the most recently reported first.
import { useCallback, useEffect, useState } from 'preact/hooks';
import { type Action, doneTexts, moderate } from '../actions';
import { errorText, type ReportGroup } from '../api';
import type { ViewProps } from '../Console';
import { ReviewCard, when } from '../ReviewCard';
import { Notice } from './Notice';
import { Confirm, RejectNote } from './RejectNote';
import { useNotice } from './useNotice';

export function Reports({ request, app }: ViewProps) {
  const [groups, setGroups] = useState<ReportGroup[] | null>(null);
  const [open, setOpen] = useState<{ id: number; step: 'reject' | 'delete' } | null>(null);
  const [busy, setBusy] = useState(false);
  const { notice, ok, fail } = useNotice();

  const load = useCallback(async () => {
    try {
      const answer = await request<{ groups: ReportGroup[] }>(
        'GET',
        `/report-groups?${new URLSearchParams({ app })}`,
      );
      setGroups(answer.groups);
    } catch (e) {
      fail(errorText(e));
    }
  }, [request, app]);
  useEffect(() => void load(), [load]);

  const run = async (work: () => Promise<unknown>, done: string) => {
    setBusy(true);
    setOpen(null);
    try {
      await work();
      ok(done);
    } catch (e) {
      fail(errorText(e));
    }
    await load();
    setBusy(false);
  };
  const act = (g: ReportGroup, action: Action, note = '') =>
    run(() => moderate(request, g.review, action, note), doneTexts[action]);

  return (
    <section aria-labelledby="reports-heading">
      <h2 id="reports-heading">Reports</h2>
      <Notice notice={notice} />
      {groups === null ? (
        <p>Loading…</p>
      ) : groups.length === 0 ? (
        <p>No open reports.</p>
      ) : (
        <ul class="queue">
          {groups.map((g) => (
            <li key={g.review_id}>
              <ReviewCard
                review={g.review}
                extra={
                  <div class="reports">
                    <p>
                      {g.count === 1 ? '1 report' : `${g.count} reports`}, the last on {when(g.last_at)}
                    </p>
                    <ul class="reasons" aria-label="Reasons">
                      {g.reasons.map((r) => (
                        <li key={r.reason}>
                          {r.reason}: {r.count}
                        </li>
                      ))}
                    </ul>
                  </div>
                }
              >
                {open?.id === g.review_id && open.step === 'reject' ? (
                  <RejectNote
                    id={g.review_id}
                    onSend={(note) => void act(g, 'reject', note)}
                    onCancel={() => setOpen(null)}
                  />
                ) : open?.id === g.review_id && open.step === 'delete' ? (
                  <Confirm
                    question="Delete this review for good?"
                    yes="Yes, delete"
                    onYes={() => void act(g, 'delete')}
                    onNo={() => setOpen(null)}
                  />
                ) : (
                  <>
                    {g.review.status !== 'rejected' && (
                      <button
                        type="button"
                        class="danger"
                        disabled={busy}
                        onClick={() => setOpen({ id: g.review_id, step: 'reject' })}
                      >
                        Reject
                      </button>
                    )}
                    <button
                      type="button"
                      class="danger"
                      disabled={busy}
                      onClick={() => setOpen({ id: g.review_id, step: 'delete' })}
                    >
                      Delete
                    </button>
                    <button
                      type="button"
                      disabled={busy}
                      onClick={() =>
                        void run(
                          () =>
                            request('POST', `/reviews/${g.review_id}/dismiss-reports`, { up_to: g.last_id }),
                          'Reports dismissed.',
                        )
                      }
                    >
                      Dismiss reports
                    </button>
                  </>
                )}
              </ReviewCard>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
