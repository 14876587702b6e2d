import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { errorText } from '../api';
import type { Notices } from './useNotice';

/**
 * What a view shows, loaded when `deps` change and on `reload`. Only the answer to the latest
 * request counts: an earlier one that comes late is dropped, so the view never shows the answer
 * to a choice the moderator has moved on from. `failed` holds while the latest load failed.
 */
export function useLoad<T>(
  fetch: () => Promise<T>,
  deps: readonly unknown[],
  notices: Pick<Notices, 'loaded' | 'loadFailed'>,
  onAnswer?: (answer: T) => void,
) {
  const [data, setData] = useState<T | null>(null);
  const [failed, setFailed] = useState(false);
  const latest = useRef(0);
  /** Answers what it loaded, or undefined when it failed or a later load took its place. */
  const reload = useCallback(async (): Promise<T | undefined> => {
    const mine = ++latest.current;
    try {
      const answer = await fetch();
      if (mine !== latest.current) return undefined;
      onAnswer?.(answer);
      setData(answer);
      setFailed(false);
      notices.loaded();
      return answer;
    } catch (e) {
      if (mine === latest.current) {
        setFailed(true);
        notices.loadFailed(errorText(e));
      }
      return undefined;
    }
  }, deps);
  useEffect(() => void reload(), [reload]);
  return { data, failed, reload };
}
