// A screen whose code comes in a chunk of its own. While the chunk loads, the router keeps what it
// showed (the pre-rendered page, or the screen the user is leaving); once it is in, the screen
// draws. A chunk that cannot load shows the failure sentence and "Try again" in the screen's
// place: never an empty body, never the previous screen's content.
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { lazy } from 'preact-iso';
import { ChunkFailed } from './ChunkFailed';
import { chunkLoader } from './chunk';

/** `importer` is a bare `import()` of the screen's module, which exports the screen as `name`. */
export function lazyScreen<P extends object, K extends string>(
  importer: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): ComponentType<P> {
  const chunk = chunkLoader(importer);
  const redraws = new Set<() => void>();

  // One attempt at the chunk: the router's own lazy component, which waits for it, on a load that
  // ends either in the screen or in the failure. A failed attempt is replaced by a fresh one on
  // "Try again" and when the user leaves the screen, so the next visit loads anew.
  const attempt = (): ComponentType<P> => {
    const screen: ComponentType<P> = lazy(() =>
      chunk.load().then(
        (m) => m[name],
        () => () => <Failed attempt={screen} />,
      ),
    ) as ComponentType<P>;
    return screen;
  };
  let current = attempt();
  const retire = (failed: ComponentType<P>) => {
    if (current === failed) current = attempt();
  };

  function Failed({ attempt: failed }: { attempt: ComponentType<P> }) {
    useEffect(() => () => retire(failed), []);
    return (
      <ChunkFailed
        onRetry={() => {
          // Started first, so the fresh attempt waits on this load, the one that may reload.
          chunk.retry().catch(() => {});
          retire(failed);
          for (const redraw of redraws) redraw();
        }}
      />
    );
  }

  return function LazyScreen(props: P) {
    const [, setDraws] = useState(0);
    useEffect(() => {
      const redraw = () => setDraws((n) => n + 1);
      redraws.add(redraw);
      return () => void redraws.delete(redraw);
    }, []);
    const Screen = current;
    return <Screen {...props} />;
  };
}
