// The owners' part of the admin API: the makers, new makers' enrolment links, and revocation. The
// command line reaches the same routes with the admin token (npm run admin -- maker …).
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { commandLine, gated } from '../adminCaller';
import { RoleSchema } from '../consoleSession';
import type { Ctx } from '../context/context';
import type { Maker } from '../db/types';
import { nameCharactersRule } from '../domain/characters';
import { UserError } from '../domain/errors';
import { enrolmentLifeMs } from '../domain/makerTimes';
import { newToken, tokenHash } from '../domain/tokens';
import { addMaker, listMakers, makerByName, replaceEnrolment, revokeMaker } from '../repo/makers';
import { check, Done } from './common';

export const MakerSentences = {
  name: 'Give the maker a name of 1 to 60 characters.',
  reserved: 'The audit log names the admin token "command line": choose another name.',
  taken: 'A maker of this name exists already. Choose another name.',
  missing: 'There is no maker of this name.',
  lastOwner: 'This is the last owner, who cannot be revoked. Add another owner first.',
} as const;

const MakerRecord = Type.Object({
  name: Type.String(),
  role: RoleSchema,
  passkeys: Type.Integer(),
  created_at: Type.Integer(),
  last_sign_in_at: Type.Union([Type.Integer(), Type.Null()]),
  /** An enrolment link of theirs still works. */
  link_open: Type.Boolean(),
});

const EnrolmentRecord = Type.Object({
  name: Type.String(),
  role: RoleSchema,
  /** Shown once: the service keeps only its code's hash. */
  link: Type.String(),
  expires_at: Type.Integer(),
});

const NameBody = Type.Object({ name: Type.String({ maxLength: 200 }) });

function makerName(text: string): string {
  const name = text.trim();
  if (name.length < 1 || name.length > 60 || /\p{Cc}/u.test(name))
    throw new UserError(400, MakerSentences.name);
  check(nameCharactersRule(name));
  if (name.toLowerCase() === commandLine) throw new UserError(400, MakerSentences.reserved);
  return name;
}

export async function makersRoutes(fastify: FastifyInstance, ctx: Ctx) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const needs = { needs: 'makers' as const };

  /** A fresh link for the maker; any older one stops working. */
  async function enrolment(maker: Maker) {
    const code = newToken();
    const expiresAt = ctx.now() + enrolmentLifeMs;
    await replaceEnrolment(ctx.db, maker.id, tokenHash(code), expiresAt);
    // The code goes in the fragment, which browsers never send, so no log or Referer holds it.
    return {
      name: maker.name,
      role: maker.role,
      link: `${ctx.config.publicBase}/admin/#enrol=${code}`,
      expires_at: expiresAt,
    };
  }

  app.get(
    '/makers',
    {
      config: needs,
      schema: {
        response: { 200: Type.Object({ makers: Type.Array(MakerRecord) }), ...gated(401, 403, 429) },
      },
    },
    async () => ({ makers: await listMakers(ctx.db, ctx.now()) }),
  );

  app.post(
    '/makers',
    {
      config: needs,
      schema: {
        body: Type.Object({ name: Type.String({ maxLength: 200 }), role: RoleSchema }),
        response: { 201: EnrolmentRecord, ...gated(400, 401, 403, 409, 429) },
      },
    },
    async (request, reply) => {
      const name = makerName(request.body.name);
      const handle = newToken();
      const maker = await addMaker(ctx.db, { name, role: request.body.role, handle }, ctx.now());
      if (!maker) throw new UserError(409, MakerSentences.taken);
      return reply.code(201).send(await enrolment(maker));
    },
  );

  // A further passkey for a maker, or a new first one when their link was lost or ran out.
  app.post(
    '/makers/link',
    {
      config: needs,
      schema: {
        body: NameBody,
        response: { 201: EnrolmentRecord, ...gated(400, 401, 403, 404, 429) },
      },
    },
    async (request, reply) => {
      const maker = await makerByName(ctx.db, request.body.name.trim());
      if (!maker) throw new UserError(404, MakerSentences.missing);
      return reply.code(201).send(await enrolment(maker));
    },
  );

  app.post(
    '/makers/revoke',
    {
      config: needs,
      schema: { body: NameBody, response: { 200: Done, ...gated(400, 401, 403, 404, 409, 429) } },
    },
    async (request) => {
      const outcome = await revokeMaker(ctx.db, request.body.name.trim(), ctx.dialect);
      if (outcome === 'missing') throw new UserError(404, MakerSentences.missing);
      if (outcome === 'last-owner') throw new UserError(409, MakerSentences.lastOwner);
      return { ok: true };
    },
  );
}
