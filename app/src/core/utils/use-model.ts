import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change-notifier';

/** Re-renders the calling component on every notification of `model`, and returns it. */
export function useModel<M extends ChangeNotifier>(model: M): M {
  const subscribe = useCallback((onChange: () => void) => model.subscribe(onChange), [model]);
  const getVersion = useCallback(() => model.version, [model]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return model;
}
