// Starts and ends game instances for the game screen. Each game's code is its own lazily loaded
// chunk; an instance holds all its state, so every visit plays a fresh game.

import { type Chunk, chunkLoader } from '../frame/chunk';
import { localStore } from '../frame/store';
import type { ArcadeGameName } from './catalogue';
import type { GameElements, GameEnv, GameModule } from './env';
import { createFrameLimiter } from './limiter';

const gameModules: Record<ArcadeGameName, Chunk<GameModule>> = {
  snake: chunkLoader(() => import('./games/snake/snake')),
  '2048': chunkLoader(() => import('./games/2048/2048')),
  breakout: chunkLoader(() => import('./games/breakout/breakout')),
  flappy: chunkLoader(() => import('./games/flappy/flappy')),
  pong: chunkLoader(() => import('./games/pong/pong')),
};

// Raised by one for every instance started, for the whole life of the app.
let visits = 0;
export const visitCount = () => visits;

// The window's timer functions (typed as the browser's, whose ids are numbers).
const host = globalThis as unknown as Window;

/**
 * The browser's environment for one instance. Its timers and frame requests are tracked, so
 * `dispose` cancels whatever the instance left behind, as a backstop to the game's own end.
 */
export function createGameEnv(): { env: GameEnv; dispose(): void } {
  const timeouts = new Set<number>();
  const intervals = new Set<number>();
  const limiter = createFrameLimiter({
    request: (cb) => host.requestAnimationFrame(cb),
    cancel: (id) => host.cancelAnimationFrame(id),
  });
  let disposed = false;
  const env: GameEnv = {
    store: localStore,
    random: Math.random,
    keys: window,
    page: { events: document, hidden: () => document.visibilityState === 'hidden' },
    requestFrame: (cb) => {
      if (!disposed) limiter.requestFrame(cb);
    },
    timers: {
      setTimeout(fn, ms) {
        const id = host.setTimeout(() => {
          timeouts.delete(id);
          fn();
        }, ms);
        timeouts.add(id);
        return id;
      },
      clearTimeout(id) {
        if (id === undefined) return;
        host.clearTimeout(id);
        timeouts.delete(id);
      },
      setInterval(fn, ms) {
        const id = host.setInterval(fn, ms);
        intervals.add(id);
        return id;
      },
      clearInterval(id) {
        if (id === undefined) return;
        host.clearInterval(id);
        intervals.delete(id);
      },
    },
  };
  return {
    env,
    dispose() {
      disposed = true;
      limiter.cancel();
      for (const id of timeouts) host.clearTimeout(id);
      for (const id of intervals) host.clearInterval(id);
      timeouts.clear();
      intervals.clear();
    },
  };
}

export function findElements(root: HTMLElement): GameElements {
  const find = <T extends HTMLElement>(id: string): T => {
    const el = root.querySelector<T>(`[id="${id}"]`);
    if (!el) throw new Error(`The game host has no element "${id}".`);
    return el;
  };
  return {
    canvas: find<HTMLCanvasElement>('gameCanvas'),
    cell: (id) => find(id),
    button: (id) => find<HTMLButtonElement>(id),
  };
}

/**
 * Schedules the start of one instance of `name` in `root` on a 0 ms timer, so the host's elements
 * are on screen first. The returned end cancels a start still waiting (the visit counter is then
 * unchanged) or ends the running instance.
 */
export function scheduleGame(name: ArcadeGameName, root: HTMLElement): () => void {
  let ended = false;
  let stop: (() => void) | undefined;
  const { env, dispose } = createGameEnv();
  const timer = host.setTimeout(() => {
    visits += 1;
    gameModules[name].load().then(
      (mod) => {
        if (!ended) stop = mod.startGame(findElements(root), env);
      },
      // A chunk that cannot load (no connection, or an update replaced it) leaves the blank board;
      // nothing to undo, and the next visit asks for it again.
      () => undefined,
    );
  }, 0);
  return () => {
    ended = true;
    host.clearTimeout(timer);
    stop?.();
    dispose();
  };
}
