// The web app's worker and its new versions. The worker (sw.js) is registered once the first
// screen is up and the page has gone quiet: its first install downloads the whole app shell, which
// must never compete with the first screen on a slow link. An open page keeps running on the code
// it started with: the worker of a newer build waits, and takes over on the next open. Meanwhile
// this offers "A new version is ready"; "Update" lets the waiting worker take over and reopens the
// page on it.
import { useEffect, useState } from 'react';

import { QvActionBanner } from '../widgets/feedback/qv-action-banner';

type UpdateWatch = { watch(registration: ServiceWorkerRegistration): void; stop(): void };

/**
 * Calls `onReady` with the way to switch once a newer build's worker is installed and waiting.
 * It follows the page's registration, found at once or given later by `watch` (the same one is
 * followed once only, so an offer the user put off is not made again by a second look).
 */
function watchForUpdate(onReady: (apply: () => void) => void): UpdateWatch {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  let stopped = false;
  let watched: ServiceWorkerRegistration | null = null;
  const offer = (registration: ServiceWorkerRegistration) => {
    const waiting = registration.waiting;
    // The first worker of this browser is no update: nothing controls the page yet.
    if (stopped || !waiting || !container?.controller) return;
    onReady(() => {
      container.addEventListener('controllerchange', () => window.location.reload(), {
        once: true,
      });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    });
  };
  const follow = (registration: ServiceWorkerRegistration, worker: ServiceWorker | null) => {
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') offer(registration);
    });
  };
  const watch = (registration: ServiceWorkerRegistration) => {
    if (stopped || registration === watched) return;
    watched = registration;
    offer(registration);
    follow(registration, registration.installing);
    registration.addEventListener('updatefound', () =>
      follow(registration, registration.installing),
    );
  };
  void container
    ?.getRegistration()
    .then((registration) => {
      if (registration) watch(registration);
    })
    .catch(() => undefined);
  return {
    watch,
    stop: () => {
      stopped = true;
    },
  };
}

/** How long after the first screen the worker waits before it may start its install. */
const REGISTER_AFTER_MS = 2000;

/** Registers sw.js a while after the first screen, when the page is idle. */
function registerWorkerLater(
  onRegistered: (registration: ServiceWorkerRegistration) => void,
): () => void {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container || typeof container.register !== 'function') return () => undefined;
  let stopped = false;
  const register = () => {
    if (stopped) return;
    void container
      .register('/sw.js')
      .then((registration) => {
        if (!stopped) onRegistered(registration);
      })
      .catch(() => undefined);
  };
  const timer = setTimeout(() => {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(register, { timeout: 5000 });
    } else {
      register();
    }
  }, REGISTER_AFTER_MS);
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}

export function UpdatePrompt() {
  const [apply, setApply] = useState<(() => void) | null>(null);
  useEffect(() => {
    const updates = watchForUpdate((next) => setApply(() => next));
    // A page's first registration is watched from the moment it is made.
    const stopRegistering = registerWorkerLater(updates.watch);
    return () => {
      stopRegistering();
      updates.stop();
    };
  }, []);
  if (!apply) return null;
  return (
    <QvActionBanner
      message="A new version is ready"
      actionLabel="Update"
      onAction={apply}
      onLater={() => setApply(null)}
    />
  );
}
