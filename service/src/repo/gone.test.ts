// Writes that name a profile or a review deleted a moment before: a call that read the row, then
// lost it to another call's deletion, gets a "gone" result to answer with, never a failed query.
import { describe, expect, it } from 'vitest';
import { migratedDatabase } from '../test/db';
import { addReport, addTap } from './activity';
import { saveReview } from './reviews';
import { addToken, createUser, deleteUser, updateUser } from './users';

/**
 * Each case makes a profile with a review, deletes the profile, then runs one write with the ids
 * left over, checking first its answer and then the tables. The counts at the end cover whole
 * tables, not just these ids, so the set-up must leave no rows behind either.
 */
const handle = migratedDatabase();

const now = Date.UTC(2025, 0, 15, 12);
/**
 * Gives each case its own username: gone_1, then gone_2.
 */
let n = 0;

/** A profile with an approved web review, both deleted again; answers their ids. */
async function deletedWriter() {
  const user = await createUser(
    handle.db,
    { username: `gone_${++n}`, name: 'Gone', avatar: 'fox-1', passwordHash: 'x', app: 'quilboapp' },
    now,
  );
  if (!user) throw new Error('no user');
  const review = await saveReview(
    handle.db,
    'quilboapp',
    user.id,
    { text: 'A review about to go', btn_text: 'Site', btn_kind: 'web', btn_url: 'https://example.com/' },
    now,
  );
  if (!review) throw new Error('no review');
  // The review goes with its profile, so both ids returned below name rows that no longer exist.
  await deleteUser(handle.db, user.id);
  return { userId: user.id, reviewId: review.id };
}

describe(`writes after their profile or review was deleted (${process.env.TEST_DATABASE_URL ? 'PostgreSQL' : 'SQLite'})`, () => {
  // A row holds the label, the write and its gone result: false for the token, report and tap,
  // undefined for the two profile updates and the review. The cast gives writes with different
  // result types one signature.
  it.each([
    ['a sign-in token', ({ userId }) => addToken(handle.db, userId, `token-${userId}`, now), false],
    ['a new name', ({ userId }) => updateUser(handle.db, userId, { name: 'Later' }, now), undefined],
    ['a new picture', ({ userId }) => updateUser(handle.db, userId, { avatar: 'cat-2' }, now), undefined],
    [
      'a review',
      ({ userId }) =>
        saveReview(
          handle.db,
          'quilboapp',
          userId,
          { text: 'Sent as it was deleted', btn_text: 'Play', btn_kind: 'app', btn_url: '' },
          now,
        ),
      undefined,
    ],
    ['a report', ({ reviewId }) => addReport(handle.db, 'quilboapp', reviewId, 'Spam', now), false],
    [
      'a tap',
      ({ reviewId }) =>
        addTap(handle.db, {
          app: 'quilboapp',
          reviewId,
          device: null,
          platform: null,
          network: '',
          at: now,
          day: '2025-01-15',
        }),
      false,
    ],
  ] as [string, (ids: { userId: number; reviewId: number }) => Promise<unknown>, unknown][])(
    '%s answers gone and stores nothing',
    async (_what, write, gone) => {
      const ids = await deletedWriter();
      // toBe tells false from undefined, and a rejected promise fails here, so a foreign key error
      // cannot pass as a gone answer.
      await expect(write(ids)).resolves.toBe(gone);
      const left = await Promise.all(
        (['tokens', 'reviews', 'reports', 'taps'] as const).map(async (table) =>
          handle.db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow(),
        ),
      );
      // The counts follow the order of the table list; Number also accepts a count that the driver
      // returns as a string.
      expect(left.map((r) => Number(r.n))).toEqual([0, 0, 0, 0]);
      // Daily tap counts sit in a table of their own, so an empty taps table alone would not show
      // that the refused tap went uncounted.
      expect(
        await handle.db.selectFrom('tap_days').selectAll().where('review_id', '=', ids.reviewId).execute(),
      ).toEqual([]);
    },
  );
});
