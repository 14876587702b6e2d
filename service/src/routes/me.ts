// The signed-in profile: read it with this app's review, change its name or picture, delete it.
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context/context';
import { nameCharactersRule } from '../domain/characters';
import { Sentences, UserError } from '../domain/errors';
import { nameRule } from '../domain/rules';
import { noStore } from '../http/headers';
import { myReview } from '../repo/reviews';
import { deleteUser, updateUser } from '../repo/users';
import { errors } from '../schemas/answers';
import {
  check,
  Done,
  MyReviewRecord,
  myReviewRecord,
  passwordMatches,
  requireApp,
  signedCall,
  signedIn,
  UserRecord,
  userRecord,
} from './common';

/**
 * One cap for the name, the avatar id and the password. The schema applies it to the raw text, so
 * a name padded with spaces to 201 characters is refused before it would be trimmed.
 */
const Text = Type.String({ maxLength: 200 });

export const MeRecord = Type.Object({ user: UserRecord, review: Type.Union([MyReviewRecord, Type.Null()]) });

export function meRoutes(fastify: FastifyInstance, ctx: Ctx) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/v1/me',
    {
      schema: {
        summary: 'The signed-in profile, with its review in an app when one is named',
        tags: ['profiles'],
        security: signedCall,
        querystring: Type.Object({ app: Type.Optional(Type.String({ maxLength: 64 })) }),
        response: { 200: MeRecord, ...errors(401, 404) },
      },
    },
    async (request, reply) => {
      const appId = request.query.app;
      // Runs before the sign-in check, so a call naming an app that requireApp refuses ends here,
      // whoever is calling. Without an app the call goes on and answers the profile alone.
      if (appId !== undefined) requireApp(ctx, appId);
      const { user } = await signedIn(ctx, request);
      const review = appId === undefined ? undefined : await myReview(ctx.db, appId, user.id);
      reply.headers(noStore);
      // Null stands for two cases the caller cannot tell apart here: no app was named, or the user
      // has no review in the named one.
      return { user: userRecord(ctx, user), review: review ? myReviewRecord(review) : null };
    },
  );

  // A change that comes while the profile is being deleted answers as one after it: sign in again.
  app.patch(
    '/v1/me',
    {
      schema: {
        summary: "Change the profile's name or its picture, one at a time",
        tags: ['profiles'],
        security: signedCall,
        body: Type.Object({ name: Type.Optional(Text), avatar: Type.Optional(Text) }),
        response: { 200: Type.Object({ user: UserRecord }), ...errors(401, 413, 415) },
      },
    },
    async (request) => {
      const { user } = await signedIn(ctx, request);
      const { name, avatar } = request.body;
      // Comparing the two "is missing" answers refuses both bad cases at once: neither field sent
      // gives true === true, both sent gives false === false. One field alone gives true === false
      // and passes.
      if ((name === undefined) === (avatar === undefined)) throw new UserError(400, Sentences.oneChange);
      if (name !== undefined) {
        // The trimmed name is the one checked and also the one stored, so the rules hold for what
        // is kept.
        const trimmed = name.trim();
        check(nameRule(trimmed), nameCharactersRule(trimmed));
        const renamed = await updateUser(ctx.db, user.id, { name: trimmed }, ctx.now());
        if (!renamed) throw new UserError(401, Sentences.signInAgain);
        // Cleared after the write, and only when it succeeded: clearing earlier would let a call
        // in between fill it again from the old row. The new picture and the deletion below keep
        // the same order.
        ctx.firstPages.clear();
        return { user: userRecord(ctx, renamed) };
      }
      // The one-change check leaves avatar defined here, but the compiler cannot see that, hence
      // the fallback.
      if (!ctx.avatarIds.includes(avatar ?? '')) throw new UserError(400, Sentences.unknownAvatar);
      const pictured = await updateUser(ctx.db, user.id, { avatar }, ctx.now());
      if (!pictured) throw new UserError(401, Sentences.signInAgain);
      ctx.firstPages.clear();
      return { user: userRecord(ctx, pictured) };
    },
  );

  app.delete(
    '/v1/me',
    {
      schema: {
        summary: 'Delete the profile and its reviews, given its password',
        tags: ['profiles'],
        security: signedCall,
        body: Type.Object({ password: Text }),
        response: { 200: Done, ...errors(401, 403, 413, 415, 429) },
      },
    },
    async (request, reply) => {
      // Being signed in is not enough to delete: the session names the user, and the password sent
      // in the body is then checked against that same user.
      const { user } = await signedIn(ctx, request);
      // 403, not 401: a wrong password must not sign the user out on the phone.
      if (!(await passwordMatches(ctx, request, reply, user, user.username_key, request.body.password)))
        throw new UserError(403, Sentences.wrongPassword);
      await deleteUser(ctx.db, user.id);
      ctx.firstPages.clear();
      return { ok: true };
    },
  );
}
