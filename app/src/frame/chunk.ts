// A lazily loaded chunk of the app, fetched once however many pieces ask for it. What arrived is
// kept for pieces that draw later, so they show it in their first render.
import { useEffect, useState } from 'preact/hooks';
import { afterPaint } from './afterPaint';

export interface Chunk<M> {
  /** One shared load; a failed load is forgotten, so the next demand tries again. */
  load(): Promise<M>;
  /** The module once it has arrived. */
  loaded(): M | undefined;
}

export function chunkLoader<M>(importer: () => Promise<M>): Chunk<M> {
  let pending: Promise<M> | undefined;
  let module: M | undefined;
  return {
    load() {
      pending ??= importer().then(
        (m) => {
          module = m;
          return m;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => module,
  };
}

export interface ChunkState<M> {
  module: M | undefined;
  /** The load this piece waited on failed; `retry` or a new piece asks again. */
  failed: boolean;
  retry(): void;
}

/**
 * The chunk for one piece: there at once when already loaded, else asked for when the piece
 * mounts (or, with `duringRender`, already while it draws, so the fetch need not wait for a frame).
 * A piece that is `later` shows a module that arrives while it waits only after the next paint, so
 * the pieces that matter on screen are drawn first.
 */
export function useChunk<M>(chunk: Chunk<M>, { duringRender = false, later = false } = {}): ChunkState<M> {
  const [module, setModule] = useState(chunk.loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  if (duringRender && !module && !failed) void chunk.load().catch(() => {});
  useEffect(() => {
    if (module) return;
    let live = true;
    const show = (m: M) => live && setModule(() => m);
    chunk.load().then(
      (m) => (later ? afterPaint(() => show(m)) : show(m)),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  return { module, failed, retry };
}
