// What each maker's role may use: one capability per view of the console, each with its actions.
// A route says which capability it needs (its `needs` in the route's config, see adminCaller.ts);
// the admin gate refuses a call the caller's role lacks with 403.
import type { Capability, MakerRole } from '../db/types';

export const roleNames = ['owner', 'moderator', 'viewer'] as const satisfies readonly MakerRole[];

export type { Capability } from '../db/types';

export const capabilityNames = [
  'usage',
  'audit',
  'pending',
  'reports',
  'reviews',
  'profiles',
  'makers',
] as const satisfies readonly Capability[];

const viewer: readonly Capability[] = ['usage', 'audit'];
const moderator: readonly Capability[] = [...viewer, 'pending', 'reports', 'reviews', 'profiles'];
const owner: readonly Capability[] = [...moderator, 'makers'];

const table: Record<MakerRole, readonly Capability[]> = { owner, moderator, viewer };

/** The capabilities of a role, in the order the console shows their views. */
export function capabilitiesOf(role: MakerRole): Capability[] {
  return capabilityNames.filter((c) => table[role].includes(c));
}

/** Whether a role may use a capability. */
export function mayUse(role: MakerRole, capability: Capability): boolean {
  return table[role].includes(capability);
}

export function isRole(text: string): text is MakerRole {
  return (roleNames as readonly string[]).includes(text);
}
