// The records the admin API answers, as response schemas: what the console and the command line
// read. Each names every field the routes send, since the serializer leaves out any it lacks.
import { Type } from '@fastify/type-provider-typebox';

/** A text that is one of a few words, written as an enum so that the serializer stays quick. */
const OneOf = <T extends string>(values: readonly T[]) =>
  Type.Unsafe<T>({ type: 'string', enum: [...values] });

/**
 * Ids start at 1. A field that can lack its record cannot use this schema: the audit's review_id
 * allows 0, and the rest row of the taps has null.
 */
const Id = Type.Integer({ minimum: 1 });
const Time = Type.Integer({ minimum: 0, description: 'Wall-clock milliseconds.' });
const Count = Type.Integer({ minimum: 0 });
/** An integer or null, as one type list: the serializer writes it without trying each of a union. */
const OrNull = (schema: { minimum: number; description?: string }) =>
  Type.Unsafe<number | null>({ type: ['integer', 'null'], ...schema });

/**
 * Shared by the review record and the list of reports, so both offer the same set of words.
 */
const ReviewStatus = OneOf(['pending', 'approved', 'rejected'] as const);

/**
 * Used both in the list of reviews and inside each report group, so a field added or removed here
 * changes both answers.
 */
const AdminReviewRecord = Type.Object({
  id: Id,
  app: Type.String(),
  username: Type.String({ description: "Empty for the makers' sample reviews." }),
  name: Type.String(),
  avatar_url: Type.String(),
  text: Type.String(),
  btn_text: Type.String(),
  btn_kind: OneOf(['app', 'web'] as const),
  btn_url: Type.String(),
  status: ReviewStatus,
  note: Type.String(),
  sample: Type.Boolean(),
  created_at: Time,
  updated_at: Time,
  approved_at: OrNull({ minimum: 0, description: 'Wall-clock milliseconds; null while not approved.' }),
  taps: Count,
});

export const AppsAnswer = Type.Object({ apps: Type.Array(Type.String()) });

/**
 * `total` does not depend on the page: if 120 reviews match and a page holds 50, it says 120 while
 * `reviews` has 50 entries.
 */
export const AdminReviewsAnswer = Type.Object({
  total: Type.Integer({
    minimum: 0,
    description: 'Every review the query matches; `reviews` is one page of them.',
  }),
  reviews: Type.Array(AdminReviewRecord),
});

/**
 * One entry per report, so a review reported three times appears three times, each with its own
 * reason and time. The `status` is that of the review, not of the report.
 */
export const ReportsAnswer = Type.Object({
  reports: Type.Array(
    Type.Object({
      id: Id,
      app: Type.String(),
      review_id: Id,
      reason: Type.String(),
      created_at: Time,
      name: Type.String(),
      text: Type.String(),
      status: ReviewStatus,
    }),
  ),
});

/**
 * One entry per reported review, with its reports added up by reason. `last_id` marks what the
 * reader has seen: if it is 12 and report 13 arrives before the dismissal, closing up to 12 leaves
 * 13 open.
 */
export const ReportGroupsAnswer = Type.Object({
  groups: Type.Array(
    Type.Object({
      review_id: Id,
      count: Count,
      last_id: Type.Integer({
        minimum: 1,
        description: 'The newest report of the group: dismiss-reports closes those up to it.',
      }),
      last_at: Time,
      reasons: Type.Array(Type.Object({ reason: Type.String(), count: Count })),
      review: AdminReviewRecord,
    }),
  ),
});

/**
 * An entry carries the username and the review's text itself instead of a review record, so it can
 * still be read after a 'delete' or 'delete_profile', when there is no review left to embed.
 */
export const AuditAnswer = Type.Object({
  entries: Type.Array(
    Type.Object({
      id: Id,
      at: Time,
      app: Type.String(),
      review_id: Type.Integer({
        minimum: 0,
        description: 'The review; 0 for a profile deleted without one.',
      }),
      username: Type.String(),
      review_text: Type.String(),
      action: OneOf(['approve', 'reject', 'delete', 'dismiss_reports', 'delete_profile'] as const),
      note: Type.String(),
      address: Type.String(),
      via: Type.String(),
      actor: Type.String({
        description:
          'The maker\'s name, or "command line" for the admin token; empty in entries from before.',
      }),
    }),
  ),
  total: Count,
});

/**
 * A row of the views and acts charts. The row adding up the rest has this same shape, with "other"
 * as its name, so an app with 60 names gets 51 rows: 50 of its own and one for the remaining 10.
 */
const Named = Type.Object({ app: Type.String(), name: Type.String(), count: Count });

/**
 * Days are given here as UTC date strings, unlike the millisecond times of the other records.
 * `opens` has no app field, so its counts are per day only. In `taps` the rest row is told apart
 * by its null review_id, so a reader must check for null before using it as an id.
 */
export const StatsAnswer = Type.Object({
  since: Type.String({ description: 'The first UTC day of the period, YYYY-MM-DD.' }),
  until: Type.String({ description: 'The last UTC day of the period, YYYY-MM-DD.' }),
  opens: Type.Array(Type.Object({ day: Type.String(), count: Count })),
  views: Type.Array(Named, {
    description: 'Per app the 50 largest, then one row "other" adding up the rest.',
  }),
  acts: Type.Array(Named, {
    description: 'Per app the 50 largest, then one row "other" adding up the rest.',
  }),
  networks: Type.Array(
    Type.Object({
      app: Type.String(),
      source: OneOf(['event', 'tap'] as const),
      network: Type.String(),
      count: Count,
    }),
  ),
  taps: Type.Array(
    Type.Object({
      app: Type.String(),
      review_id: OrNull({ minimum: 1 }),
      text: Type.String(),
      count: Count,
      web: Count,
      play: Count,
    }),
    {
      description:
        'Per app the most tapped reviews, then one row whose review_id is null adding up the rest.',
    },
  ),
});
