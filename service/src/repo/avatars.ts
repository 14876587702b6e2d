// The pictures a profile can choose from: the SVG files shipped in service/avatars/.
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const dir = fileURLToPath(new URL('../../avatars/', import.meta.url));

export interface AvatarSet {
  ids: string[];
  file(id: string): Buffer | undefined;
}

export function loadAvatars(): AvatarSet {
  const files = new Map<string, Buffer>();
  // Names sort as text, so "cat-10.svg" comes before "cat-2.svg", and ids keeps that order.
  for (const name of readdirSync(dir).sort()) {
    const m = /^([a-z]+-[0-9]+)\.svg$/.exec(name);
    if (m?.[1]) files.set(m[1], readFileSync(`${dir}${name}`));
  }
  // Looks only in the map filled at load: an id never becomes a path, and an unknown one gives
  // undefined.
  return { ids: [...files.keys()], file: (id) => files.get(id) };
}

export function avatarUrl(publicBase: string, id: string): string {
  return `${publicBase}/v1/avatars/${encodeURIComponent(id)}.svg`;
}
