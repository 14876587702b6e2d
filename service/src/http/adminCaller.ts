// Who is calling the admin API, as the admin gate found out: a maker through their console session,
// or the command line (any call with ADMIN_TOKEN), which may do what an owner may. Routes say in
// their config which capability they need; this module answers whether the caller has it.
import type { FastifyRequest } from 'fastify';
import type { MakerRole } from '../db/types';
import { Sentences, UserError } from '../domain/errors';
import { type Capability, mayUse } from '../domain/roles';

/** The name the audit log gives a call made with the admin token. */
export const commandLine = 'command line';

export interface AdminCaller {
  /** The maker's name, or "command line". */
  name: string;
  role: MakerRole;
  /** The console session the call came with; none for the token. */
  session?: { makerId: number; idHash: string };
}

/** What an admin route needs: a capability, or 'signed-in' for any maker. */
export type Need = Capability | 'signed-in';

declare module 'fastify' {
  interface FastifyRequest {
    admin?: AdminCaller | undefined;
  }
  interface FastifyContextConfig {
    /** The capability the route needs; without one, only owners may call it. */
    needs?: Need;
    /** Anyone may call the route: the passkey ceremonies and the session's state. */
    open?: boolean;
  }
}

export const tokenCaller: AdminCaller = { name: commandLine, role: 'owner' };

export function needOf(request: FastifyRequest): Need {
  return request.routeOptions.config?.needs ?? 'makers';
}

/** Whether the caller may make this call of a route that needs `need`. */
export function allows(caller: AdminCaller, need: Need): boolean {
  return need === 'signed-in' || mayUse(caller.role, need);
}

/** The caller, who may use what the route needs; else the 401 or the 403 to answer. */
export function callerFor(request: FastifyRequest, need: Need = needOf(request)): AdminCaller {
  const caller = request.admin;
  if (!caller) throw new UserError(401, Sentences.adminToken);
  if (!allows(caller, need)) throw new UserError(403, Sentences.notYourRole);
  return caller;
}
