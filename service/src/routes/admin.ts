// The makers' admin API: moderation, reports, the audit log and usage figures. Registered only when
// ADMIN_TOKEN is set, behind the admin gate (adminGate.ts), which lets in a maker's console session
// or the admin token; each route names the capability of the role it needs (domain/roles.ts).
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type * as Wire from '@quilbo/contract/records';
import { ReviewStatuses } from '@quilbo/contract/records';
import type { FastifyInstance } from 'fastify';
import { type Ctx, utcDay } from '../context/context';
import { noteCharactersRule } from '../domain/characters';
import { Sentences, UserError } from '../domain/errors';
import { callerFor } from '../http/adminCaller';
import { noStore } from '../http/headers';
import { type AdminReviewRow, adminReviews } from '../repo/adminReviews';
import { auditEntries } from '../repo/audit';
import { avatarUrl } from '../repo/avatars';
import { dismissReports, moderate, type Outcome, removeReview, type Seen } from '../repo/moderation';
import { adminReports, reportGroups } from '../repo/reports';
import { stats } from '../repo/usage';
import {
  AdminReviewsAnswer,
  AppsAnswer,
  AuditAnswer,
  ReportGroupsAnswer,
  ReportsAnswer,
  StatsAnswer,
} from '../schemas/adminRecords';
import { actor, check, Done, gated, maxId, OneOf, parseId, requireApp } from './common';

/**
 * Both sentences go out with status 409: the caller acted on something that had already moved on.
 */
export const AdminSentences = {
  stale:
    'This review changed or was handled elsewhere since the list was loaded, so nothing was done. The list now shows it as it is.',
  noOpenReports: 'These reports were already handled.',
} as const;

/**
 * The id stays a string here so that text such as `abc` passes the schema and gets the 404 of
 * `reviewId`, not a 400.
 */
const IdParams = Type.Object({ id: Type.String({ maxLength: 20 }) });
const Status = OneOf(ReviewStatuses);
/**
 * Query numbers arrive as text. The pattern admits only digits, so `Number` later gives a whole
 * number of zero or more: `Digits(3)` allows 0 to 999 and refuses a sign, a point or an exponent.
 */
const Digits = (max: number) => Type.String({ pattern: `^[0-9]{1,${max}}$` });
// The review as the console showed it. Both fields or neither: without them the action applies to
// whatever the review is now, as the command line does.
const SeenFields = {
  updated_at: Type.Optional(Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })),
  status: Type.Optional(Status),
};

// An action on one review: the review may be gone, or changed since it was shown.
const action = gated(404, 409, 413, 415);

/**
 * An id that cannot be parsed gets the same answer as a review that is not there.
 */
function reviewId(text: string): number {
  const id = parseId(text);
  if (id === undefined) throw new UserError(404, Sentences.noReview);
  return id;
}

/**
 * Turns the two optional fields into one value, or `undefined` when neither was sent. One without
 * the other is a 400, since half a snapshot cannot show whether the review changed. The
 * comparisons are with `undefined`, so an `updated_at` of 0 counts as sent.
 */
function seen(body: { updated_at?: number; status?: Seen['status'] } | undefined): Seen | undefined {
  if (body?.updated_at === undefined && body?.status === undefined) return undefined;
  if (body.updated_at === undefined || body.status === undefined)
    throw new UserError(400, Sentences.badRequest);
  return { updated_at: body.updated_at, status: body.status };
}

/**
 * Maps a repository outcome to the HTTP answer. It throws for `missing` and `stale`, so anything
 * that must happen in those cases too has to come before the call.
 */
function answer(outcome: Outcome) {
  if (outcome === 'missing') throw new UserError(404, Sentences.noReview);
  if (outcome === 'stale') throw new UserError(409, AdminSentences.stale);
  return { ok: true };
}

export async function adminRoutes(fastify: FastifyInstance, ctx: Ctx) {
  // The gate in front has let the caller in already. This check stays so that these routes never
  // open without it, wherever they come to be registered.
  fastify.addHook('onRequest', async (request, reply) => {
    // Set before the caller check, so the headers are already on the reply if that check throws.
    reply.headers(noStore);
    callerFor(request);
  });
  // The command line sends actions without a body; they are checked as an empty one.
  fastify.addHook('preValidation', (request, _reply, done) => {
    // This hook runs after the body is parsed and before the schema is checked, where a missing
    // body would fail as not being an object. Approve, reject and delete accept the empty object
    // because their fields are optional; dismissing reports still fails, because `up_to` is
    // required.
    if (request.body === undefined && request.method !== 'GET') request.body = {};
    done();
  });

  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // No app means no filter; an app that is given must pass `requireApp`.
  const appOf = (id: string | undefined) => (id === undefined ? undefined : requireApp(ctx, id));
  // The answers below are typed as the contract's records: the console reads them by these names.
  const record = ({ avatar, ...r }: AdminReviewRow): Wire.AdminReview => ({
    ...r,
    avatar_url: avatar ? avatarUrl(ctx.config.publicBase, avatar) : '',
    sample: r.sample === 1,
    created_at: Number(r.created_at),
    updated_at: Number(r.updated_at),
    approved_at: r.approved_at === null ? null : Number(r.approved_at),
    taps: Number(r.taps ?? 0),
  });

  app.get(
    '/apps',
    {
      config: { needs: 'signed-in' },
      schema: {
        summary: 'The apps served',
        tags: ['moderation'],
        response: { 200: AppsAnswer, ...gated() },
      },
    },
    async (): Promise<Wire.AdminApps> => ({ apps: ctx.config.apps }),
  );

  app.get(
    '/reviews',
    {
      config: { needs: 'reviews' },
      schema: {
        summary: 'Reviews by status, app and text, a page at a time',
        tags: ['moderation'],
        querystring: Type.Object({
          status: Type.Optional(Type.Union([Status, Type.Literal('all')])),
          app: Type.Optional(Type.String({ maxLength: 64 })),
          q: Type.Optional(Type.String({ maxLength: 100 })),
          offset: Type.Optional(Digits(6)),
          limit: Type.Optional(Digits(3)),
          order: Type.Optional(Type.Union([Type.Literal('oldest'), Type.Literal('newest')])),
        }),
        response: { 200: AdminReviewsAnswer, ...gated(404) },
      },
    },
    async (request): Promise<Wire.AdminReviews> => {
      const q = request.query;
      // A given limit is held between 1 and 100: 0 becomes 1 and 999 becomes 100. A missing one
      // stays `undefined` and is left out of the call below, so the repository's own limit
      // applies, which may be larger than 100.
      const limit = q.limit === undefined ? undefined : Math.min(100, Math.max(1, Number(q.limit)));
      const { rows, total } = await adminReviews(ctx.db, {
        status: q.status ?? 'pending',
        // A misspelt app is refused as in the other calls, not shown as an empty queue.
        ...(q.app ? { app: requireApp(ctx, q.app) } : {}),
        ...(q.q?.trim() ? { q: q.q.trim() } : {}),
        ...(limit === undefined ? {} : { limit }),
        offset: Number(q.offset ?? 0),
        newestFirst: q.order === 'newest',
      });
      // `total` lets a caller see that more reviews match than this page holds.
      return {
        total,
        reviews: rows.map(record),
      };
    },
  );

  // The same call for both decisions; only a rejection carries a note for the writer.
  for (const [path, status] of [
    ['approve', 'approved'],
    ['reject', 'rejected'],
  ] as const)
    app.post(
      `/reviews/:id/${path}`,
      {
        config: { needs: 'pending' },
        schema: {
          summary: status === 'approved' ? 'Approve a review' : 'Reject a review, with a note for its writer',
          tags: ['moderation'],
          params: IdParams,
          body: Type.Object({ note: Type.Optional(Type.String({ maxLength: 300 })), ...SeenFields }),
          response: { 200: Done, ...action },
        },
      },
      async (request) => {
        // A note sent with an approval is dropped, not refused.
        const note = status === 'rejected' ? (request.body.note ?? '').trim() : '';
        // Checked before `moderate`, so a note with refused characters changes nothing.
        check(noteCharactersRule(note));
        // The arguments are evaluated first, so a bad id or half a snapshot throws before anything
        // is written.
        const outcome = await moderate(ctx.db, reviewId(request.params.id), status, {
          note,
          now: ctx.now(),
          seen: seen(request.body),
          who: actor(request),
        });
        // Must come after the awaited write: cleared earlier, the pages could be filled again with
        // the state from before the decision. It also comes before `answer`, which throws for a
        // stale or missing review, so the pages are dropped in those cases too.
        ctx.firstPages.clear();
        return answer(outcome);
      },
    );

  // Deleting needs `reviews`, while approving and rejecting need only `pending`.
  app.delete(
    '/reviews/:id',
    {
      config: { needs: 'reviews' },
      schema: {
        summary: 'Delete a review',
        tags: ['moderation'],
        params: IdParams,
        body: Type.Object(SeenFields),
        response: { 200: Done, ...action },
      },
    },
    async (request) => {
      const outcome = await removeReview(ctx.db, reviewId(request.params.id), {
        now: ctx.now(),
        seen: seen(request.body),
        who: actor(request),
      });
      // As with a decision, the pages are dropped after the write and before `answer` can throw.
      ctx.firstPages.clear();
      return answer(outcome);
    },
  );

  // `up_to` is the id of the newest report the caller saw. If the list ended at report 40 and
  // report 41 came in since, sending 40 leaves 41 open.
  app.post(
    '/reviews/:id/dismiss-reports',
    {
      config: { needs: 'reports' },
      schema: {
        summary: "Dismiss a review's open reports up to the newest shown",
        tags: ['reports'],
        params: IdParams,
        body: Type.Object({ up_to: Type.Integer({ minimum: 1, maximum: maxId }) }),
        response: { 200: Done, ...action },
      },
    },
    async (request) => {
      const outcome = await dismissReports(ctx.db, reviewId(request.params.id), {
        now: ctx.now(),
        upTo: request.body.up_to,
        who: actor(request),
      });
      // Here `stale` means that no open reports were left, not that the review changed. It must be
      // caught before `answer`, which would send the sentence about a changed review.
      if (outcome === 'stale') throw new UserError(409, AdminSentences.noOpenReports);
      return answer(outcome);
    },
  );

  app.get(
    '/reports',
    {
      config: { needs: 'reports' },
      schema: {
        summary: 'Open reports, newest first',
        tags: ['reports'],
        querystring: Type.Object({ app: Type.Optional(Type.String({ maxLength: 64 })) }),
        response: { 200: ReportsAnswer, ...gated(404) },
      },
    },
    async (request) => ({ reports: await adminReports(ctx.db, appOf(request.query.app)) }),
  );

  // Unlike `/reports`, this call requires an app. It reads the groups first and then joins their
  // reviews to them in memory.
  app.get(
    '/report-groups',
    {
      config: { needs: 'reports' },
      schema: {
        summary: "An app's open reports, one group per review",
        tags: ['reports'],
        querystring: Type.Object({ app: Type.String({ maxLength: 64 }) }),
        response: { 200: ReportGroupsAnswer, ...gated(404) },
      },
    },
    async (request): Promise<Wire.ReportGroups> => {
      const appId = requireApp(ctx, request.query.app);
      const groups = await reportGroups(ctx.db, appId);
      // With no groups there are no ids to look up, so the second query is skipped.
      if (groups.length === 0) return { groups: [] };
      // The status is `all` because a reported review may have any status, and a group must not
      // vanish for that reason.
      const { rows } = await adminReviews(ctx.db, {
        status: 'all',
        app: appId,
        ids: groups.map((g) => g.review_id),
      });
      const byId = new Map(rows.map((r) => [r.id, r]));
      // Walking the groups, not the rows, keeps the order of the groups. A group whose review was
      // not found, for example because it was deleted between the two queries, is left out: groups
      // for 7, 4 and 9 with rows for 4 and 7 give 7, then 4.
      return {
        groups: groups.flatMap((g) => {
          const r = byId.get(g.review_id);
          return r ? [{ ...g, review: record(r) }] : [];
        }),
      };
    },
  );

  app.get(
    '/audit',
    {
      config: { needs: 'audit' },
      schema: {
        summary: "An app's audit log of moderation, newest first",
        tags: ['audit'],
        querystring: Type.Object({
          app: Type.String({ maxLength: 64 }),
          offset: Type.Optional(Digits(6)),
          limit: Type.Optional(Digits(3)),
        }),
        response: { 200: AuditAnswer, ...gated(404) },
      },
    },
    async (request): Promise<Wire.AuditPage> => {
      // The default is 50 entries, and a given number is held between 1 and 200.
      const limit = Math.min(200, Math.max(1, Number(request.query.limit ?? 50)));
      return auditEntries(
        ctx.db,
        requireApp(ctx, request.query.app),
        Number(request.query.offset ?? 0),
        limit,
      );
    },
  );

  app.get(
    '/stats',
    {
      config: { needs: 'usage' },
      schema: {
        summary: 'Usage figures by day: opens, screen views, acts, advert networks and review taps',
        tags: ['usage'],
        querystring: Type.Object({
          days: Type.Optional(Digits(4)),
          app: Type.Optional(Type.String({ maxLength: 64 })),
        }),
        response: { 200: StatsAnswer, ...gated(404) },
      },
    },
    async (request): Promise<Wire.UsageFigures> => {
      // The default is 30 days. A request for 0 gives 1 day, and one beyond `eventsKeepDays` is
      // cut to that number.
      const days = Math.min(ctx.config.eventsKeepDays, Math.max(1, Number(request.query.days ?? 30)));
      // Read once, so that both ends of the range come from the same moment even around midnight.
      const now = ctx.now();
      const app = appOf(request.query.app);
      // Both end days are included, hence `days - 1`: on 15 January, 7 days go back six to 9
      // January. Days are counted in UTC, where each step of 86,400,000 milliseconds is exactly
      // one day. Without an app the figures cover every configured app.
      return stats(ctx.db, ctx.dialect, {
        since: utcDay(now - (days - 1) * 86_400_000),
        until: utcDay(now),
        apps: app ? [app] : ctx.config.apps,
      });
    },
  );
}
