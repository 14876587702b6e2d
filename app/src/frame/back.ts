// The layers that the phone's back button closes before it moves in history: the menu drawer, a
// sheet, the first-run guide. Each registers while it is open; the one opened last closes first.
import { useLayoutEffect, useRef } from 'preact/hooks';

const layers: (() => void)[] = [];

/** Closes the layer opened last; false when none is open. */
export function closeTopLayer(): boolean {
  const close = layers[layers.length - 1];
  if (!close) return false;
  close();
  return true;
}

/**
 * Registers `close` as an open layer while `open`, on the same path as the layer's Escape key. It
 * registers as the layer is drawn, not after the next paint, so a press that comes at once still
 * closes it instead of going back past it.
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const current = useRef(close);
  current.current = close;
  useLayoutEffect(() => {
    if (!open) return;
    const layer = () => current.current();
    layers.push(layer);
    return () => {
      const at = layers.lastIndexOf(layer);
      if (at >= 0) layers.splice(at, 1);
    };
  }, [open]);
}
