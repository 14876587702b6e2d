// An enrolment link is `/admin/#enrol=<code>`: the code rides in the fragment, which no request
// carries, and leaves the address as soon as it is read, so that neither the history nor a copied
// address keeps it.

export function takeEnrolCode(): string {
  const match = /^#enrol=([A-Za-z0-9_-]{1,200})$/.exec(location.hash);
  if (!match) return '';
  history.replaceState(null, '', location.pathname + location.search);
  return match[1] ?? '';
}
