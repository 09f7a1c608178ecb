// What the journeys of a network that lets the user down share: signing in until the device has
// kept what it saw, the marks and refusals the app shows, and the requests a page sends.
import { expect, type Page } from '@playwright/test';

import { signIn } from './app';

export const THANDI = 'thandi@quva.co.za';

const SEEN = 'last updated \\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}';
/** The mark on figures the device saw before, whichever way the app was cut off. */
export const CUT_OFF_MARK = new RegExp(`^(Offline|Can't reach QUVA) · ${SEEN}$`);
/** The mark when the device says it is online but the service gives no answer. */
export const UNREACHABLE_MARK = new RegExp(`^Can't reach QUVA · ${SEEN}$`);
/** Both refusals of a money action while cut off ("You are offline. …", "Can't reach QUVA …"). */
export const NOTHING_SENT = /Nothing was sent: please try again/;
/** The reads a cut-off app may try; anything else would be a money request or a change. */
export const READS = /^\/(wallet\/overview|bill\/list|system\/bootstrap)$/;
/**
 * Time allowed for the app to notice by itself that the network is back: its retries come 2, 4,
 * 8, 16 s … apart, and the journeys restore the network within the first half-minute of a cut.
 */
export const RECOVERY_MS = 40_000;

/** Waits until the service worker has precached the app shell and is in charge. */
export async function workerReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The names of the records the app has in its encrypted store (their values are sealed). */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('quva-secure-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('values').objectStore('values').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** Every request the page sends to a path under /api/v1 from now on. */
export function apiRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/v1/')) paths.push(path.slice('/api/v1'.length));
  });
  return paths;
}

/** Signs Thandi in and waits until the device has kept her overview and first history page. */
export async function signedInAndSeen(page: Page): Promise<void> {
  await signIn(page, THANDI);
  await workerReady(page);
  await expect
    .poll(() => storedKeys(page))
    .toEqual(expect.arrayContaining(['quva_seen_overview', 'quva_seen_history']));
}

/**
 * Holds the page's `navigator.onLine` at true and keeps its offline events from the page, as a
 * phone whose data has run out, or a browser that does not follow the emulated network, would.
 */
export async function holdOnlineFlag(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true, configurable: true });
    for (const type of ['online', 'offline']) {
      window.addEventListener(type, (event) => event.stopImmediatePropagation(), true);
    }
  });
}
