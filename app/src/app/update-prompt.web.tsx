// The web app's new versions. An open page keeps running on the code it started with: the worker
// of a newer build (sw.js) waits, and takes over on the next open. Meanwhile this offers
// "A new version is ready"; "Update" lets the waiting worker take over and reopens the page on it.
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

export function UpdatePrompt() {
  const [apply, setApply] = useState<(() => void) | null>(null);
  useEffect(() => watchForUpdate((next) => setApply(() => next)), []);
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
