// The first page of each app's reviews, kept as its JSON text for a moment: every phone asks for
// it each time the app opens, and it changes only when a review or its writer does.

export class PageCache {
  private readonly pages = new Map<string, { json: string; at: number }>();
  /** Moves on with every change, so a page read before a change is never kept after it. */
  private generation = 0;

  constructor(
    private readonly now: () => number,
    /** A bound on how stale a page can be when another process changed the database. */
    private readonly ttlMs = 2000,
  ) {}

  get(key: string): string | undefined {
    const page = this.pages.get(key);
    if (!page) return undefined;
    const age = this.now() - page.at;
    if (age >= 0 && age < this.ttlMs) return page.json;
    this.pages.delete(key);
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
    this.generation++;
    this.pages.clear();
  }
}
