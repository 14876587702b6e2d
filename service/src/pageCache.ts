// The first page of each app's reviews, kept as its JSON text for a moment: every phone asks for
// it each time the app opens, and it changes only when a review or its writer does.

export class PageCache {
  private readonly pages = new Map<string, { json: string; at: number }>();
  /** Moves on with every change, so a page read before a change is never kept after it. */
  private generation = 0;
  hits = 0;
  misses = 0;
  /** Told of every change made here, so that other processes can drop their pages too. */
  onChange: (() => void) | undefined;

  constructor(
    private readonly now: () => number,
    /** A bound on how stale a page can be when another process changed the database. */
    private readonly ttlMs = 2000,
  ) {}

  get(key: string): string | undefined {
    const page = this.pages.get(key);
    if (page) {
      const age = this.now() - page.at;
      if (age >= 0 && age < this.ttlMs) {
        this.hits++;
        return page.json;
      }
      this.pages.delete(key);
    }
    this.misses++;
    return undefined;
  }

  /** The mark to hand back to `set` once the page is read from the database. */
  mark(): number {
    return this.generation;
  }

  set(key: string, json: string, mark: number): void {
    if (mark !== this.generation) return;
    this.pages.set(key, { json, at: this.now() });
  }

  /** Called by every write that can change a listed review, its writer's name or picture. */
  clear(): void {
    this.clearHere();
    this.onChange?.();
  }

  /** Drops the pages of this process only: another process told us of its change. */
  clearHere(): void {
    this.generation++;
    this.pages.clear();
  }
}
