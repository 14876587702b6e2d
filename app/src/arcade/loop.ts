// The frame loop of a game that steps on display frames. At most one frame request is pending at
// a time, so a Start or Restart while a loop still waits for its frame adds no second loop.

/** Returns the request for the next step: it asks `requestFrame` for a frame unless one is pending, and runs `step` in it. */
export function frameLoop(
  requestFrame: (callback: (time: number) => void) => void,
  step: () => void,
): () => void {
  let pending = false;
  return () => {
    if (pending) return;
    pending = true;
    requestFrame(() => {
      pending = false;
      step();
    });
  };
}
