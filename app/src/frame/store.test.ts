/*
 * Checks that the wrapper turns each kind of store failure into a return value, so callers need no
 * try of their own. The first two tests run against a working store, the next swaps in one whose
 * methods throw, and the last makes reaching the store throw. The two failing setups exercise
 * different catches: the one around each method call and the one inside the lookup that precedes
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localStore } from './store';
import { withUnreachableStore } from './testing/fakeStore';

describe('local store wrapper', () => {
  // Without this, the throwing stub would stay in place for later tests.
  afterEach(() => vi.unstubAllGlobals());

  it('reads, writes, lists and removes keys', () => {
    expect(localStore.set('quilbo.a', '1')).toBe(true);
    expect(localStore.setJSON('quilbo.b', { n: 2 })).toBe(true);
    expect(localStore.get('quilbo.a')).toBe('1');
    expect(localStore.read('quilbo.missing')).toBeNull();
    expect(localStore.getJSON('quilbo.b')).toEqual({ n: 2 });
    // Storage promises no key order, hence the sort. The list covers the whole store, so a key
    // left by other code would fail this.
    expect(localStore.keys().sort()).toEqual(['quilbo.a', 'quilbo.b']);
    expect(localStore.remove('quilbo.a')).toBe(true);
    expect(localStore.get('quilbo.a')).toBeNull();
  });

  it('reads text that is not valid JSON as absent', () => {
    localStorage.setItem('quilbo.bad', '{not json');
    expect(localStore.getJSON('quilbo.bad')).toBeNull();
    expect(localStore.getJSON('quilbo.missing')).toBeNull();
  });

  it('never throws when every call of the store throws', () => {
    const broken = {
      getItem: () => {
        throw new Error('blocked');
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {
        throw new Error('blocked');
      },
      key: () => {
        throw new Error('blocked');
      },
      // A getter, so it throws when the loop in keys() reads the length, before key() is called.
      get length(): number {
        throw new Error('blocked');
      },
    };
    vi.stubGlobal('localStorage', broken);
    expect(localStore.get('quilbo.a')).toBeNull();
    // Undefined means the store could not be read. A missing key in a working store gives null,
    // and get() folds both into null.
    expect(localStore.read('quilbo.a')).toBeUndefined();
    expect(localStore.getJSON('quilbo.a')).toBeNull();
    expect(localStore.set('quilbo.a', '1')).toBe(false);
    expect(localStore.remove('quilbo.a')).toBe(false);
    expect(localStore.keys()).toEqual([]);
  });

  it('treats a store that cannot even be reached as empty', () => {
    withUnreachableStore(() => {
      expect(localStore.get('quilbo.a')).toBeNull();
      expect(localStore.set('quilbo.a', '1')).toBe(false);
    });
  });
});
