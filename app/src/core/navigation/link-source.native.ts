// Links on a phone: the quva:// (or web) link that launched the app, and those that reach it while
// it runs.
import { Linking } from 'react-native';

import { AppConfig } from '../../config';

/** The link that launched the app, or null. */
export function initialLink(): Promise<string | null> {
  return Promise.resolve(Linking.getInitialURL()).catch(() => null);
}

/** Calls `onLink` for every link opened while the app runs; returns the unsubscribe. */
export function watchLinks(onLink: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => onLink(url));
  return () => subscription?.remove();
}

/** Where the wallet service serves this app's web build: the origin of a link to it. */
export function appOrigin(): string {
  return AppConfig.apiOrigin;
}
