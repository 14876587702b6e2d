// What each maker's role may use: one capability per view of the console, each with its actions.
// A route says which capability it needs (its `needs` in the route's config, see adminCaller.ts);
// the admin gate refuses a call the caller's role lacks with 403.
import { Capabilities, type Capability, type MakerRole, MakerRoles } from '@quilbo/contract/records';

export const roleNames = MakerRoles;

export type { Capability } from '@quilbo/contract/records';

export const capabilityNames = Capabilities;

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
