/*
 * Follows the hub's shared state across its one-way start. The settings live in the module and are
 * fixed by the first start, with no way back, so the block that needs an unstarted hub has to run
 * first and the later tests rely on the start made in the second block. Keys are passed without
 * the prefix and checked in localStorage with it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contactLink, deviceId, hubPlatform, hubStore, linkPropsFor, requireHub } from './core';
import { queuedEvents, track } from './events';
import { errorText, fetchReviews } from './protocol';
import { startHub } from './start';

const hex16 = /^[0-9a-f]{16}$/;

afterEach(() => vi.unstubAllGlobals());

// The module is fresh for this file, so the hub is not started until the second block.
describe('before start', () => {
  it('the store is inert, the platform and the protocol fail with "hub not started", events drop', async () => {
    // The number really is in the store, so the undefined below comes from the hub not having
    // started, not from a missing key.
    localStorage.setItem('quilbo.hub.did', '0123456789abcdef');
    expect(hubStore.get('hub.did')).toBeUndefined();
    hubStore.set('hub.seen', '1');
    hubStore.del('hub.did');
    expect(localStorage.getItem('quilbo.hub.seen')).toBeNull();
    expect(localStorage.getItem('quilbo.hub.did')).toBe('0123456789abcdef');
    expect(() => hubPlatform()).toThrow('hub not started');
    expect(() => requireHub()).toThrow('hub not started');
    // Turns the rejection into a value, so its text can be checked.
    const failure = await fetchReviews().catch((e: unknown) => e);
    expect(errorText(failure)).toBe('hub not started');
    track('click', 'load_more');
    expect(queuedEvents()).toEqual([]);
  });
});

describe('after start', () => {
  it('fixes the settings in their order', () => {
    // Starting the hub may call the service; this answers in place of the network.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('')));
    startHub();
    // Object.keys follows the order in which openHub writes the fields.
    expect(Object.keys(requireHub())).toEqual(['base', 'app', 'version', 'isNative', 'prefix']);
    expect(requireHub()).toMatchObject({
      app: 'quilboapp',
      version: '1.0',
      isNative: false,
      prefix: 'quilbo.',
    });
    expect(requireHub().base).not.toMatch(/\/$/);
  });

  it('puts the prefix before every key', () => {
    hubStore.set('hub.seen', 'one');
    expect(localStorage.getItem('quilbo.hub.seen')).toBe('one');
    expect(hubStore.get('hub.seen')).toBe('one');
    hubStore.del('hub.seen');
    expect(localStorage.getItem('quilbo.hub.seen')).toBeNull();
  });

  it('keeps a well-formed device number and replaces a malformed one', () => {
    // The shape is exactly 16 lowercase hex digits: these include capitals, 15 digits, 17 digits
    // and letters beyond f.
    for (const bad of ['0123456789ABCDEF', '0123456789abcde', '0123456789abcdefa', 'ghijklmnopqrstuv', '']) {
      localStorage.setItem('quilbo.hub.did', bad);
      const id = deviceId();
      expect(id).toMatch(hex16);
      expect(localStorage.getItem('quilbo.hub.did')).toBe(id);
    }
    localStorage.setItem('quilbo.hub.did', '00ff00ff00ff00ff');
    expect(deviceId()).toBe('00ff00ff00ff00ff');
    localStorage.clear();
    // With the store cleared, the first call makes and saves a number and the second reads it
    // back.
    const made = deviceId();
    expect(made).toMatch(hex16);
    expect(deviceId()).toBe(made);
  });

  it('writes every random byte as two digits, leading zero included', () => {
    // Fills the array through its buffer with bytes around the one-digit limit: 15 must become 0f
    // and 16 becomes 10. Without the padding the result would be shorter than 16 digits and would
    // be replaced at the next use.
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      new Uint8Array(array.buffer).set([0, 1, 15, 16, 127, 128, 254, 255]);
      return array;
    });
    expect(deviceId()).toBe('00010f107f80feff');
  });

  it('with the store failing, makes a fresh number at every use and throws nothing', () => {
    const refuse = () => {
      throw new Error('blocked');
    };
    // The read comes back absent and the write is dropped silently, so deviceId finds nothing to
    // reuse and makes a number each time.
    vi.stubGlobal('localStorage', { getItem: refuse, setItem: refuse, removeItem: refuse });
    const first = deviceId();
    const second = deviceId();
    expect(first).toMatch(hex16);
    expect(second).toMatch(hex16);
    expect(first).not.toBe(second);
    expect(hubStore.get('hub.did')).toBeUndefined();
  });

  it('on the web names the platform "web" and opens leaving links in a new tab without referrer', () => {
    // The platform follows the isNative value fixed at start, which also decides the link
    // attributes below.
    expect(hubPlatform()).toBe('web');
    expect(linkPropsFor('https://example.com/x')).toEqual({
      href: 'https://example.com/x',
      target: '_blank',
      rel: 'noopener noreferrer',
    });
    expect(contactLink).toEqual({ href: 'mailto:support@quilbo.app', label: 'support@quilbo.app' });
  });
});
