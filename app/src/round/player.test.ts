/*
 * These tests drive the player functions against localStorage, often planting raw entries first
 * and reading raw text back, so they pin the stored format as well as the answers. Several of them
 * need storage to be empty when they start, since they expect a default player or a length of 0.
 * Change events are counted next to the writes, because screens re-read the player only when told.
 * The last group swaps localStorage for a fake that throws on each write and checks the answers
 * callers then get.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onAppEvent } from '../frame/events';
import { refuseWrites } from '../frame/testing/fakeStore';
import {
  badNameText,
  currentPlayer,
  deleteProfile,
  ensurePlayer,
  nameNotSavedText,
  noPlayerText,
  readUsers,
  readWallet,
  renamePlayer,
  topUp,
  writeWallet,
} from './player';

/**
 * The keys are spelled out because player.ts does not export its own. Changing the prefix there
 * would orphan players already stored, and these literals make that show up as a failure.
 */
const users = 'quilbo.game_demo_users';
const session = 'quilbo.game_demo_session';
const wallet = 'quilbo.game_demo_wallet_player';

/**
 * Counts from the moment of the call, so call it after any setup whose events should not count. It
 * returns an object because a plain number would be copied and stay at 0.
 */
function countChanges() {
  const counter = { n: 0 };
  const off = onAppEvent('dw:change', () => counter.n++);
  afterEach(off);
  return counter;
}

describe('local player store', () => {
  beforeEach(() => {
    // Only Date is faked, which lets the expected createdAt equal Date.now() exactly while timers
    // keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-05T14:07:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('makes the default player on an empty phone and announces it once', () => {
    const changes = countChanges();
    expect(ensurePlayer()).toEqual({ username: 'Player', balance: 1000 });
    expect(localStorage.getItem(users)).toBe(
      JSON.stringify({ player: { username: 'Player', pass: '', createdAt: Date.now() } }),
    );
    expect(localStorage.getItem(session)).toBe('player');
    expect(localStorage.getItem(wallet)).toBe('1000');
    // The map, the session and the wallet are three writes, but the event fires once, after the
    // last of them.
    expect(changes.n).toBe(1);

    // A second call finds the player and neither writes nor fires.
    localStorage.setItem(wallet, '55');
    expect(ensurePlayer()).toEqual({ username: 'Player', balance: 55 });
    expect(changes.n).toBe(1);
  });

  // Without a session ensurePlayer goes past its early return, so its separate checks on the
  // record and the wallet are what save "Asha" and the 70 coins.
  it('keeps an existing record and wallet when the session was lost', () => {
    localStorage.setItem(
      users,
      JSON.stringify({ player: { username: 'Asha', pass: '', createdAt: 1, x: 2 } }),
    );
    localStorage.setItem(wallet, '70');
    expect(ensurePlayer()).toEqual({ username: 'Asha', balance: 70 });
    expect(readUsers().player).toEqual({ username: 'Asha', pass: '', createdAt: 1, x: 2 });
  });

  // A missing entry means the start balance, while text that is not a plain decimal means 0. The
  // pattern test matters for "0x10", which Number alone would read as 16.
  it.each([
    ['missing', null, 1000],
    ['whole', '250', 250],
    ['fraction', '12.5', 12.5],
    ['not a number', 'lots', 0],
    ['empty', '', 0],
    ['hexadecimal', '0x10', 0],
  ])('reads a %s wallet entry', (_case, stored, coins) => {
    localStorage.setItem(session, 'player');
    if (stored !== null) localStorage.setItem(wallet, stored);
    expect(readWallet()).toBe(coins);
  });

  // The wallet answer is 0 here, not the 1000 of a missing entry, because readWallet returns
  // before looking up a wallet when there is no player id.
  it('reads no player and no coins without a session', () => {
    localStorage.setItem(session, '');
    expect(currentPlayer()).toBeNull();
    expect(readWallet()).toBe(0);
  });

  it('names a player with no record or an empty name by its id', () => {
    localStorage.setItem(session, 'p7');
    expect(currentPlayer()).toEqual({ username: 'p7', balance: 1000 });
    localStorage.setItem(users, JSON.stringify({ p7: { username: '' } }));
    expect(currentPlayer()?.username).toBe('p7');
  });

  // The last three texts are valid JSON, so it is the object check in readUsers that turns them
  // into an empty map.
  it.each(['not json', '[1,2]', '"text"', 'null'])('reads a map stored as %s as empty', (text) => {
    localStorage.setItem(users, text);
    expect(readUsers()).toEqual({});
  });

  it('stores the wallet whole and never below 0', () => {
    ensurePlayer();
    const changes = countChanges();
    writeWallet(-30);
    expect(localStorage.getItem(wallet)).toBe('0');
    writeWallet(12.5);
    expect(localStorage.getItem(wallet)).toBe('13');
    expect(changes.n).toBe(2);
  });

  it('writes no wallet and fires nothing without a current player', () => {
    const changes = countChanges();
    expect(writeWallet(500)).toBe(false);
    expect(localStorage.length).toBe(0);
    expect(changes.n).toBe(0);
  });

  // The 9 is written straight to the store, so 1009 shows that topUp starts from the stored
  // balance; the second call adds 5 to that.
  it('tops the stored wallet up by 1,000 unless told otherwise', () => {
    ensurePlayer();
    localStorage.setItem(wallet, '9');
    expect(topUp()).toBe(1009);
    expect(topUp(5)).toBe(1014);
  });
});

describe('renaming the player', () => {
  it('stores the name trimmed, with single spaces, and keeps other fields', () => {
    ensurePlayer();
    const record = readUsers().player;
    const changes = countChanges();
    expect(renamePlayer('   Lucky \t  Star  ')).toEqual({ ok: true });
    expect(readUsers().player).toEqual({ ...record, username: 'Lucky Star' });
    expect(currentPlayer()?.username).toBe('Lucky Star');
    expect(changes.n).toBe(1);
  });

  // Length is judged after trimming, so five spaces become an empty name and fail the minimum of
  // 2.
  it.each([
    ['one letter', 'A', false],
    ['a hyphen', 'Ann-Marie', false],
    ['17 characters', 'abcdefghijklmnopq', false],
    ['a letter outside A–Z', 'Zoë', false],
    ['only spaces', '     ', false],
    ['an underscore', 'cool_cat', true],
    ['16 characters', 'abcdefghijklmnop', true],
    ['two digits', '42', true],
  ])('a name with %s is accepted: %s', (_case, name, ok) => {
    ensurePlayer();
    const before = localStorage.getItem(users);
    const result = renamePlayer(name);
    expect(result).toEqual(ok ? { ok: true } : { ok: false, error: badNameText });
    if (!ok) expect(localStorage.getItem(users)).toBe(before);
  });

  // The name itself is valid, so the refusal can only come from the missing session.
  it('refuses when there is no player', () => {
    expect(renamePlayer('Asha')).toEqual({ ok: false, error: noPlayerText });
    expect(localStorage.length).toBe(0);
  });

  it('makes a record for a session that has none', () => {
    localStorage.setItem(session, 'p2');
    expect(renamePlayer('Ravi')).toEqual({ ok: true });
    expect(readUsers().p2).toMatchObject({ username: 'Ravi', pass: '' });
  });
});

describe('deleting the profile', () => {
  // Deletion goes by key prefix, so the wallet of another id goes too, while keys that share only
  // "quilbo." stay.
  it('removes only the player keys, and a new player starts afresh', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1000);
    ensurePlayer();
    writeWallet(40);
    localStorage.setItem('quilbo.game_demo_wallet_other', '5');
    localStorage.setItem('quilbo.age-ok', '1');
    localStorage.setItem('quilbo.guide-seen', '1');
    localStorage.setItem('quilbo.hub.did', 'abc');
    const changes = countChanges();

    deleteProfile();
    expect(changes.n).toBe(1);
    expect(currentPlayer()).toBeNull();
    expect(Object.keys(localStorage).sort()).toEqual([
      'quilbo.age-ok',
      'quilbo.guide-seen',
      'quilbo.hub.did',
    ]);

    // Moving the clock on proves that the record is newly made: a surviving one would still say
    // 1000.
    vi.setSystemTime(2000);
    expect(ensurePlayer()).toEqual({ username: 'Player', balance: 1000 });
    expect(readUsers().player?.createdAt).toBe(2000);
    vi.useRealTimers();
  });
});

describe('a store that refuses writes', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('never throws and answers that nothing was stored', () => {
    // The player must exist before the swap, because the fake copies the entries held at that
    // moment and takes no more.
    ensurePlayer();
    refuseWrites();
    expect(writeWallet(10)).toBe(false);
    expect(topUp()).toBeNull();
    expect(renamePlayer('Asha')).toEqual({ ok: false, error: nameNotSavedText });
    expect(currentPlayer()).toEqual({ username: 'Player', balance: 1000 });
  });

  // ensurePlayer ends by reading the session back, so a refused write shows up as null.
  it('makes no player when the session cannot be stored', () => {
    refuseWrites();
    expect(ensurePlayer()).toBeNull();
  });
});
