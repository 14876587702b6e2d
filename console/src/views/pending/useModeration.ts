// Approving and rejecting from the queue: one call at a time per review, its outcome in the
// notice, and the queue loaded again after it, whatever the answer.
import type { RefObject } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { type Action, doneTexts, moderate } from '../../actions';
import { type AdminReview, errorText, type Request } from '../../api';
import { visibleMarks } from '../../marks';
import type { Notices } from '../useNotice';
import type { QueueFocus } from './useQueueFocus';

export function useModeration({
  request,
  list,
  reload,
  notices: { ok, fail },
  focus,
}: {
  request: Request;
  list: RefObject<AdminReview[]>;
  reload: () => Promise<unknown>;
  notices: Notices;
  focus: QueueFocus;
}) {
  const [rejecting, setRejecting] = useState<number | null>(null);
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());
  // The actions on their way, as the keys read them between renders.
  const sending = useRef(new Set<number>());

  const act = async (id: number, action: Action, note = '') => {
    const review = list.current.find((r) => r.id === id);
    if (!review || sending.current.has(id)) return;
    sending.current.add(id);
    setBusy(new Set(sending.current));
    try {
      await moderate(request, review, action, note);
      ok(`${doneTexts[action]} ${visibleMarks(review.name) || 'The review'} is out of the queue.`);
      // Only once the rejection is sent: a failed one keeps its note open, as typed.
      setRejecting((open) => (open === id ? null : open));
    } catch (e) {
      fail(errorText(e));
    }
    focus.actedOn(id);
    const reloaded = await reload();
    sending.current.delete(id);
    setBusy(new Set(sending.current));
    if (reloaded === undefined) focus.keepFocus(id);
  };

  return {
    busy,
    rejecting,
    approve: (id: number) => void act(id, 'approve'),
    startReject: (id: number) => setRejecting(id),
    sendReject: (id: number, note: string) => void act(id, 'reject', note),
    cancelReject: (id: number) => {
      setRejecting(null);
      focus.focusCard(id);
    },
  };
}

export type Moderation = ReturnType<typeof useModeration>;
