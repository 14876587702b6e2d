/*
 * Tests chunkLoader and useChunk together, through two small components that show the hook's state
 * as text or buttons. The importers are fakes whose promises the tests settle, and the retry tests
 * replace the retryDoors functions they rely on, so no real import or reload takes place. The
 * cases run from one shared load through failure and delayed display to the retry under a fresh
 * address and the page reload.
 */
import { retryDoors } from '@quilbo/retry-import';
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { type Chunk, chunkLoader, useChunk } from './chunk';

/**
 * The module is looked at before failed, so a piece whose own load failed still shows what another
 * load brings.
 */
function Piece({ chunk, later = false }: { chunk: Chunk<{ name: string }>; later?: boolean }) {
  const { module, failed } = useChunk(chunk, { later });
  return <p>{module?.name ?? (failed ? 'failed' : 'waiting')}</p>;
}

/** A piece with the user's "Try again" and the app's own try on a new screen. */
function Retrying({ chunk }: { chunk: Chunk<{ name: string }> }) {
  const { module, failed, retry, again } = useChunk(chunk);
  // Both buttons clear failed, so the piece goes back to "waiting" while the new try runs.
  if (module || !failed) return <p>{module?.name ?? 'waiting'}</p>;
  return (
    <p>
      <button type="button" onClick={retry}>
        Try again
      </button>
      <button type="button" onClick={again}>
        New screen
      </button>
    </p>
  );
}

// What the browser says of an address that it keeps failing.
const hubUrl = `${location.origin}/assets/hub-abc.js`;
/**
 * The importers here are plain functions, so the loader can learn the module's address only from
 * this message.
 */
const keptFailure = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

describe('chunkLoader', () => {
  it('imports once for every caller and keeps the module for later pieces', async () => {
    const importer = vi.fn(async () => ({ name: 'hub' }));
    const chunk = chunkLoader(importer);
    expect(chunk.loaded()).toBeUndefined();
    const first = chunk.load();
    // Compares the promise itself: a call made while the load is pending gets the same promise,
    // not a second import.
    expect(chunk.load()).toBe(first);
    await first;
    expect(importer).toHaveBeenCalledTimes(1);
    // A piece drawn after the load shows the module in its very first render.
    const { container } = render(<Piece chunk={chunk} />);
    expect(container.textContent).toBe('hub');
  });

  it('tells the waiting piece of a failed load, and tries again on the next demand', async () => {
    const importer = vi
      .fn<() => Promise<{ name: string }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ name: 'hub' });
    const chunk = chunkLoader(importer);
    const first = render(<Piece chunk={chunk} />);
    expect(first.container.textContent).toBe('waiting');
    await vi.waitFor(() => expect(first.container.textContent).toBe('failed'));
    first.unmount();

    // The failed load cleared the pending promise, so mounting a new piece calls the importer a
    // second time.
    const second = render(<Piece chunk={chunk} />);
    await vi.waitFor(() => expect(second.container.textContent).toBe('hub'));
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('draws a later piece only after the frame that shows the module in the others', async () => {
    let arrive: (m: { name: string }) => void = () => {};
    // Keeps the resolve function, so the test chooses when the module arrives.
    const chunk = chunkLoader(() => new Promise<{ name: string }>((resolve) => (arrive = resolve)));
    const frames: FrameRequestCallback[] = [];
    // Collects the frame callbacks instead of running them, which holds afterPaint still until the
    // test lets a frame pass.
    const frame = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((run) => {
      frames.push(run);
      return frames.length;
    });
    try {
      const now = render(<Piece chunk={chunk} />);
      const soon = render(<Piece chunk={chunk} later />);
      arrive({ name: 'hub' });
      await vi.waitFor(() => expect(now.container.textContent).toBe('hub'));
      expect(soon.container.textContent).toBe('waiting');
      // splice(0) takes the waiting callbacks out before they run. Each one from afterPaint only
      // sets a timeout, so the result has to be waited for.
      for (const run of frames.splice(0)) run(performance.now());
      await vi.waitFor(() => expect(soon.container.textContent).toBe('hub'));
      // Once there, the module is in the first render of any piece, later or not.
      expect(render(<Piece chunk={chunk} later />).container.textContent).toBe('hub');
    } finally {
      // Runs even when an expectation fails, so later tests get the real requestAnimationFrame
      // back.
      frame.mockRestore();
    }
  });

  it('asks again under a fresh address, and every piece that waited shows what it brings', async () => {
    const fresh = vi.spyOn(retryDoors, 'importUrl').mockResolvedValue({ name: 'hub' });
    // This importer fails on every call, so only the mocked importUrl can bring the module.
    const chunk = chunkLoader<{ name: string }>(() => Promise.reject(keptFailure(hubUrl)));
    const other = render(<Piece chunk={chunk} />);
    const retrying = render(<Retrying chunk={chunk} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    await vi.waitFor(() => expect(retrying.container.textContent).toBe('hub'));
    // This piece never asked again: its wait on arrived() is settled by the other piece's retry.
    expect(other.container.textContent).toBe('hub');
    expect(fresh.mock.calls).toEqual([[`${hubUrl}?retry=1`]]);
  });

  it('reloads the page, once, on the user\'s "Try again" only, where no address brings the module', async () => {
    // Every fresh address fails too, while the page itself answers: the state in which a retry may
    // end in a reload.
    vi.spyOn(retryDoors, 'importUrl').mockImplementation((url) => Promise.reject(keptFailure(url)));
    vi.spyOn(retryDoors, 'pageAnswers').mockResolvedValue(true);
    const reload = vi.spyOn(retryDoors, 'reload').mockImplementation(() => {});
    const chunk = chunkLoader<{ name: string }>(() => Promise.reject(keptFailure(hubUrl)));
    render(<Retrying chunk={chunk} />);
    // again() goes through load, which passes mayReload as false, so this try may fail but must
    // not reload.
    fireEvent.click(await screen.findByRole('button', { name: 'New screen' }));
    await screen.findByRole('button', { name: 'New screen' });
    expect(reload).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // No sentence while the page goes: the try waits for the reload.
    screen.getByText('waiting');
  });
});
