import type { IncomingHttpHeaders } from 'node:http';

/**
 * Whether the browser says the request was made by another site than the one it went to, or
 * went to a host name that is not the service's (a hostile name pointed at it: DNS rebinding).
 * The phone app sends neither header; the web build is served from the service's own origin.
 */
export function fromAnotherSite(
  headers: IncomingHttpHeaders,
  publicHosts: readonly string[],
): boolean {
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = headers.origin;
  if (origin === undefined) return false;
  try {
    const from = new URL(origin);
    if (!publicHosts.includes(from.hostname.replace(/^\[(.*)\]$/, '$1'))) return true;
    // Read through the origin's scheme, so that a default port written out still matches.
    return from.host !== new URL(`${from.protocol}//${headers.host ?? ''}`).host;
  } catch {
    // "null" (a sandboxed frame, a local file) or an unreadable Host.
    return true;
  }
}
