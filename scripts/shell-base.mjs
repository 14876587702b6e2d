// The review service's address for the shell's build: the shell's pages come from the phone itself,
// so the service must be named in full, and only over https.

/** The https origin in `value`, or an error saying what to set. */
export function shellBase(value) {
  const example = 'for example VITE_HUB_BASE=https://reviews.example.com';
  if (!value) throw new Error(`The shell needs the review service's https address: ${example}.`);
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`VITE_HUB_BASE is not an address: "${value}"; ${example}.`);
  }
  if (url.protocol !== 'https:')
    throw new Error(`VITE_HUB_BASE must use https, not ${url.protocol.slice(0, -1)}: ${example}.`);
  if (value !== url.origin)
    throw new Error(`VITE_HUB_BASE must be an origin alone, without a path or a trailing slash: ${example}.`);
  return url.origin;
}
