// A lazily loaded chunk of the app, fetched once however many pieces ask for it. What arrived is
// kept for pieces that draw later, so they show it in their first render. A load after a failed one
// asks the network again, under a fresh address where the browser keeps the failure.
import { retryingImport } from '@quilbo/retry-import';
import { useEffect, useState } from 'preact/hooks';
import { afterPaint } from './afterPaint';

export interface Chunk<M> {
  /** One shared load; a failed load is forgotten, so the next demand tries again. */
  load(): Promise<M>;
  /**
   * As `load`, for the user's "Try again": where no address brings the module though the page
   * answers, the page reloads (once) as the last resort.
   */
  retry(): Promise<M>;
  /** The module once it has arrived. */
  loaded(): M | undefined;
  /** Settles when the module arrives, by whichever load. */
  arrived(): Promise<M>;
}

/** `importer` is a bare `import()` of the module, so that a retry elsewhere brings the same. */
export function chunkLoader<M>(importer: () => Promise<M>): Chunk<M> {
  const ask = retryingImport(importer);
  let pending: Promise<M> | undefined;
  let module: M | undefined;
  let arrive: (m: M) => void = () => {};
  const arrival = new Promise<M>((resolve) => (arrive = resolve));
  const start = (mayReload: boolean) => {
    pending ??= ask({ mayReload }).then(
      (m) => {
        module = m;
        arrive(m);
        return m;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  return {
    load: () => start(false),
    retry: () => start(true),
    loaded: () => module,
    arrived: () => arrival,
  };
}

interface ChunkState<M> {
  module: M | undefined;
  /** The load this piece waited on failed; `retry`, `again` or a new piece asks again. */
  failed: boolean;
  /** The user's "Try again" (it may reload the page as the last resort). */
  retry(): void;
  /** Asks again on the app's own account, as on a new screen: never reloads the page. */
  again(): void;
}

/**
 * The chunk for one piece: there at once when already loaded, else asked for when the piece
 * mounts (or, with `duringRender`, already while it draws, so the fetch need not wait for a frame).
 * A piece that is `later` shows a module that arrives while it waits only after the next paint, so
 * the pieces that matter on screen are drawn first. A piece whose load failed shows the module when
 * another piece's load brings it.
 */
export function useChunk<M>(chunk: Chunk<M>, { duringRender = false, later = false } = {}): ChunkState<M> {
  const [module, setModule] = useState(chunk.loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState({ asked: false });
  if (duringRender && !module && !failed) void chunk.load().catch(() => {});
  useEffect(() => {
    if (module) return;
    let live = true;
    const show = (m: M) => live && setModule(() => m);
    void chunk.arrived().then((m) => (later ? afterPaint(() => show(m)) : show(m)));
    (attempt.asked ? chunk.retry() : chunk.load()).catch(() => live && setFailed(true));
    return () => {
      live = false;
    };
  }, [attempt]);
  const ask = (asked: boolean) => {
    setFailed(false);
    setAttempt({ asked });
  };
  return { module, failed, retry: () => ask(true), again: () => ask(false) };
}
