// Hands the engine's state to the board's pieces so that each redraws only when its own part
// changed: a countdown tick then redraws the timer and nothing else.
import { useEffect, useState } from 'preact/hooks';
import { initialRoundState, isLocked, type RoundState } from './engine';

export interface RoundBus {
  readonly state: RoundState;
  emit(state: RoundState): void;
  subscribe(listener: (state: RoundState) => void): () => void;
}

export function createRoundBus(): RoundBus {
  let state = initialRoundState;
  const listeners = new Set<(state: RoundState) => void>();
  return {
    get state() {
      return state;
    },
    emit(next) {
      state = next;
      for (const listener of listeners) listener(next);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The part of the round state that `select` picks, redrawn only when `same` says it changed. */
export function useRoundPart<T>(
  bus: RoundBus,
  select: (state: RoundState) => T,
  same: (a: T, b: T) => boolean = Object.is,
): T {
  const [part, setPart] = useState(() => select(bus.state));
  useEffect(() => {
    let current = select(bus.state);
    setPart(() => current);
    return bus.subscribe((state) => {
      const next = select(state);
      if (same(current, next)) return;
      current = next;
      setPart(() => next);
    });
  }, [bus]);
  return part;
}

/** Everything the board shows but the countdown itself, which only the timer and the lock read. */
export function sameButCountdown(a: RoundState, b: RoundState): boolean {
  return (
    a.balance === b.balance &&
    a.amount === b.amount &&
    a.stakes === b.stakes &&
    a.roundNumber === b.roundNumber &&
    a.history === b.history &&
    a.lastResult === b.lastResult &&
    a.reveal === b.reveal &&
    a.flash === b.flash &&
    (a.countdown === null) === (b.countdown === null) &&
    isLocked(a) === isLocked(b)
  );
}
