// The console's way in: enrolment with a one-time link, sign-in with a passkey, the session's state
// and "Sign out". These routes are open (the admin gate lets anyone call them); each ceremony's
// challenge is kept in the database until its one answer.
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type * as Wire from '@quilbo/contract/records';
import type { AuthenticationResponseJSON, RegistrationResponseJSON } from '@simplewebauthn/server';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from '../context/context';
import type { Maker, MakerRole } from '../db/types';
import { UserError } from '../domain/errors';
import {
  authenticationOptions,
  registrationOptions,
  relyingParty,
  verifiedAuthentication,
  verifiedRegistration,
} from '../domain/passkeys';
import { capabilitiesOf } from '../domain/roles';
import { tokenHash } from '../domain/tokens';
import { clearSessionCookie, setSessionCookie } from '../http/sessionCookie';
import { keepChallenge, takeChallenge } from '../repo/challenges';
import { endSession, startSession } from '../repo/makerSessions';
import { completeEnrolment, enrolmentMaker, passkeysOf, passkeyUsed, passkeyWithMaker } from '../repo/makers';
import {
  ConsoleSessionAnswer,
  EnrolmentMakerAnswer,
  MakerSignInAnswer,
  PasskeyOptionsAnswer,
} from '../schemas/makerRecords';
import { Done, gated } from './common';

/**
 * One sentence covers several causes on purpose of the answer: badLink serves a link that is not
 * found and one used up during the ceremony, `unknown` a passkey that is missing, sent with
 * another handle or revoked meanwhile.
 */
export const PasskeySentences = {
  badLink:
    'This enrolment link does not work: it was used already, it is more than 24 hours old, or it was replaced. Ask an owner for a new one.',
  notChecked: 'The passkey could not be checked. Try again.',
  unknown: 'This passkey is not known here. Use a passkey made for this console, or ask an owner for a link.',
} as const;

/**
 * The purposes under which challenges are kept and taken back. A challenge made for signing in is
 * not asked for by an enrolment, and one made for a link is tied to that link through the hash of
 * its code; the code itself is not stored with it.
 */
const signIn = 'sign-in';
const enrol = (codeHash: string) => `enrol:${codeHash}`;

// What a browser's answers hold. Every field the check reads must be named: fields not named here
// are dropped before the route sees the body. The lengths leave room for the keys and signatures of
// ML-DSA, the post-quantum algorithm offered first where Node has it.
const b64 = (maxLength: number) => Type.String({ maxLength, pattern: '^[A-Za-z0-9_-]*={0,2}$' });
/**
 * The part that both kinds of answer share; each adds its own `response`.
 */
const Answer = {
  id: b64(1400),
  rawId: b64(1400),
  type: Type.Literal('public-key'),
  authenticatorAttachment: Type.Optional(Type.String({ maxLength: 20 })),
  clientExtensionResults: Type.Object({}),
};
const Registration = Type.Object({
  ...Answer,
  response: Type.Object({
    clientDataJSON: b64(2000),
    attestationObject: b64(6000),
    authenticatorData: Type.Optional(b64(4000)),
    transports: Type.Optional(Type.Array(Type.String({ maxLength: 20 }), { maxItems: 10 })),
    publicKeyAlgorithm: Type.Optional(Type.Integer()),
    publicKey: Type.Optional(b64(4000)),
  }),
});
/**
 * userHandle may be missing from a browser's answer, and sign-in then goes by the passkey's id
 * alone.
 */
const Authentication = Type.Object({
  ...Answer,
  response: Type.Object({
    clientDataJSON: b64(2000),
    authenticatorData: b64(2000),
    signature: b64(6000),
    userHandle: Type.Optional(b64(200)),
  }),
});
const Code = Type.String({ minLength: 1, maxLength: 200 });
const open = { open: true };

/**
 * The capabilities are worked out from the role for each answer, so they follow a change of role
 * without being stored.
 */
function signedInRecord(m: { name: string; role: MakerRole }): Wire.SignedInMaker {
  return { name: m.name, role: m.role, capabilities: capabilitiesOf(m.role) };
}
// The calls of someone not signed in: the documents name no security for them.
const anyone: Record<string, string[]>[] = [];
const tags = ['sign-in'];
// A body of the wrong kind or size is refused before the route reads it.
const withBody = gated(413, 415);

/**
 * Both ceremonies take two calls. The options call makes a challenge and keeps it under a purpose;
 * the finish call checks the browser's answer, takes the challenge back under the same purpose and
 * ends in beginSession. Enrolment also carries the link's code in every call, and only its finish
 * uses the link up.
 */
export async function passkeyRoutes(fastify: FastifyInstance, ctx: Ctx) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const rp = relyingParty(ctx.config.publicBase);
  // Gives the check a function that needs only the challenge found in the browser's answer;
  // database, purpose and clock are filled in here. The time is read when the challenge is taken,
  // not when the function is made.
  const taking = (purpose: string) => (challenge: string) =>
    takeChallenge(ctx.db, challenge, purpose, ctx.now());

  /** Starts a session for the maker and hands its cookie to the browser. */
  async function beginSession(reply: FastifyReply, maker: Maker) {
    // The session is stored before the cookie is set, so if storing fails, the browser gets no
    // cookie for a session that does not exist.
    setSessionCookie(reply, ctx.config.publicBase, await startSession(ctx.db, maker.id, ctx.now()));
    return signedInRecord(maker);
  }

  // Looks the link up by the hash of its code and answers 404 when no maker is found. It leaves
  // the link usable, so the enrolment routes can each call it.
  async function linkMaker(code: string) {
    const maker = await enrolmentMaker(ctx.db, tokenHash(code), ctx.now());
    if (!maker) throw new UserError(404, PasskeySentences.badLink);
    return maker;
  }

  // The console asks first, so that the page at PUBLIC_BASE is known before any passkey is asked.
  app.get(
    '/session',
    {
      config: open,
      schema: {
        summary: "The console's own origin, and who this browser is signed in as",
        tags,
        security: anyone,
        response: { 200: ConsoleSessionAnswer, ...gated() },
      },
    },
    async (request): Promise<Wire.ConsoleSession> => ({
      base: ctx.config.publicBase,
      maker: request.admin ? signedInRecord(request.admin) : null,
    }),
  );

  app.delete(
    '/session',
    {
      config: { needs: 'signed-in' },
      schema: {
        summary: 'Sign out: the session ends on the service',
        tags,
        response: { 200: Done, ...gated() },
      },
    },
    async (request, reply) => {
      // A caller can be let in without a session of its own. There is then nothing to end, but the
      // cookie is cleared and the answer is the same.
      const session = request.admin?.session;
      if (session) await endSession(ctx.db, session.idHash);
      clearSessionCookie(reply, ctx.config.publicBase);
      return { ok: true };
    },
  );

  app.post(
    '/enrolment',
    {
      config: open,
      schema: {
        summary: 'The maker an enrolment link is for',
        tags,
        security: anyone,
        body: Type.Object({ code: Code }),
        response: { 200: EnrolmentMakerAnswer, ...withBody, ...gated(404) },
      },
    },
    async (request): Promise<Wire.EnrolmentMaker> => {
      const maker = await linkMaker(request.body.code);
      return { name: maker.name, role: maker.role };
    },
  );

  app.post(
    '/enrolment/options',
    {
      config: open,
      schema: {
        summary: "The options of the browser's prompt that makes a passkey with an enrolment link",
        tags,
        security: anyone,
        body: Type.Object({ code: Code }),
        response: { 200: PasskeyOptionsAnswer, ...withBody, ...gated(404) },
      },
    },
    async (request) => {
      // Comes first, so a link that does not work leaves no challenge behind.
      const maker = await linkMaker(request.body.code);
      const options = await registrationOptions(rp, maker, await passkeysOf(ctx.db, maker.id));
      // Kept before the options are answered, because the finish call can only take back a
      // challenge that is already stored.
      await keepChallenge(ctx.db, options.challenge, enrol(tokenHash(request.body.code)), ctx.now());
      return { options };
    },
  );

  app.post(
    '/enrolment/finish',
    {
      config: open,
      schema: {
        summary: 'Keep the passkey made with an enrolment link, use the link up, and sign in',
        tags,
        security: anyone,
        body: Type.Object({ code: Code, response: Registration }),
        response: { 200: MakerSignInAnswer, ...withBody, ...gated(404) },
      },
    },
    async (request, reply): Promise<Wire.MakerSignIn> => {
      const codeHash = tokenHash(request.body.code);
      // Checked for its error alone: a dead link answers 404 before the passkey is looked at or
      // the challenge taken. The maker is left unused, since completeEnrolment looks again when it
      // uses the link up.
      await linkMaker(request.body.code);
      const response = request.body.response as RegistrationResponseJSON;
      // Gets the taker for this link's purpose, so an answer made with the options of another link
      // finds no challenge here.
      const credential = await verifiedRegistration(rp, response, taking(enrol(codeHash)));
      if (!credential) throw new UserError(400, PasskeySentences.notChecked);
      // The public key is bytes and is kept as base64url text, which the sign-in below decodes
      // again. A browser that names no transports gets an empty list.
      const maker = await completeEnrolment(
        ctx.db,
        codeHash,
        {
          id: credential.id,
          publicKey: Buffer.from(credential.publicKey).toString('base64url'),
          counter: credential.counter,
          transports: response.response.transports ?? [],
        },
        ctx.now(),
      );
      // Another answer to the same link was first.
      if (!maker) throw new UserError(404, PasskeySentences.badLink);
      return { maker: await beginSession(reply, maker) };
    },
  );

  app.post(
    '/sign-in/options',
    {
      config: open,
      schema: {
        summary: "The options of the browser's prompt that signs in with a passkey",
        tags,
        security: anyone,
        response: { 200: PasskeyOptionsAnswer, ...withBody },
      },
    },
    async () => {
      // Nobody is named at this point: which maker is signing in is learnt from the passkey in the
      // finish call.
      const options = await authenticationOptions(rp);
      await keepChallenge(ctx.db, options.challenge, signIn, ctx.now());
      return { options };
    },
  );

  app.post(
    '/sign-in/finish',
    {
      config: open,
      schema: {
        summary: 'Sign in with a passkey',
        tags,
        security: anyone,
        body: Type.Object({ response: Authentication }),
        response: { 200: MakerSignInAnswer, ...withBody },
      },
    },
    async (request, reply): Promise<Wire.MakerSignIn> => {
      const response = request.body.response as AuthenticationResponseJSON;
      // The id comes from the browser and only says which stored key to check against; it proves
      // nothing until the signature has been verified.
      const passkey = await passkeyWithMaker(ctx.db, response.id);
      const handle = response.response.userHandle;
      // A handle is compared only when one was sent. This refusal comes before verification, so
      // the challenge has not been taken yet.
      if (!passkey || (handle !== undefined && handle !== passkey.handle))
        throw new UserError(401, PasskeySentences.unknown);
      // Checks the answer against the stored key and counter and gives back the new counter, or
      // undefined when the check fails.
      const counter = await verifiedAuthentication(
        rp,
        response,
        {
          id: passkey.id,
          publicKey: new Uint8Array(Buffer.from(passkey.public_key, 'base64url')),
          counter: Number(passkey.counter),
          transports: JSON.parse(passkey.transports) as string[],
        },
        taking(signIn),
      );
      // Compared with undefined and not tested for truth, because 0 is a valid counter: many
      // passkeys report 0 every time.
      if (counter === undefined) throw new UserError(400, PasskeySentences.notChecked);
      // Records the use with the new counter and gives back the maker, from whom the session is
      // then started.
      const maker = await passkeyUsed(
        ctx.db,
        { id: passkey.id, makerId: passkey.maker_id, counter },
        ctx.now(),
      );
      // Revoked between the two steps.
      if (!maker) throw new UserError(401, PasskeySentences.unknown);
      return { maker: await beginSession(reply, maker) };
    },
  );
}
