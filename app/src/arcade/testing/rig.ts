// A game instance on a detached copy of the game host's elements, with a stepped clock, a scripted
// random source, an in-memory store and a recording board, for the games' tests.
import { type ArcadeGameName, catalogueRow } from '../catalogue';
import type { GameEnv, GameStore, StartGame } from '../env';
import { findElements } from '../instance';
import { type Recorder, recorderOf } from './recorder';

interface Timer {
  id: number;
  at: number;
  fn: () => void;
  every?: number;
}

/** Timers that fire only when the test moves the clock. */
function steppedClock() {
  let now = 0;
  let nextId = 1;
  const timers = new Map<number, Timer>();
  const add = (fn: () => void, ms: number, every?: number) => {
    const id = nextId++;
    timers.set(id, { id, at: now + ms, fn, ...(every === undefined ? {} : { every }) });
    return id;
  };
  const clear = (id: number | undefined) => {
    if (id !== undefined) timers.delete(id);
  };
  return {
    timers: {
      setTimeout: (fn: () => void, ms: number) => add(fn, ms),
      setInterval: (fn: () => void, ms: number) => add(fn, ms, ms),
      clearTimeout: clear,
      clearInterval: clear,
    } satisfies GameEnv['timers'],
    pending: () => timers.size,
    now: () => now,
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        let due: Timer | undefined;
        for (const t of timers.values()) if (t.at <= end && (!due || t.at < due.at)) due = t;
        if (!due) break;
        now = due.at;
        if (due.every === undefined) timers.delete(due.id);
        else due.at += due.every;
        due.fn();
      }
      now = end;
    },
  };
}

export function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  let failing = false;
  const store: GameStore & { data: Map<string, string>; fail(on: boolean): void } = {
    data,
    fail: (on) => {
      failing = on;
    },
    get: (key) => (failing ? null : (data.get(key) ?? null)),
    set: (key, value) => {
      if (failing) return false;
      data.set(key, value);
      return true;
    },
  };
  return store;
}

/** Random numbers from `values` in turn, then `rest` for ever. */
export function scriptedRandom(values: number[], rest = 0.5) {
  let i = 0;
  return () => (i < values.length ? values[i++]! : rest);
}

/**
 * Every canvas of the test document draws into its own recording context, the board and any canvas
 * a game makes for itself alike, so a picture a game paints aside and copies in is still recorded.
 */
function recordEveryCanvas() {
  const proto = HTMLCanvasElement.prototype as unknown as { getContext: unknown };
  proto.getContext = function getContext(this: HTMLCanvasElement) {
    return recorderOf(this).ctx;
  };
}

export function gameRig(
  name: ArcadeGameName,
  startGame: StartGame,
  options: { random?: () => number; store?: ReturnType<typeof memoryStore> } = {},
) {
  const row = catalogueRow(name);
  const root = document.createElement('section');
  const canvas = document.createElement('canvas');
  canvas.id = 'gameCanvas';
  canvas.width = row.canvas.width;
  canvas.height = row.canvas.height;
  recordEveryCanvas();
  const board: Recorder = recorderOf(canvas);
  root.append(canvas);
  for (const c of row.scoreboard) {
    const el = document.createElement('strong');
    el.id = c.id;
    el.textContent = c.initial;
    root.append(el);
  }
  for (const b of row.controls) {
    const el = document.createElement('button');
    el.id = b.id;
    el.textContent = b.label;
    el.disabled = b.disabled ?? false;
    root.append(el);
  }
  document.body.append(root);
  const clock = steppedClock();
  const keys = new EventTarget();
  const page = new EventTarget();
  let hidden = false;
  const store = options.store ?? memoryStore();
  const frames: ((t: number) => void)[] = [];
  const env: GameEnv = {
    store,
    random: options.random ?? Math.random,
    timers: clock.timers,
    keys,
    page: { events: page, hidden: () => hidden },
    requestFrame: (cb) => frames.push(cb),
  };
  const stop = startGame(findElements(root), env);
  const text = (id: string) => root.querySelector(`[id="${id}"]`)?.textContent ?? '';
  const btn = (id: string) => root.querySelector<HTMLButtonElement>(`[id="${id}"]`)!;
  return {
    root,
    canvas,
    board,
    clock,
    store,
    stop,
    frames,
    text,
    button: btn,
    press: (id: string) => btn(id).click(),
    /** The page goes to the background (true) or comes back (false). */
    setHidden(on: boolean) {
      hidden = on;
      page.dispatchEvent(new Event('visibilitychange'));
    },
    /** A key event; `code` stands for a hardware key's physical code, which pad keys lack. */
    key(key: string, type: 'keydown' | 'keyup' = 'keydown', code?: string) {
      const e = new KeyboardEvent(type, { key, bubbles: true, cancelable: true, ...(code ? { code } : {}) });
      keys.dispatchEvent(e);
      return e;
    },
  };
}

export type GameRig = ReturnType<typeof gameRig>;

/** Runs up to `n` display frames; returns how many steps ran. */
export function runFrames(rig: Pick<GameRig, 'frames'>, n: number): number {
  for (let i = 0; i < n; i++) {
    const frame = rig.frames.shift();
    if (!frame) return i;
    frame(i * 16);
  }
  return n;
}

/**
 * Runs `step` while `going()` holds and returns how many steps ran. A loop that is still going
 * after `cap` steps fails the test instead of running for ever.
 */
export function stepWhile(going: () => boolean, step: () => void, cap: number): number {
  let steps = 0;
  while (going()) {
    if (steps >= cap) throw new Error(`still going after ${cap} steps`);
    step();
    steps++;
  }
  return steps;
}
