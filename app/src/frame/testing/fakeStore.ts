// For tests: local stores that fail as phones' stores do: full, or not reachable at all.
import { vi } from 'vitest';

/** A store that keeps what it already holds but refuses every new write, as a full store does. */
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

/** Runs `run` while merely reaching the store throws, as a locked-down web view does. */
export function withUnreachableStore(run: () => void): void {
  const own = Object.getOwnPropertyDescriptor(window, 'localStorage');
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    get() {
      throw new DOMException('denied', 'SecurityError');
    },
  });
  try {
    run();
  } finally {
    if (own) Object.defineProperty(window, 'localStorage', own);
  }
}
