// A lazily loaded module asked for again after its import failed, in the way browsers need. Some
// keep a failed import of an address for the life of the page (a failed <link rel=modulepreload>
// of it counts too), so importing the same address again fails at once without a request. Vite's
// preload helper, which stands before every lazy import of a build, adds a chunk's stylesheets once
// only and fails the import when one of them fails, so a failed stylesheet is added again here.
import { reloadOnce } from './reloadOnce';

/** What the browser does for a retry; a test puts its own in their place. */
export const retryDoors = {
  /** The module at a full address, outside the imports the build knows. */
  importUrl: (url: string): Promise<unknown> => import(/* @vite-ignore */ url),
  /** Puts the stylesheet at `url` in place of every copy of `failed`; settles as it loads or fails. */
  stylesheet(url: string, failed: string): Promise<void> {
    for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'))
      if (link.href && withoutQuery(link.href) === withoutQuery(failed)) link.remove();
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    // As the preload helper asks for it, so that the answer is the same.
    link.crossOrigin = '';
    link.href = url;
    return new Promise((resolve, reject) => {
      link.addEventListener('load', () => resolve());
      link.addEventListener('error', () => reject(new Error(`Unable to preload CSS for ${failed}`)));
      document.head.append(link);
    });
  },
  /**
   * Whether the page itself answers, so that a reload would show the app again: offline it does
   * not (and a reload would show the browser's error page), unless the offline worker keeps it.
   */
  pageAnswers: (): Promise<boolean> =>
    fetch(location.href, { cache: 'no-store' }).then(
      (answer) => answer.ok,
      () => false,
    ),
  reload: () => location.reload(),
};

// Chromium: "Failed to fetch dynamically imported module: <url>"; Firefox: "error loading
// dynamically imported module: <url>". Others name no address, and only a reload is left there.
const moduleFailure = /dynamically imported module:?\s+(\S+)/i;
// Vite's preload helper, before it imports the module at all.
const stylesheetFailure = /^Unable to preload CSS for (\S+)$/;

const withoutQuery = (url: string) => url.replace(/[?#].*$/, '');

/** The address of this page's origin that `error` says failed, if it names one. */
function failedAddress(error: unknown, pattern: RegExp): string | undefined {
  const found = error instanceof Error ? pattern.exec(error.message)?.[1] : undefined;
  if (!found) return undefined;
  try {
    const url = new URL(found, location.href);
    return url.origin === location.origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The same file under an address this page has never asked for. */
function freshAddress(url: string, attempt: number): string {
  const fresh = new URL(url);
  fresh.searchParams.set('retry', String(attempt));
  return fresh.href;
}

async function askAgain<M>(importer: () => Promise<M>, failure: unknown, attempt: number): Promise<M> {
  const sheet = failedAddress(failure, stylesheetFailure);
  if (sheet) await retryDoors.stylesheet(freshAddress(sheet, attempt), withoutQuery(sheet));
  // The module's own address first: a browser that forgets failures fetches it anew, and a module
  // loaded there is the one every other chunk imports, never a second copy of it.
  let error: unknown;
  try {
    return await importer();
  } catch (e) {
    error = e;
  }
  const url = failedAddress(error, moduleFailure);
  if (!url) throw error;
  return (await retryDoors.importUrl(freshAddress(url, attempt))) as M;
}

export interface RetryOptions {
  /**
   * The user asked for this try ("Try again"): when no address brings the module though the page
   * answers (a chunk it needs is kept failed, or a new version replaced the files), the page is
   * reloaded, once. A try the app makes on its own never reloads.
   */
  mayReload?: boolean;
}

/**
 * Wraps a lazy import: the first call imports, and each call after a failure asks again, under a
 * fresh address where the browser keeps the failure. `importer` must be a bare `import()` of the
 * module (nothing chained to it), so that a fresh address brings the same thing.
 */
export function retryingImport<M>(importer: () => Promise<M>): (options?: RetryOptions) => Promise<M> {
  let failure: unknown;
  let failed = false;
  let attempts = 0;
  return async ({ mayReload = false } = {}) => {
    try {
      const module = failed ? await askAgain(importer, failure, ++attempts) : await importer();
      failed = false;
      return module;
    } catch (error) {
      const retried = failed;
      failed = true;
      failure = error;
      // Only where the page answers: offline, a reload would show the browser's error page.
      if (retried && mayReload && (await retryDoors.pageAnswers()) && reloadOnce(retryDoors.reload))
        return new Promise<never>(() => {});
      throw error;
    }
  };
}
