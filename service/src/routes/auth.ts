// Sign-up, sign-in and sign-out of review profiles.
import { createHash } from 'node:crypto';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context/context';
import { nameCharactersRule } from '../domain/characters';
import { Sentences, UserError } from '../domain/errors';
import { hashPassword } from '../domain/passwords';
import { nameRule, passwordRule, usernameRule } from '../domain/rules';
import { newToken } from '../domain/tokens';
import { limited } from '../limits';
import { addToken, createUser, findUserByUsername, revokeToken } from '../repo/users';
import { errors } from '../schemas/answers';
import {
  check,
  Done,
  passwordMatches,
  requireApp,
  signedCall,
  signedIn,
  UserRecord,
  userRecord,
} from './common';

// Loose limits here; the form rules below answer the sentences a user can act on.
const Text = Type.String({ maxLength: 200 });
export const SignedIn = Type.Object({ token: Type.String(), user: UserRecord });

/**
 * Derives the picture from the username alone: the first four bytes of its SHA-256 become an
 * unsigned number, and the remainder by the list length is the index. With 4 ids, a number of 10
 * gives 10 % 4 = 2, the third id. Lower-casing makes Ann and ann land on the same picture. An
 * empty list makes the index NaN, and the result is then an empty string.
 */
function pickAvatar(ctx: Ctx, username: string): string {
  const ids = ctx.avatarIds;
  const n = createHash('sha256').update(username.toLowerCase()).digest().readUInt32BE(0);
  return ids[n % ids.length] ?? '';
}

export function authRoutes(fastify: FastifyInstance, ctx: Ctx) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.post(
    '/v1/auth/register',
    {
      onRequest: limited(ctx, 'register'),
      schema: {
        summary: 'Make a review profile and sign in to it',
        tags: ['profiles'],
        body: Type.Object({ username: Text, password: Text, name: Type.Optional(Text), app: Text }),
        response: { 201: SignedIn, ...errors(401, 404, 409, 413, 415, 429) },
      },
    },
    async (request, reply) => {
      const { username, password, app: appId } = request.body;
      requireApp(ctx, appId);
      // A missing name, or one of spaces only, falls back to the username; otherwise the trimmed
      // form is what gets checked and stored.
      const name = (request.body.name ?? '').trim() || username;
      check(usernameRule(username), passwordRule(password), nameRule(name), nameCharactersRule(name));
      // Spares the password hashing for a name already taken. It reserves nothing: the result of
      // createUser below is what decides.
      if (await findUserByUsername(ctx.db, username)) throw new UserError(409, Sentences.usernameTaken);
      const passwordHash = await hashPassword(password);
      const now = ctx.now();
      const user = await createUser(
        ctx.db,
        { username, name, avatar: pickAvatar(ctx, username), passwordHash, app: appId },
        now,
      );
      // Lost a race with another sign-up of the same name.
      if (!user) throw new UserError(409, Sentences.usernameTaken);
      const token = newToken();
      // Deleted at once by someone who signed in to it meanwhile.
      if (!(await addToken(ctx.db, user.id, token, now))) throw new UserError(401, Sentences.signInAgain);
      return reply.code(201).send({ token, user: userRecord(ctx, user) });
    },
  );

  app.post(
    '/v1/auth/login',
    {
      onRequest: limited(ctx, 'login'),
      schema: {
        summary: 'Sign in to a review profile',
        tags: ['profiles'],
        body: Type.Object({ username: Text, password: Text, app: Text }),
        response: { 200: SignedIn, ...errors(401, 404, 413, 415, 429) },
      },
    },
    async (request, reply) => {
      const { username, password, app: appId } = request.body;
      requireApp(ctx, appId);
      // A malformed username cannot exist; it gets the same answer as an unknown one.
      const user = usernameRule(username) ? undefined : await findUserByUsername(ctx.db, username);
      // Called even when there is no user: passwordMatches then verifies a decoy and records a
      // failure, so an unknown name goes through the same steps as a wrong password. The
      // lower-cased key makes all case spellings of a name share one limit. It throws by itself
      // while the caller is held back.
      const ok = await passwordMatches(ctx, request, reply, user, username.toLowerCase(), password);
      if (!user || !ok) throw new UserError(401, Sentences.wrongLogin);
      const token = newToken();
      // Deleted while its password was checked: the profile is no longer there to sign in to.
      if (!(await addToken(ctx.db, user.id, token, ctx.now())))
        throw new UserError(401, Sentences.wrongLogin);
      return { token, user: userRecord(ctx, user) };
    },
  );

  app.post(
    '/v1/auth/logout',
    {
      schema: {
        summary: "Sign out: the call's token stops working",
        tags: ['profiles'],
        security: signedCall,
        response: { 200: Done, ...errors(401, 413, 415) },
      },
    },
    async (request) => {
      // Throws 401 for a token that no longer works, so a second sign-out with the same token does
      // not answer ok. Only the token of this call is handed to revokeToken.
      const { token } = await signedIn(ctx, request);
      await revokeToken(ctx.db, token);
      return { ok: true };
    },
  );
}
