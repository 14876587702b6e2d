// The queue's single keys (j, k, a, r), heard while the focus is in the queue and not in a field.
import { useEffect, useRef } from 'preact/hooks';

/**
 * Answers the ref for the queue's list: keys count only inside it. `onKey` answers whether the key
 * was the queue's; only then is the page's own use of it held back.
 */
export function useQueueKeys(onKey: (key: string) => boolean) {
  const queue = useRef<HTMLOListElement>(null);
  // One listener for the view's life: everything it reads is read when the key comes.
  const keys = useRef((_e: KeyboardEvent) => {});
  keys.current = (e: KeyboardEvent) => {
    if (e.altKey || e.ctrlKey || e.metaKey) return;
    // Single keys are moderation only inside the queue: elsewhere they are the page's (or a speech
    // tool's) own, and in a field they are text.
    const target = e.target as HTMLElement | null;
    if (!target || !queue.current?.contains(target)) return;
    if (target.closest('input, textarea, select, [contenteditable]')) return;
    if (onKey(e.key)) e.preventDefault();
  };
  useEffect(() => {
    const onKeyDown = (e: KeyboardEvent) => keys.current(e);
    addEventListener('keydown', onKeyDown);
    return () => removeEventListener('keydown', onKeyDown);
  }, []);
  return queue;
}
