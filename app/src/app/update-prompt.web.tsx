// The web app's worker and its new versions. The worker (sw.js) is registered once the first
// screen is up and the page has gone quiet: its first install downloads the whole app shell, which
// must never compete with the first screen on a slow link. An open page keeps running on the code
// it started with: the worker of a newer build waits, and takes over on the next open. Meanwhile
// this offers "A new version is ready"; "Update" lets the waiting worker take over and reopens the
// page on it.
import { useEffect, useState } from 'react';

import { QvActionBanner } from '../widgets/feedback/qv-action-banner';

/** Calls `onReady` with the way to switch once a newer build's worker is installed and waiting. */
function watchForUpdate(onReady: (apply: () => void) => void): () => void {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) return () => undefined;
  let stopped = false;
  const offer = (registration: ServiceWorkerRegistration) => {
    const waiting = registration.waiting;
    // The first worker of this browser is no update: nothing controls the page yet.
    if (stopped || !waiting || !container.controller) return;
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
  void container
    .getRegistration()
    .then((registration) => {
      if (!registration || stopped) return;
      offer(registration);
      follow(registration, registration.installing);
      registration.addEventListener('updatefound', () =>
        follow(registration, registration.installing),
      );
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
  };
}

/** How long after the first screen the worker waits before it may start its install. */
const REGISTER_AFTER_MS = 2000;

/** Registers sw.js a while after the first screen, when the page is idle. */
function registerWorkerLater(onRegistered: () => void): () => void {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container || typeof container.register !== 'function') return () => undefined;
  let stopped = false;
  const register = () => {
    if (stopped) return;
    void container
      .register('/sw.js')
      .then(() => {
        if (!stopped) onRegistered();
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
    const offer = (next: () => void) => setApply(() => next);
    let stopWatching = watchForUpdate(offer);
    const stopRegistering = registerWorkerLater(() => {
      // A page's first registration is watched from here on.
      stopWatching();
      stopWatching = watchForUpdate(offer);
    });
    return () => {
      stopRegistering();
      stopWatching();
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
