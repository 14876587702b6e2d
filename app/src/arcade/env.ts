// The contract between the game host (ArcadeGame) and one game instance. A game module exports
// `startGame`, which builds a fresh instance from the host's elements and an environment and returns
// its end.

/** The phone's key-value store as a game sees it: reads come back null and writes false on failure. */
export interface GameStore {
  get(key: string): string | null;
  set(key: string, value: string): boolean;
}

export interface GameTimers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number | undefined): void;
}

export interface GameEnv {
  store: GameStore;
  /** Uniform in [0, 1). */
  random: () => number;
  timers: GameTimers;
  /** The frame limiter: at most one callback per 15.5 ms per instance, given the display-frame time. */
  requestFrame: (callback: (time: number) => void) => void;
  /** Where the app-wide key events arrive (the window): hardware keys and the pad's alike. */
  keys: EventTarget;
  /** The page's visibility: "visibilitychange" arrives on `events`, `hidden()` tells the state. */
  page: { events: EventTarget; hidden(): boolean };
}

/** The host's elements, found by the ids of the game's catalogue row. */
export interface GameElements {
  canvas: HTMLCanvasElement;
  /** The value element of a scoreboard cell. */
  cell(id: string): HTMLElement;
  button(id: string): HTMLButtonElement;
}

/** Ends the instance: every timer, frame request and listener it made is cancelled. */
export type StopGame = () => void;

export type StartGame = (elements: GameElements, env: GameEnv) => StopGame;

export interface GameModule {
  startGame: StartGame;
}
