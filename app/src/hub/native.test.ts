// Inside the native shell: the bridge is a stand-in, since no shell runs here.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const shell = vi.hoisted(() => ({
  get: vi.fn<(options: object) => Promise<unknown>>(),
}));

// The shell's bridge script defines its global before the app runs.
vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
vi.mock('@capacitor/core', () => ({
  // Like the real plugins, a proxy that answers every property with a method, `then` included.
  registerPlugin: (name: string) =>
    new Proxy({}, { get: (_, key) => (name === 'InstallReferrer' && key === 'get' ? shell.get : () => {}) }),
}));

const { hubPlatform, linkPropsFor } = await import('./core');
const { readInstallReferrer, storedAdQuery } = await import('./ad');
const { queuedEvents, flushEvents } = await import('./events');
const { startHub } = await import('./start');

beforeEach(() => {
  vi.stubGlobal('fetch', () => Promise.resolve(new Response('')));
  flushEvents();
  shell.get.mockReset();
});

describe('in the native shell', () => {
  it('reads the install referrer once at start, after the page query, and keeps it', async () => {
    history.replaceState(null, '', '/?gclid=page');
    let answer: (value: unknown) => void = () => {};
    shell.get.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    startHub();
    await vi.waitFor(() => expect(shell.get).toHaveBeenCalledWith({}));
    expect(queuedEvents().map((e) => e[1])).toEqual(['app', 'from_ad_google']);
    answer({ referrer: 'utm_source=Facebook&utm_medium=cpc' });
    await vi.waitFor(() => expect(localStorage.getItem('quilbo.hub.ref')).toBe('1'));
    expect(queuedEvents().map((e) => e[1])).toEqual(['app', 'from_ad_google', 'from_ad_meta']);
    expect(storedAdQuery()).toBe('utm_source=Facebook&utm_medium=cpc');
    // Read on this install already: the shell is not asked again.
    await readInstallReferrer();
    expect(shell.get).toHaveBeenCalledTimes(1);
  });

  it('names the platform "app" and leaves the window target to the shell', () => {
    expect(hubPlatform()).toBe('app');
    expect(linkPropsFor('https://example.com/')).toEqual({ href: 'https://example.com/' });
  });

  it('marks an answer without referrer as read, and tries a failed read again later', async () => {
    shell.get.mockRejectedValueOnce(new Error('no plugin'));
    await readInstallReferrer();
    expect(localStorage.getItem('quilbo.hub.ref')).toBeNull();
    shell.get.mockResolvedValueOnce({ referrer: 42 });
    await readInstallReferrer();
    expect(localStorage.getItem('quilbo.hub.ref')).toBe('1');
    expect(queuedEvents()).toEqual([]);
  });
});
