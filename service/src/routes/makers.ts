// The owners' part of the admin API: the makers, new makers' enrolment links, and revocation. The
// command line reaches the same routes with the admin token (npm run admin -- maker …).
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type * as Wire from '@quilbo/contract/records';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context/context';
import type { Maker } from '../db/types';
import { nameCharactersRule } from '../domain/characters';
import { UserError } from '../domain/errors';
import { enrolmentLifeMs } from '../domain/makerTimes';
import { newToken, tokenHash } from '../domain/tokens';
import { commandLine } from '../http/adminCaller';
import { addMaker, listMakers, makerByName, replaceEnrolment, revokeMaker } from '../repo/makers';
import { EnrolmentAnswer, MakersAnswer, RoleSchema } from '../schemas/makerRecords';
import { check, Done, gated } from './common';

export const MakerSentences = {
  name: 'Give the maker a name of 1 to 60 characters.',
  reserved: 'The audit log names the admin token "command line": choose another name.',
  taken: 'A maker of this name exists already. Choose another name.',
  missing: 'There is no maker of this name.',
  lastOwner: 'This is the last owner, who cannot be revoked. Add another owner first.',
} as const;

const NameBody = Type.Object({ name: Type.String({ maxLength: 200 }) });
// A body of the wrong kind or size is refused before the route reads it.
const withBody = gated(413, 415);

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
  const config = { needs: 'makers' as const };

  /** A fresh link for the maker; any older one stops working. */
  async function enrolment(maker: Maker): Promise<Wire.Enrolment> {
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
      config,
      schema: {
        summary: 'The makers, with their roles, passkeys and last sign-in',
        tags: ['makers'],
        response: { 200: MakersAnswer, ...gated() },
      },
    },
    async (): Promise<Wire.Makers> => ({ makers: await listMakers(ctx.db, ctx.now()) }),
  );

  app.post(
    '/makers',
    {
      config,
      schema: {
        summary: 'Add a maker; answers their one-time enrolment link, which works for 24 hours',
        tags: ['makers'],
        body: Type.Object({ name: Type.String({ maxLength: 200 }), role: RoleSchema }),
        response: { 201: EnrolmentAnswer, ...withBody, ...gated(409) },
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
      config,
      schema: {
        summary: 'A new enrolment link for a maker, in place of any older one',
        tags: ['makers'],
        body: NameBody,
        response: { 201: EnrolmentAnswer, ...withBody, ...gated(404) },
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
      config,
      schema: {
        summary: 'Revoke a maker: their passkeys go and every session of theirs ends',
        tags: ['makers'],
        body: NameBody,
        response: { 200: Done, ...withBody, ...gated(404, 409) },
      },
    },
    async (request) => {
      const outcome = await revokeMaker(ctx.db, request.body.name.trim(), ctx.dialect);
      if (outcome === 'missing') throw new UserError(404, MakerSentences.missing);
      if (outcome === 'last-owner') throw new UserError(409, MakerSentences.lastOwner);
      return { ok: true };
    },
  );
}
