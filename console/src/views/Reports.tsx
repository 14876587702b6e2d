// Reported reviews, one group per review, the most recently reported first.
import { useRef, useState } from 'preact/hooks';
import { type Action, doneTexts, moderate } from '../actions';
import { errorText, type ReportGroup, type ReportGroups } from '../api';
import { visibleMarks } from '../marks';
import { standIn } from '../queue';
import { ReviewCard, when } from '../ReviewCard';
import { Loading } from './Loading';
import { Notice } from './Notice';
import { Confirm, RejectNote } from './RejectNote';
import { useFocusLater } from './useFocusLater';
import { useLoad } from './useLoad';
import { useNotice } from './useNotice';
import type { ViewProps } from './viewProps';

/**
 * The steps that open something inside a card before anything is sent. Each value is also the
 * `data-opens` of its button, which `close` relies on. Dismissing has no step, as it runs at once.
 */
type Step = 'reject' | 'delete';
/**
 * The ids of the reviews, not of the reports, in the order shown: `standIn` and `cardOf` both work
 * with these.
 */
const ids = (groups: readonly ReportGroup[]) => groups.map((g) => g.review_id);

export function Reports({ request, app }: ViewProps) {
  // One value for the whole list, so at most one card has a note or a question open; opening
  // another replaces it.
  const [open, setOpen] = useState<{ id: number; step: Step } | null>(null);
  const [busy, setBusy] = useState(false);
  const notices = useNotice();
  const { notice, ok, fail } = notices;
  const { data, failed, reload } = useLoad(
    () => request<ReportGroups>('GET', `/report-groups?${new URLSearchParams({ app })}`),
    [request, app],
    notices,
  );
  // Null before the first answer, which the view must tell from an empty list: "No open reports."
  // would be untrue while loading.
  const groups = data?.groups ?? null;
  const section = useRef<HTMLElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  const focusLater = useFocusLater(heading);
  // Reads the DOM at the time of the call, so it must run after the render whose card is wanted.
  const cardOf = (id: number) => section.current?.querySelector<HTMLElement>(`article[data-review="${id}"]`);

  const close = (id: number, step: Step) => {
    setOpen(null);
    // While the step is open the card's buttons are not drawn. The look-up waits until they are
    // back, then finds the one that opened this step.
    focusLater(() => cardOf(id)?.querySelector<HTMLElement>(`[data-opens="${step}"]`));
  };
  // A ref besides `busy`, because a new state is seen only from the next render on: a second press
  // before that would still read the old `busy`. The buttons inside an open note or question are
  // not disabled by `busy` either, so this is what holds them back.
  const running = useRef(false);
  // After an action the focus goes to the group that takes the place of the one acted on.
  const run = async (id: number, work: () => Promise<unknown>, done: string) => {
    // A note or a question left open while its call is on its way can be sent only once.
    if (running.current) return;
    running.current = true;
    // Taken before the action, while the group still has its place among its neighbours.
    const before = ids(groups ?? []);
    setBusy(true);
    try {
      await work();
      ok(done);
      // Only once it is done: a rejection that failed keeps its note open, as typed.
      setOpen(null);
    } catch (e) {
      fail(errorText(e));
    }
    // Follows failures as well as successes. `running` is still set here, so no further action
    // starts until the list has been loaded again.
    const after = await reload();
    running.current = false;
    // Comes before the focus is moved, since a disabled button cannot take it.
    setBusy(false);
    focusLater(() => {
      // With 8, 5, 3 before and 8, 3 after, acting on 5 leads to 3; had 5 been last, it would lead
      // back to 8. A group still listed, as after a failed call, keeps the focus itself, and so
      // does one whose list could not be loaded again.
      const next = standIn(before, after ? ids(after.groups) : before, id);
      return next === undefined ? null : cardOf(next);
    });
  };
  // Rejecting and deleting share this path, with an empty note for a deletion. Dismissing calls
  // `run` directly, as it has a request and a text of its own; it sends the group's `last_id` as
  // `up_to`, so the request names the last report the moderator was shown.
  const act = (g: ReportGroup, action: Action, note = '') =>
    run(g.review_id, () => moderate(request, g.review, action, note), doneTexts[action]);

  // Each card shows one of three things: the note, the question, or its buttons. With `open` at id
  // 5 and step "reject", card 5 shows the note and the others keep their buttons. A review already
  // rejected gets no Reject button but can still be deleted or have its reports dismissed.
  return (
    <section aria-labelledby="reports-heading" ref={section}>
      <h2 id="reports-heading" tabIndex={-1} ref={heading}>
        Reports
      </h2>
      <Notice notice={notice} />
      {groups === null ? (
        <Loading failed={failed} onRetry={() => void reload()} />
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
                          {visibleMarks(r.reason)}: {r.count}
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
                    onCancel={() => close(g.review_id, 'reject')}
                  />
                ) : open?.id === g.review_id && open.step === 'delete' ? (
                  <Confirm
                    question="Delete this review for good?"
                    yes="Yes, delete"
                    onYes={() => void act(g, 'delete')}
                    onNo={() => close(g.review_id, 'delete')}
                  />
                ) : (
                  <>
                    {g.review.status !== 'rejected' && (
                      <button
                        type="button"
                        class="danger"
                        data-opens="reject"
                        disabled={busy}
                        onClick={() => setOpen({ id: g.review_id, step: 'reject' })}
                      >
                        Reject
                      </button>
                    )}
                    <button
                      type="button"
                      class="danger"
                      data-opens="delete"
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
                          g.review_id,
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
