// The play route's own rules: the age flag, entering the game, and keeping the shown player current.
import { Acts, queueAct } from '../frame/acts';
import { AppEvents, fireAppEvent, onAppEvent } from '../frame/events';
import { isGuideSeen } from '../frame/guide/guideState';
import { localStore } from '../frame/store';
import { type CurrentPlayer, currentPlayer, ensurePlayer } from './player';

const ageOkKey = 'quilbo.age-ok';

export function isAgeConfirmed(): boolean {
  return localStore.get(ageOkKey) === '1';
}

/** Remembers the confirmation; a store that refuses it only means the gate shows again next time. */
export function confirmAge(): void {
  localStore.set(ageOkKey, '1');
}

/**
 * Makes sure a player exists, reports the visit, and opens the guide on a first visit. The guide
 * is fired from a 0 ms timer because it only listens from after its own first render. Answers a
 * cancel for that timer.
 */
export function enterGame(): () => void {
  ensurePlayer();
  queueAct(Acts.gameOpen);
  if (isGuideSeen()) return () => {};
  const timer = setTimeout(() => fireAppEvent(AppEvents.guide), 0);
  return () => clearTimeout(timer);
}

/**
 * Reads the current player now, on every player change, on store changes made by another window
 * and when the window gains focus. Answers the unsubscribe.
 */
export function watchPlayer(onPlayer: (player: CurrentPlayer | null) => void): () => void {
  const read = () => onPlayer(currentPlayer());
  const offChange = onAppEvent(AppEvents.player, read);
  window.addEventListener('storage', read);
  window.addEventListener('focus', read);
  read();
  return () => {
    offChange();
    window.removeEventListener('storage', read);
    window.removeEventListener('focus', read);
  };
}
