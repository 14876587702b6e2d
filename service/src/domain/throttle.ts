// Counts failures per key in fixed windows. A key with too many failures in its window waits until
// the window ends; nothing is ever locked for longer, so no one can shut a user out for good.

export interface ThrottleOptions {
  max: number;
  windowMs: number;
  now?: () => number;
  /** Most keys kept; the oldest windows are dropped first when it is reached. */
  maxKeys?: number;
}

export class Throttle {
  private readonly windows = new Map<string, { start: number; count: number }>();
  private readonly now: () => number;

  constructor(private readonly opts: ThrottleOptions) {
    this.now = opts.now ?? Date.now;
  }

  /** Milliseconds to wait before the key may try again; 0 when it may try now. */
  wait(key: string): number {
    const w = this.current(key);
    if (!w || w.count < this.opts.max) return 0;
    return w.start + this.opts.windowMs - this.now();
  }

  fail(key: string): void {
    const w = this.current(key);
    if (w) w.count++;
    else {
      const maxKeys = this.opts.maxKeys ?? 100_000;
      if (this.windows.size >= maxKeys) this.prune(maxKeys);
      this.windows.set(key, { start: this.now(), count: 1 });
    }
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  private current(key: string) {
    const w = this.windows.get(key);
    if (w && this.now() - w.start >= this.opts.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return w;
  }

  private prune(maxKeys: number) {
    const now = this.now();
    for (const [key, w] of this.windows) if (now - w.start >= this.opts.windowMs) this.windows.delete(key);
    // Maps keep insertion order, so the first keys are the oldest windows.
    for (const key of this.windows.keys()) {
      if (this.windows.size < maxKeys) break;
      this.windows.delete(key);
    }
  }
}
