import { useCallback, useEffect, useRef, useState } from 'react';

import type { QvContext } from '../context/qv-context';
import { showApiError } from '../feedback/show-api-error';

export interface LoadOptions {
  /**
   * After a failed load, while the screen is still shown. Returns true when the screen has
   * presented the failure itself; otherwise `showApiError` does.
   */
  onError?: (error: unknown) => boolean | void;
}

export interface Load<T> {
  /** The last data loaded; kept through a failed reload. */
  readonly data: T | null;
  /** The failure of the last load, or null when it succeeded (or none has ended yet). */
  readonly error: unknown;
  /** True from the screen's creation until its first load ends, and during every reload. */
  readonly loading: boolean;
  /** Loads again (pull-to-refresh, a return from a sub-page); resolves when that load has ended. */
  readonly reload: () => Promise<void>;
}

/**
 * Loads a screen's data once when it is shown and again on `reload`. Only the latest load may
 * change the state, and nothing changes once the screen has gone.
 */
export function useLoad<T>(
  ctx: QvContext,
  loader: () => Promise<T>,
  options: LoadOptions = {},
): Load<T> {
  const [data, setData] = useState<T | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [loading, setLoading] = useState(true);
  // The latest loader and options, so that `reload` stays one function for the screen's life.
  const latest = useRef({ loader, options });
  useEffect(() => {
    latest.current = { loader, options };
  });
  const generation = useRef(0);

  /** One load; its outcome counts only while it is the latest and the screen is shown. */
  const load = useCallback(async () => {
    const mine = ++generation.current;
    const current = () => ctx.mounted && generation.current === mine;
    try {
      const loaded = await latest.current.loader();
      if (!current()) return;
      setData(loaded);
      setError(null);
    } catch (failure) {
      if (!current()) return;
      setError(failure);
      if (latest.current.options.onError?.(failure) !== true) showApiError(ctx, failure);
    } finally {
      if (current()) setLoading(false);
    }
  }, [ctx]);

  const reload = useCallback(() => {
    setLoading(true);
    return load();
  }, [load]);

  // The first load; `loading` starts true for it.
  useEffect(() => {
    void load();
  }, [load]);

  return { data, error, loading, reload };
}
