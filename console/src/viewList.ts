// The console's views, in the order of its navigation, each opened by one capability of a role.
import type { Capability } from './api';

export const views = [
  { id: 'pending', label: 'Pending' },
  { id: 'reports', label: 'Reports' },
  { id: 'reviews', label: 'All reviews' },
  { id: 'profiles', label: 'Profiles' },
  { id: 'audit', label: 'Audit log' },
  { id: 'usage', label: 'Usage' },
  { id: 'makers', label: 'Makers' },
] as const satisfies readonly { id: Capability; label: string }[];
export type ViewId = (typeof views)[number]['id'];

/** The views a maker may open, in their order. */
export function viewsOf(capabilities: readonly Capability[]) {
  return views.filter((v) => capabilities.includes(v.id));
}

/** The view the address names, when the maker may open it; else the first they may. */
export function viewOf(hash: string, capabilities: readonly Capability[]): ViewId | undefined {
  const open = viewsOf(capabilities);
  return (open.find((v) => `#${v.id}` === hash) ?? open[0])?.id;
}
