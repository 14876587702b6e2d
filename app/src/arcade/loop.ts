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

interface PlayLoop {
  /** Begins a game and runs its first step at once; ignored while one runs. */
  start(): void;
  running(): boolean;
  /** Ends the game without its ending: no further step runs. */
  stop(): void;
}

/**
 * A game played from its Start button on display frames: the button stays disabled while a game
 * runs, and each step asks for the next frame until `step` returns false for the game's end.
 */
export function playLoop(
  requestFrame: (callback: (time: number) => void) => void,
  startBtn: HTMLButtonElement,
  game: { begin(): void; step(): boolean },
): PlayLoop {
  let running = false;
  const requestStep = frameLoop(requestFrame, tick);

  function tick() {
    if (!running) return;
    if (game.step()) return requestStep();
    running = false;
    startBtn.disabled = false;
  }

  return {
    start() {
      if (running) return;
      game.begin();
      running = true;
      startBtn.disabled = true;
      tick();
    },
    running: () => running,
    stop() {
      running = false;
    },
  };
}
