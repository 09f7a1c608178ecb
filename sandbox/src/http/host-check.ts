import type { IncomingHttpHeaders } from 'node:http';

/**
 * Names this machine answers to from a browser on it: `localhost`, `127.0.0.1` and `[::1]`, with
 * any port. A page that rebinds its own name to 127.0.0.1 still sends that name as its Host, so
 * checking the Host (not only the socket's address) keeps such a page from reading the answers.
 */
const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;

export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host);
}

/** Whether the server listens on this machine only (not for a phone on the LAN). */
export function listensOnLoopbackOnly(listenHost: string): boolean {
  const host = listenHost.replace(/^\[|\]$/g, '').toLowerCase();
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * A request a browser sent on behalf of another site: `Sec-Fetch-Site` other than `same-origin`
 * or `none` (typed or bookmarked), or an `Origin` that is not one of this machine's. Tools that
 * send neither (curl, the test runners) are not cross-site.
 */
export function isCrossSite(headers: IncomingHttpHeaders): boolean {
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = headers.origin;
  return origin !== undefined && !LOOPBACK_ORIGIN.test(origin);
}
