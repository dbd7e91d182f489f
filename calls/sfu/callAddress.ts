// The socket carries the call token in its address, so it only ever goes over an
// encrypted connection; plain ws: is left to this machine's own test service.
const loopbackHosts = new Set(['127.0.0.1', '[::1]', 'localhost']);

/** `wsBase` with one trailing "/" removed, as the call service expects it. */
export function trimCallBase(wsBase: string): string {
  return wsBase.endsWith('/') ? wsBase.slice(0, -1) : wsBase;
}

/** Whether the call client may open a socket to `wsBase`. */
export function isAllowedCallAddress(wsBase: string): boolean {
  let url: URL;
  try {
    url = new URL(wsBase);
  } catch {
    return false;
  }
  if (url.protocol === 'wss:') return url.hostname !== '';
  return url.protocol === 'ws:' && loopbackHosts.has(url.hostname);
}

/** The signalling socket's address: the call service reads the token from the query. */
export function callSocketUrl(wsBase: string, token: string): string {
  return `${trimCallBase(wsBase)}?access_token=${encodeURIComponent(token)}`;
}
