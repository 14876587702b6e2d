// The console's session cookie and the start of a session. The cookie is HttpOnly, so no script
// reads it; SameSite=Strict, so no other site's page sends it; Secure when PUBLIC_BASE is https;
// and kept to the admin paths. It holds the session id, which the database knows by its hash.
import type * as Wire from '@quilbo/contract/records';
import type { FastifyReply } from 'fastify';
import type { Ctx } from './context/context';
import type { Maker, MakerRole } from './db/types';
import { sessionMaxMs } from './domain/makerTimes';
import { capabilitiesOf } from './domain/roles';
import { startSession } from './repo/makerSessions';

export const sessionCookie = 'quilbo_console';

function options(publicBase: string) {
  return {
    path: '/admin/',
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: publicBase.startsWith('https:'),
  };
}

export function clearSessionCookie(reply: FastifyReply, publicBase: string): void {
  reply.clearCookie(sessionCookie, options(publicBase));
}

export function signedInRecord(m: { name: string; role: MakerRole }): Wire.SignedInMaker {
  return { name: m.name, role: m.role, capabilities: capabilitiesOf(m.role) };
}

/** Starts a session for the maker and hands its cookie to the browser. */
export async function beginSession(ctx: Ctx, reply: FastifyReply, maker: Maker) {
  const id = await startSession(ctx.db, maker.id, ctx.now());
  reply.setCookie(sessionCookie, id, { ...options(ctx.config.publicBase), maxAge: sessionMaxMs / 1000 });
  return signedInRecord(maker);
}
