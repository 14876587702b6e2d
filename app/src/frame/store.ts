// The one door to the phone's local key-value store. A store that is blocked, full or missing
// never throws outward: reads come back absent, writes report false.

function backend(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const localStore = {
  get(key: string): string | null {
    return localStore.read(key) ?? null;
  },
  /** Like `get`, but tells a store that cannot be read (undefined) from a missing key (null). */
  read(key: string): string | null | undefined {
    try {
      const s = backend();
      return s ? s.getItem(key) : undefined;
    } catch {
      return undefined;
    }
  },
  /** Parsed JSON under `key`, or null when absent, unreadable or not valid JSON. */
  getJSON(key: string): unknown {
    const text = localStore.get(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  },
  set(key: string, value: string): boolean {
    try {
      const s = backend();
      if (!s) return false;
      s.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  },
  setJSON(key: string, value: unknown): boolean {
    return localStore.set(key, JSON.stringify(value));
  },
  remove(key: string): boolean {
    try {
      const s = backend();
      if (!s) return false;
      s.removeItem(key);
      return true;
    } catch {
      return false;
    }
  },
  keys(): string[] {
    try {
      const s = backend();
      if (!s) return [];
      const out: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k !== null) out.push(k);
      }
      return out;
    } catch {
      return [];
    }
  },
};
