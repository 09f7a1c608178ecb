/** In the browser the wallet service is reached at the page's own origin. */
export function defaultApiOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}
