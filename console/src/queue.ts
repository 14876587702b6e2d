// Where the queue's focus goes when the list changes under it.

/**
 * The review that stands in for `id` once the list `before` became `after`: the review itself
 * while it is still listed, else the nearest one that followed it, else the nearest one before it.
 */
export function standIn(before: readonly number[], after: readonly number[], id: number): number | undefined {
  const listed = new Set(after);
  if (listed.has(id)) return id;
  const at = before.indexOf(id);
  if (at < 0) return after[0];
  const later = before.slice(at + 1).find((x) => listed.has(x));
  if (later !== undefined) return later;
  return before
    .slice(0, at)
    .reverse()
    .find((x) => listed.has(x));
}
