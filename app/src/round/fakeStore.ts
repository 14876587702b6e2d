// For tests: a local store that keeps what it already holds but refuses every new write, as a
// full or locked-down store does.
import { vi } from 'vitest';

export function refuseWrites(): void {
  const held = new Map(Object.entries({ ...localStorage }));
  const full = () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => held.get(key) ?? null,
    setItem: full,
    removeItem: full,
    key: (i: number) => [...held.keys()][i] ?? null,
    get length() {
      return held.size;
    },
  });
}
