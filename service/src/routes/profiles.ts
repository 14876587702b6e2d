// The makers' look-up of a review profile by its username, and its deletion on the owner's request
// when the owner cannot open the app. Registered on the admin routes' instance, behind their check of
// the caller; moderators and owners may use them.
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type * as Wire from '@quilbo/contract/records';
import { ReviewStatuses } from '@quilbo/contract/records';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context/context';
import { UserError } from '../domain/errors';
import { avatarUrl } from '../repo/avatars';
import { deleteProfile, type FoundProfile, findProfile } from '../repo/profiles';
import { actor, gated, OneOf, parseId } from './common';

/**
 * These go out as the error field of the answers, and the command line prints noProfile as it
 * stands, so a change of wording shows in both.
 */
export const ProfileSentences = {
  noUsername: 'Type the username of the profile.',
  noProfile: 'No profile has this username.',
  gone: 'This profile is no longer here.',
} as const;

const Id = Type.Integer({ minimum: 1 });
const Time = Type.Integer({ minimum: 0, description: 'Wall-clock milliseconds.' });

/**
 * Fastify writes the answer by this schema and leaves out fields it does not name. A column added
 * to the review rows therefore stays out of the answer until it is added here and to the
 * contract's record, which the type tests hold equal.
 */
const ProfileReview = Type.Object({
  id: Id,
  app: Type.String(),
  text: Type.String(),
  btn_text: Type.String(),
  btn_kind: OneOf(['app', 'web'] as const),
  btn_url: Type.String({ description: 'Empty for a game button.' }),
  status: OneOf(ReviewStatuses),
  note: Type.String(),
  created_at: Time,
  updated_at: Time,
});

export const ProfileAnswer = Type.Object({
  profile: Type.Object({
    id: Id,
    username: Type.String(),
    name: Type.String(),
    avatar_url: Type.String(),
    created_at: Time,
    created_app: Type.String({ description: 'The app the profile was made in.' }),
    reviews: Type.Array(ProfileReview, { description: 'Its reviews in every app, by app.' }),
  }),
});

/**
 * The ids are listed because the reviews can no longer be looked up once this is sent; the command
 * line builds its sentence from them.
 */
export const DeletedAnswer = Type.Object({
  ok: Type.Boolean(),
  username: Type.String(),
  reviews: Type.Array(Type.Object({ id: Id, app: Type.String() }), {
    description: 'The reviews deleted with the profile.',
  }),
});

export function profileRoutes(fastify: FastifyInstance, ctx: Ctx) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // Turns the stored rows into the contract's record. Times pass through Number because the schema
  // promises integers whatever form the database hands them over in, and a link is given for web
  // buttons alone.
  const record = ({ user, reviews }: FoundProfile): Wire.AdminProfile => ({
    id: user.id,
    username: user.username,
    name: user.name,
    avatar_url: avatarUrl(ctx.config.publicBase, user.avatar),
    created_at: Number(user.created_at),
    created_app: user.created_app,
    reviews: reviews.map((r) => ({
      ...r,
      btn_url: r.btn_kind === 'web' ? r.btn_url : '',
      created_at: Number(r.created_at),
      updated_at: Number(r.updated_at),
    })),
  });

  // Usernames are unique whatever their letter case, so the one typed in any case finds it.
  app.get(
    '/profiles',
    {
      config: { needs: 'profiles' },
      schema: {
        summary: 'The review profile of a username, in any letter case, with its reviews in every app',
        tags: ['profiles'],
        querystring: Type.Object({ username: Type.String({ maxLength: 100 }) }),
        response: { 200: ProfileAnswer, ...gated(404) },
      },
    },
    async (request): Promise<Wire.AdminProfileAnswer> => {
      // The schema's limit of 100 counts the spaces too, as it is checked before this trim. Two
      // spaces pass the schema, become an empty string here and get the 400 below without a query.
      const username = request.query.username.trim();
      if (!username) throw new UserError(400, ProfileSentences.noUsername);
      const found = await findProfile(ctx.db, username);
      if (!found) throw new UserError(404, ProfileSentences.noProfile);
      return { profile: record(found) };
    },
  );

  // By id, not username: a profile deleted and its username taken again since the look-up is
  // another person's, and stays.
  app.delete(
    '/profiles/:id',
    {
      config: { needs: 'profiles' },
      schema: {
        summary: 'Delete a review profile with its reviews in every app, as its owner can from the app',
        tags: ['profiles'],
        params: Type.Object({ id: Type.String({ maxLength: 20 }) }),
        body: Type.Object({}),
        response: { 200: DeletedAnswer, ...gated(404, 413, 415) },
      },
    },
    async (request): Promise<Wire.DeletedProfile> => {
      // The parameter is taken as text so that something like "abc" or "0" gets the same 404
      // sentence as a profile already deleted, not a schema error. An undefined id skips the
      // database.
      const id = parseId(request.params.id);
      const deleted =
        id === undefined
          ? undefined
          : await deleteProfile(ctx.db, ctx.dialect, id, { now: ctx.now(), who: actor(request) });
      // Thrown before the cache is cleared: nothing was deleted, so the kept pages still hold.
      if (!deleted) throw new UserError(404, ProfileSentences.gone);
      // The profile may have had reviews in several apps, so the first pages of all apps are
      // dropped. This must follow the deletion, or a page read in between could bring the reviews
      // back into the cache.
      ctx.firstPages.clear();
      return { ok: true, ...deleted };
    },
  );
}
