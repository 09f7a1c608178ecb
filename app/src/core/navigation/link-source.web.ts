// Links on the web: the address the page was opened at, read when the bundle starts (before the
// navigator writes its own path into the address bar), and the page's own origin.

const openedAt = typeof window !== 'undefined' && window.location ? window.location.href : null;

/** The address the app was opened with, or null. */
export function initialLink(): Promise<string | null> {
  return Promise.resolve(openedAt);
}

/** A page is opened at one address: a new link is a new page load, so nothing to watch. */
export function watchLinks(_onLink: (url: string) => void): () => void {
  return () => undefined;
}

/** Where this app is served: the origin of a link to it. */
export function appOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}
