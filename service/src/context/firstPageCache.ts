// The first page of each app's reviews, kept as its JSON text with its ETag for a moment: every
// phone asks for it each time the app opens, and it changes only when a review or its writer does.
// A caller whose copy is current is answered 304 from the kept tag, without a read or a hash.
import type { TaggedPage } from '../http/cache';

export class FirstPageCache {
  private readonly pages = new Map<string, { page: TaggedPage; at: number }>();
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

  get(key: string): TaggedPage | undefined {
    const kept = this.pages.get(key);
    if (kept) {
      const age = this.now() - kept.at;
      if (age >= 0 && age < this.ttlMs) {
        this.hits++;
        return kept.page;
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

  set(key: string, page: TaggedPage, mark: number): void {
    if (mark !== this.generation) return;
    this.pages.set(key, { page, at: this.now() });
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
