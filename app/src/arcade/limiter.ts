// The frame limiter the frame-loop games run through: at most one step per 15.5 ms, whatever the
// display's rate, because their speeds are given per step (60 Hz: a step every display frame; 90 and
// 120 Hz: every second display frame).

/** The least time between two steps, in ms of the display-frame clock. */
const minStepGap = 15.5;

interface DisplayFrames {
  request(callback: (time: number) => void): number;
  cancel(id: number): void;
}

interface FrameLimiter {
  requestFrame(callback: (time: number) => void): void;
  /** Cancels every display-frame request still pending. */
  cancel(): void;
}

export function createFrameLimiter(frames: DisplayFrames): FrameLimiter {
  // Display-frame times are large, so the first request of an instance runs at the first display frame.
  let lastRun = 0;
  const pending = new Set<number>();

  function ask(callback: (time: number) => void) {
    const id = frames.request((time) => {
      pending.delete(id);
      if (time - lastRun < minStepGap) {
        ask(callback);
        return;
      }
      lastRun = time;
      callback(time);
    });
    pending.add(id);
  }

  return {
    requestFrame: ask,
    cancel() {
      for (const id of pending) frames.cancel(id);
      pending.clear();
    },
  };
}
