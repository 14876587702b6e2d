// A write that names a row another call has just deleted (a profile, a review) fails on its
// foreign key: the call came a moment too late, and answers as one that came after the deletion.

/** Whether a failed write named a profile or review that no longer exists. */
function isGoneParent(error: unknown): boolean {
  const code = error !== null && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  // PostgreSQL's foreign_key_violation; SQLite's extended code for the same.
  return code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

/** The write's result, or undefined when it named a row deleted meanwhile. */
export async function unlessGone<T>(write: Promise<T>): Promise<T | undefined> {
  try {
    return await write;
  } catch (error) {
    if (isGoneParent(error)) return undefined;
    throw error;
  }
}

/** Whether the write was made: false when it named a row deleted meanwhile. */
export async function madeUnlessGone(write: Promise<unknown>): Promise<boolean> {
  return (await unlessGone(write.then(() => true))) ?? false;
}
