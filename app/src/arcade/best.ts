// Best scores are stored as decimal text. A stored text that is not a decimal number compares as
// NaN, so no score ever beats it.
import { setCellText } from './cellText';
import type { GameStore } from './env';

const decimal = /^\s*-?\d+(\.\d+)?\s*$/;

export function decimalValue(text: string): number {
  return decimal.test(text) ? Number(text) : Number.NaN;
}

/** The stored text under `key`, or "0" when there is none (an empty text counts as none). */
function readBestText(store: { get(key: string): string | null }, key: string): string {
  const text = store.get(key);
  return text === null || text === '' ? '0' : text;
}

/** A game's best score, shown in its Best cell and kept under `key` in the store. */
interface Best {
  /** The Best cell's text: the stored text until a score beats it, then that score. */
  text(): string;
  /** Takes `score` as the best when it beats it, showing and storing it at once, during play. */
  offer(score: number): void;
}

/** Reads the best under `key` and shows it in `cell` as stored. */
export function keepBest(store: GameStore, key: string, cell: HTMLElement): Best {
  let text = readBestText(store, key);
  let value = decimalValue(text);
  setCellText(cell, text);
  return {
    text: () => text,
    offer(score) {
      if (!(score > value)) return;
      value = score;
      text = String(score);
      setCellText(cell, text);
      // A store that refuses the write leaves the best unsaved; the game plays on.
      store.set(key, text);
    },
  };
}
