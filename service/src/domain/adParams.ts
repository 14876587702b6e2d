// The advert click parameters that the app adds to a review's web button, and the advert network
// they point to; the same keys, limits and order as the app keeps.
import { AdParams, adValueMax } from '@quilbo/contract';

export { AdParams };

type Query = Record<string, string | string[] | undefined>;

/** The advert pairs of a parsed query, in the order of AdParams, first value of each key. */
export function pickAdParams(query: Query): [string, string][] {
  const out: [string, string][] = [];
  for (const key of AdParams) {
    const raw = query[key];
    const value = Array.isArray(raw) ? raw[0] : raw;
    if (typeof value === 'string' && value.length > 0 && value.length <= adValueMax) out.push([key, value]);
  }
  return out;
}

type Network = 'meta' | 'google' | 'tiktok' | 'other' | 'none';

export function adNetwork(pairs: [string, string][]): Network {
  if (pairs.length === 0) return 'none';
  const has = (k: string) => pairs.some(([key]) => key === k);
  const source = pairs.find(([key]) => key === 'utm_source')?.[1] ?? '';
  if (has('fbclid') || /facebook|instagram|meta/i.test(source)) return 'meta';
  if (has('gclid') || has('gbraid') || has('wbraid')) return 'google';
  if (has('ttclid')) return 'tiktok';
  return 'other';
}
