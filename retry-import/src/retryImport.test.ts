/*
 * Exercises the retry of a lazy import: first which addresses each try asks for, then the page
 * reload that comes when none of them works. Each test loads the package anew, because whether a
 * page has used its reload is module state, and puts spies on the browser's doors. The wrapped
 * import is then called several times in a row, since what a call does depends on the failure
 * before it. Session storage carries the reload mark from one simulated page to the next and is
 * emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Built on the page's own origin, because an address of any other origin is not retried.
 */
const chunk = `${location.origin}/assets/GamesScreen-abc.js`;
const sheet = `${location.origin}/assets/GamesScreen-abc.css`;
const chromium = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);
const firefox = (url: string) => new TypeError(`error loading dynamically imported module: ${url}`);
const module = { name: 'games' };

/** The package as a page that has just started has it: no reload made yet. */
async function started() {
  // Without the reset the import would return the copy already loaded. A new copy reads and
  // removes the reload mark as a new page would, and has its own retryDoors, so spies must go on
  // the object returned here.
  vi.resetModules();
  return import('./retryImport');
}

/** Whether `promise` has settled once everything already under way has run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  // Both outcomes count as settled, and handling the rejection keeps it from being reported as
  // unhandled.
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

afterEach(() => {
  // Must come before the clear: one test replaces sessionStorage with a stub that has no clear
  // method.
  vi.unstubAllGlobals();
  sessionStorage.clear();
});

describe('retryingImport', () => {
  it('asks the failed address again first: where the browser forgets the failure, nothing more', async () => {
    const { retryDoors, retryingImport } = await started();
    const fresh = vi.spyOn(retryDoors, 'importUrl');
    const importer = vi.fn().mockRejectedValueOnce(chromium(chunk)).mockResolvedValue(module);
    const ask = retryingImport(importer);
    await expect(ask()).rejects.toThrow(chunk);
    await expect(ask()).resolves.toBe(module);
    expect(importer).toHaveBeenCalledTimes(2);
    expect(fresh).not.toHaveBeenCalled();
  });

  it.each([
    ['Chromium', chromium],
    ['Firefox', firefox],
  ])('where %s keeps the failure, each retry asks under an address not asked before', async (_, fails) => {
    const { retryDoors, retryingImport } = await started();
    // Only the first fresh address fails. Call one asks the importer alone; call two fails there
    // again and then at ?retry=1; call three gets the module at ?retry=2.
    const fresh = vi
      .spyOn(retryDoors, 'importUrl')
      .mockImplementationOnce((url) => Promise.reject(fails(url)))
      .mockResolvedValue(module);
    const ask = retryingImport(vi.fn().mockRejectedValue(fails(chunk)));
    await expect(ask()).rejects.toThrow();
    await expect(ask()).rejects.toThrow(`${chunk}?retry=1`);
    await expect(ask()).resolves.toBe(module);
    expect(fresh.mock.calls).toEqual([[`${chunk}?retry=1`], [`${chunk}?retry=2`]]);
  });

  it('puts a failed stylesheet back under a fresh address before it imports the module again', async () => {
    const { retryDoors, retryingImport } = await started();
    const order: string[] = [];
    const restore = vi
      .spyOn(retryDoors, 'stylesheet')
      .mockImplementationOnce(async (_url, failed) => {
        order.push('sheet');
        throw new Error(`Unable to preload CSS for ${failed}`);
      })
      .mockImplementation(async () => void order.push('sheet'));
    const importer = vi.fn(async () => {
      order.push('module');
      // True for the first import only: the list then holds just 'module', while at the next
      // import it has four entries.
      if (order.length === 1) throw new Error(`Unable to preload CSS for ${sheet}`);
      return module;
    });
    const ask = retryingImport(importer);
    await expect(ask()).rejects.toThrow(sheet);
    // The sheet fails again: no module without its styles.
    await expect(ask()).rejects.toThrow(sheet);
    await expect(ask()).resolves.toBe(module);
    // The second try shows as a lone 'sheet': its stylesheet failed, so the importer was not
    // called.
    expect(order).toEqual(['module', 'sheet', 'sheet', 'module']);
    expect(restore.mock.calls).toEqual([
      [`${sheet}?retry=1`, sheet],
      [`${sheet}?retry=2`, sheet],
    ]);
  });

  it('never imports an address of another origin that an error names', async () => {
    const { retryDoors, retryingImport } = await started();
    const fresh = vi.spyOn(retryDoors, 'importUrl');
    const ask = retryingImport(vi.fn().mockRejectedValue(chromium('https://elsewhere.example/x.js')));
    await expect(ask()).rejects.toThrow();
    // The second call matters here, because the first never looks for an address in the error.
    await expect(ask()).rejects.toThrow('elsewhere');
    expect(fresh).not.toHaveBeenCalled();
  });
});

describe('the last resort', () => {
  /** A module no address brings, in a page whose own address answers as `answers` says. */
  async function lostModule(answers = true) {
    const page = await started();
    const { retryDoors } = page;
    vi.spyOn(retryDoors, 'importUrl').mockImplementation((url) => Promise.reject(chromium(url)));
    const pageAnswers = vi.spyOn(retryDoors, 'pageAnswers').mockResolvedValue(answers);
    const reload = vi.spyOn(retryDoors, 'reload').mockImplementation(() => {});
    const ask = page.retryingImport(vi.fn().mockRejectedValue(chromium(chunk)));
    // Uses up the first call. A reload is considered only for a call that follows a failure, so
    // the next ask can already trigger one.
    await expect(ask()).rejects.toThrow();
    return { ask, reload, pageAnswers };
  }

  it("reloads the page once on the user's retry, and the try waits for the reload", async () => {
    const { ask, reload } = await lostModule();
    // The app's own tries never reload.
    await expect(ask()).rejects.toThrow();
    expect(reload).not.toHaveBeenCalled();

    // Not awaited: after asking for a reload the promise never settles, so that no error shows
    // while the page goes away.
    const waiting = ask({ mayReload: true });
    expect(await settled(waiting)).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    // The same page never reloads twice.
    await expect(ask({ mayReload: true })).rejects.toThrow();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does not reload a page whose own address does not answer (offline)', async () => {
    const { ask, reload, pageAnswers } = await lostModule(false);
    await expect(ask({ mayReload: true })).rejects.toThrow();
    expect(pageAnswers).toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('does not reload the page that such a reload opened; the page after it may again', async () => {
    const first = await lostModule();
    expect(await settled(first.ask({ mayReload: true }))).toBe(false);
    expect(first.reload).toHaveBeenCalledTimes(1);

    // The first page left its mark in session storage. This load takes it, counts its reload as
    // used and removes it, so the load after this one finds none and may reload again.
    const reopened = await lostModule();
    await expect(reopened.ask({ mayReload: true })).rejects.toThrow();
    expect(reopened.reload).not.toHaveBeenCalled();

    const later = await lostModule();
    expect(await settled(later.ask({ mayReload: true }))).toBe(false);
    expect(later.reload).toHaveBeenCalledTimes(1);
  });

  it('does not reload where the tab cannot keep the mark', async () => {
    const { ask, reload } = await lostModule();
    // Stubbed after the package has loaded, so only the writing of the mark fails. Without a mark
    // the next page could not know it came from a reload, so none is made.
    vi.stubGlobal('sessionStorage', {
      getItem: () => null,
      removeItem() {},
      setItem() {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    });
    await expect(ask({ mayReload: true })).rejects.toThrow();
    expect(reload).not.toHaveBeenCalled();
  });
});
