// A link that asks for money: this app's origin, "/pay/" and a payment request number, nothing
// else (who asks and how much are what the service answers the payer). Opened in the browser or,
// on a phone, as quva://pay/<number>, it waits here until a signed-in shell can show it.
import { useSyncExternalStore } from 'react';

/** The app's URL scheme on phones (app.json "scheme"). */
export const APP_SCHEME = 'quva';

const PAY_PATH = /^\/pay\/([A-Za-z0-9]{1,64})\/?$/;

/** The request number of a link's path ("/pay/PR123"), or null for any other path. */
export function payRequestOfPath(path: string): string | null {
  const bare = path.split(/[?#]/, 1)[0] ?? '';
  return PAY_PATH.exec(bare)?.[1] ?? null;
}

/** The request number of a whole link: http(s)://host/pay/…, quva://pay/… or quva:///pay/…. */
export function payRequestOfUrl(url: string): string | null {
  const text = url.trim();
  const appPrefix = `${APP_SCHEME}://`;
  const rest = text.toLowerCase().startsWith(appPrefix)
    ? text.slice(appPrefix.length)
    : text.replace(/^https?:\/\/[^/?#]+/i, '');
  return payRequestOfPath(rest.startsWith('/') ? rest : `/${rest}`);
}

/** The link to share for a payment request: `origin` + "/pay/" + the number. */
export function payLinkOf(origin: string, requestNo: string): string {
  return `${origin.replace(/\/+$/, '')}/pay/${encodeURIComponent(requestNo)}`;
}

let pending: string | null = null;
const listeners = new Set<() => void>();

function setPending(next: string | null): void {
  if (next === pending) return;
  pending = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const isWaiting = () => pending !== null;

/** The payment request a link opened, kept until the signed-in app shows it. */
export const PendingPayLink = {
  /** Keeps the request of `url` when it is a payment link; true when it was one. */
  offer(url: string | null | undefined): boolean {
    const requestNo = url ? payRequestOfUrl(url) : null;
    if (requestNo !== null) setPending(requestNo);
    return requestNo !== null;
  },

  get waiting(): boolean {
    return pending !== null;
  },

  /** The waiting request number, given out once. */
  take(): string | null {
    const requestNo = pending;
    setPending(null);
    return requestNo;
  },
};

/** Whether a payment link waits for the sign-in; the caller re-renders when that changes. */
export function usePayLinkWaiting(): boolean {
  return useSyncExternalStore(subscribe, isWaiting, isWaiting);
}
