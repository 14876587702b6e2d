// Pieces the API routes share: the app check, the form check, the signed-in user, the password
// check, and the records that travel. Route files import this module and no other route file.
import { Type } from '@fastify/type-provider-typebox';
import type * as Wire from '@quilbo/contract/records';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context/context';
import type { Review, User } from '../db/types';
import { Sentences, UserError } from '../domain/errors';
import { verifyDecoy, verifyPassword } from '../domain/passwords';
import { bearer } from '../domain/tokens';
import { callerFor } from '../http/adminCaller';
import { addressKey, refuse } from '../limits';
import type { Actor } from '../repo/audit';
import { avatarUrl } from '../repo/avatars';
import { userForToken } from '../repo/users';
import { type ErrorStatus, errors } from '../schemas/answers';

export const AppParams = Type.Object({ app: Type.String({ maxLength: 64 }) });

/** Throws the 404 answer unless the service is configured for this app. */
export function requireApp(ctx: Ctx, app: string): string {
  if (!ctx.config.apps.includes(app)) throw new UserError(404, Sentences.unknownApp);
  return app;
}

/** The user of the call's bearer token; a missing, unknown, revoked or expired one answers 401. */
export async function signedIn(ctx: Ctx, request: FastifyRequest): Promise<{ user: User; token: string }> {
  const token = bearer(request.headers.authorization);
  if (token.length < 16 || token.length > 200) throw new UserError(401, Sentences.signInAgain);
  const user = await userForToken(ctx.db, token, ctx.now());
  if (!user) throw new UserError(401, Sentences.signInAgain);
  return { user, token };
}

/**
 * A text the service only ever writes as one of the values of `T`. Serialized as any text, so its
 * answers are written as fast as before; the type holds the value to `T`.
 */
export const TextOf = <T extends string>() => Type.Unsafe<T>(Type.String());

/**
 * One of the texts of a list, checked as a union of its literals and typed as their union: a union
 * of a mapped list is typed by TypeBox as one literal of every value at once, which nothing is.
 */
export const OneOf = <const T extends readonly string[]>(values: T) =>
  Type.Unsafe<T[number]>(Type.Union(values.map((v) => Type.Literal(v))));

// The records below, and every answer's schema, are held to the contract's records by
// records.test.ts: a field renamed on either side fails the type check.

export const UserRecord = Type.Object({
  name: Type.String(),
  username: Type.String(),
  avatar: Type.String(),
  avatar_url: Type.String(),
});

export function userRecord(ctx: Ctx, u: User): Wire.User {
  return {
    name: u.name,
    username: u.username,
    avatar: u.avatar,
    avatar_url: avatarUrl(ctx.config.publicBase, u.avatar),
  };
}

export const MyReviewRecord = Type.Object({
  text: Type.String(),
  btn_text: Type.String(),
  btn_kind: TextOf<Wire.BtnKind>(),
  btn_url: Type.String(),
  status: TextOf<Wire.ReviewStatus>(),
  note: Type.String(),
});

export function myReviewRecord(r: Review): Wire.MyReview {
  return {
    text: r.text,
    btn_text: r.btn_text,
    btn_kind: r.btn_kind,
    btn_url: r.btn_kind === 'web' ? r.btn_url : '',
    status: r.status,
    note: r.note,
  };
}

/** The security of a call signed with a profile's token, as the API documents name it. */
export const signedCall = [{ user: [] }];
export const Done = Type.Object({ ok: Type.Boolean() });

/**
 * The error answers of an admin route. Every call passes the admin gate first: without a way in it
 * answers 401, a wrong token 429 past its limit, and 403 a role without the capability or a call
 * that changes something from another origin.
 */
export const gated = (...statuses: ErrorStatus[]) => errors(401, 403, 429, ...statuses);

/**
 * Who sent an admin call, for the audit log: the maker of the console session, or "command line"
 * for the admin token (sent by the command line or by automation); and the address.
 */
export function actor(request: FastifyRequest): Actor {
  const caller = callerFor(request);
  if (caller.session) return { address: request.ip, via: 'console', by: caller.name };
  const via = request.headers['x-admin-client'];
  return { address: request.ip, via: via === 'cli' ? via : 'api', by: caller.name };
}

/**
 * The largest id a review or a report can have: their ids are 32-bit integers on PostgreSQL, which
 * refuses a larger number outright, so a larger one names nothing on either database.
 */
export const maxId = 2_147_483_647;

/** A decimal id as text (as it comes in a path) → number, or undefined. */
export function parseId(text: string): number | undefined {
  if (!/^[1-9][0-9]{0,9}$/.test(text)) return undefined;
  const n = Number(text);
  return n <= maxId ? n : undefined;
}

/** Throws the 400 answer with the first sentence of the form rules that holds one. */
export function check(...results: (string | undefined)[]): void {
  const sentence = results.find((r) => r !== undefined);
  if (sentence) throw new UserError(400, sentence);
}

/**
 * Checks a password against a user, held back by the sign-in limits (see limits/signIn.ts). A
 * held-back address waits out its window, told how long by Retry-After.
 */
export async function passwordMatches(
  ctx: Ctx,
  request: FastifyRequest,
  reply: FastifyReply,
  user: User | undefined,
  key: string,
  password: string,
) {
  const guard = ctx.limits.signIn;
  const address = addressKey(request.ip);
  const waitMs = await guard.wait(key, address);
  if (waitMs > 0) {
    ctx.metrics.refusals.inc({ limit: 'signin' });
    throw refuse(reply, waitMs, Sentences.throttled);
  }
  let ok = false;
  if (user) ok = await verifyPassword(user.password_hash, password);
  else await verifyDecoy(password);
  if (ok) await guard.succeeded(key, address);
  else await guard.failed(key, address);
  return ok;
}
