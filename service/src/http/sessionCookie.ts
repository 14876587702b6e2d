// The console's session cookie. HttpOnly, so no script reads it; SameSite=Strict, so no other
// site's page sends it; Secure when PUBLIC_BASE is https; and kept to the admin paths. It holds the
// session id, which the database knows by its hash only.
import type { FastifyReply } from 'fastify';
import { sessionMaxMs } from '../domain/makerTimes';

export const sessionCookie = 'quilbo_console';

function options(publicBase: string) {
  return {
    path: '/admin/',
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: publicBase.startsWith('https:'),
  };
}

export function setSessionCookie(reply: FastifyReply, publicBase: string, id: string): void {
  reply.setCookie(sessionCookie, id, { ...options(publicBase), maxAge: sessionMaxMs / 1000 });
}

export function clearSessionCookie(reply: FastifyReply, publicBase: string): void {
  reply.clearCookie(sessionCookie, options(publicBase));
}
