// The keyboard side of a modal panel (the menu drawer, the sheets): focus moves into the panel,
// Tab and Shift+Tab cycle inside it, and Escape closes it. Keys are listened for only while the
// panel is open, so Escape elsewhere in the app is left alone. The phone's back button closes it too.
import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { useBackLayer } from '../frame/back';
import { trapTab } from '../frame/focusTrap';

/**
 * Makes `panel` modal for the keyboard while `open`. With `returnFocus`, focus goes back to the
 * element that had it when the panel opened, if that is still on the page, once it closes.
 */
export function useModalKeys(
  panel: RefObject<HTMLElement | null>,
  onClose: () => void,
  { open = true, returnFocus = false }: { open?: boolean; returnFocus?: boolean } = {},
): void {
  const close = useRef(onClose);
  close.current = onClose;
  // The phone's back button closes the panel as Escape does.
  useBackLayer(open, () => close.current());

  // As the panel is drawn, not after the paint: a key pressed at once is the panel's.
  useLayoutEffect(() => {
    if (!open) return;
    const opener =
      returnFocus && document.activeElement instanceof HTMLElement ? document.activeElement : null;
    panel.current?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close.current();
      } else if (event.key === 'Tab' && panel.current) trapTab(event, panel.current);
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [open]);
}
