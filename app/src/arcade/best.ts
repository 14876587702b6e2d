// Best scores are stored as decimal text. A stored text that is not a decimal number compares as
// NaN, so no score ever beats it.

const decimal = /^\s*-?\d+(\.\d+)?\s*$/;

export function decimalValue(text: string): number {
  return decimal.test(text) ? Number(text) : Number.NaN;
}

/** The stored text under `key`, or "0" when there is none (an empty text counts as none). */
export function readBestText(store: { get(key: string): string | null }, key: string): string {
  const text = store.get(key);
  return text === null || text === '' ? '0' : text;
}
