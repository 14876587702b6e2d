// The one local player of Tintly and its play-coin wallet, kept only on this phone. Every change
// is announced with "dw:change" so screens that show the player re-read it.
import { AppEvents, fireAppEvent } from '../frame/events';
import { localStore } from '../frame/store';
import { startBalance, topUpAmount } from './rules';

const playerKeyPrefix = 'quilbo.game_demo_';

const playerKeys = {
  users: `${playerKeyPrefix}users`,
  session: `${playerKeyPrefix}session`,
  wallet: (id: string) => `${playerKeyPrefix}wallet_${id}`,
};

const defaultPlayerId = 'player';
const defaultPlayerName = 'Player';

export const noPlayerText = 'No player on this phone yet.';
export const badNameText = 'Use 2 to 16 letters, numbers or spaces.';
/** Shown when the store refuses the write, so that a name that did not stick is not reported as saved. */
export const nameNotSavedText = 'The name could not be saved on this phone. Try again.';

interface PlayerRecord {
  username: string;
  pass: string;
  createdAt: number;
  // Fields written by other versions are carried over untouched.
  [field: string]: unknown;
}

type PlayerMap = Record<string, PlayerRecord>;

export interface CurrentPlayer {
  username: string;
  balance: number;
}

type RenameResult = { ok: true } | { ok: false; error: string };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function readUsers(): PlayerMap {
  const map = localStore.getJSON(playerKeys.users);
  return isObject(map) ? (map as PlayerMap) : {};
}

function writeUsers(map: PlayerMap): boolean {
  return localStore.setJSON(playerKeys.users, map);
}

function notifyPlayerChange(): void {
  fireAppEvent(AppEvents.player);
}

function sessionId(): string | null {
  return localStore.get(playerKeys.session) || null;
}

const decimalPattern = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

export function readWallet(id: string | null = sessionId()): number {
  if (!id) return 0;
  const text = localStore.get(playerKeys.wallet(id));
  if (text === null) return startBalance;
  return decimalPattern.test(text) ? Number(text) : 0;
}

/**
 * Stores the current player's coins, whole and never below 0. Answers whether the store took the
 * value, so that a caller can carry on with its own copy when the store refuses writes.
 */
export function writeWallet(amount: number): boolean {
  const id = sessionId();
  if (!id) return false;
  const coins = Math.max(0, Math.round(Number.isFinite(amount) ? amount : 0));
  const stored = localStore.set(playerKeys.wallet(id), String(coins));
  notifyPlayerChange();
  return stored;
}

export function currentPlayer(): CurrentPlayer | null {
  const id = sessionId();
  if (!id) return null;
  const record = readUsers()[id];
  const name = isObject(record) && typeof record.username === 'string' ? record.username : '';
  return { username: name || id, balance: readWallet(id) };
}

const newRecord = (username: string): PlayerRecord => ({ username, pass: '', createdAt: Date.now() });

/** Makes the default player when there is none; answers the current player, or null without a store. */
export function ensurePlayer(): CurrentPlayer | null {
  if (sessionId()) return currentPlayer();
  const users = readUsers();
  if (!isObject(users[defaultPlayerId])) users[defaultPlayerId] = newRecord(defaultPlayerName);
  writeUsers(users);
  localStore.set(playerKeys.session, defaultPlayerId);
  if (localStore.get(playerKeys.wallet(defaultPlayerId)) === null)
    localStore.set(playerKeys.wallet(defaultPlayerId), String(startBalance));
  notifyPlayerChange();
  return currentPlayer();
}

const namePattern = /^[A-Za-z0-9_ ]{2,16}$/;

function normaliseName(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

export function renamePlayer(text: string): RenameResult {
  const name = normaliseName(text);
  const id = sessionId();
  if (!id) return { ok: false, error: noPlayerText };
  if (!namePattern.test(name)) return { ok: false, error: badNameText };
  const users = readUsers();
  const record = users[id];
  users[id] = isObject(record) ? { ...record, username: name } : newRecord(name);
  if (!writeUsers(users)) return { ok: false, error: nameNotSavedText };
  notifyPlayerChange();
  return { ok: true };
}

/** Removes the player map, the session and every wallet; the app's other keys stay. */
export function deleteProfile(): void {
  const keys = localStore.keys().filter((key) => key.startsWith(playerKeyPrefix));
  for (const key of keys) localStore.remove(key);
  notifyPlayerChange();
}

/** Adds free coins to the stored wallet; answers the stored balance, or null when it was not stored. */
export function topUp(amount: number = topUpAmount): number | null {
  return writeWallet(readWallet() + amount) ? readWallet() : null;
}
