// The pending reviews of one app, oldest first, loaded again every 15 s and whenever the window
// comes back, so a second moderator's work shows here. The timed loads are the console's own, not
// the maker's: they leave the session to end after an hour without use.
import { useEffect, useRef } from 'preact/hooks';
import type { AdminReview, Request } from '../../api';
import { useLoad } from '../useLoad';
import type { Notices } from '../useNotice';

const refreshMs = 15_000;
const perLoad = 100;

export function usePendingReviews(request: Request, app: string, notices: Notices) {
  // The list as last loaded, for what reads it between renders (keys, actions, the focus).
  const list = useRef<AdminReview[]>([]);
  const timed = useRef(false);
  // A later load is on its way and knows more: an earlier answer would put back what it removed.
  const { data, failed, reload } = useLoad(
    () =>
      request<{ reviews: AdminReview[]; total: number }>(
        'GET',
        `/reviews?${new URLSearchParams({ status: 'pending', app, limit: String(perLoad) })}`,
        undefined,
        { unattended: timed.current },
      ),
    [request, app],
    notices,
    (answer) => {
      list.current = answer.reviews;
    },
  );

  useEffect(() => {
    const timer = setInterval(() => {
      // Read as the load starts, before its first await.
      timed.current = true;
      void reload();
      timed.current = false;
    }, refreshMs);
    const onFocus = () => void reload();
    addEventListener('focus', onFocus);
    return () => {
      clearInterval(timer);
      removeEventListener('focus', onFocus);
    };
  }, [reload]);

  return { reviews: data?.reviews ?? null, total: data?.total ?? 0, failed, reload, list };
}
