import type { RefObject } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';

const focusLost = () => {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected;
};

/**
 * Moves the focus once the next render is drawn: to what `find` picks then, else to the view's
 * heading. Only while the focus is lost (its element gone or closed), so a place the moderator
 * moved to meanwhile keeps it.
 */
export function useFocusLater(heading: RefObject<HTMLElement | null>) {
  const [wanted, setWanted] = useState<{ find(): HTMLElement | null | undefined } | null>(null);
  useLayoutEffect(() => {
    if (wanted && focusLost()) (wanted.find() ?? heading.current)?.focus();
  }, [wanted]);
  return (find: () => HTMLElement | null | undefined) => setWanted({ find });
}
