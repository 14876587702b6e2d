// A request line may name its target in absolute form ("GET http://host/x?y HTTP/1.1"): HTTP/1.1
// servers must take it, and proxies send it. The router reads such a target as its path and query,
// and whatever else looks at the target reads it the same way, so that both forms answer alike.

/** The target as the router reads it: "/x?y" for "http://host/x?y", any other target as it is. */
export function originForm(url: string): string {
  if (url.charCodeAt(0) === 47) return url;
  const authority = /^https?:\/\/[^/?]*/i.exec(url);
  if (!authority) return url;
  const rest = url.slice(authority[0].length);
  return rest.startsWith('/') ? rest : `/${rest}`;
}
