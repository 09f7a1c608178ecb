import { useEffect, useRef, useState } from 'react';

import { Api } from '../../core/network/api-client';
import type { ApiCallOptions } from '../../core/network/api-client';
import { ApiException, outcomeUnknown } from '../../core/network/api-exception';
import { IdempotencyKey } from '../../core/network/idempotency-key';
import type { QvContext } from '../context/qv-context';
import { showApiError } from '../feedback/show-api-error';

export interface SubmitOptions<R> {
  /**
   * The screen sends a request that must be applied at most once: it holds an idempotency key from
   * its creation, and the action's call options carry it.
   */
  idempotent?: boolean;
  /** Codes after which the key is kept, besides -1 and -2 (e.g. 2006). */
  keepKeyOn?: readonly number[];
  /**
   * The key stays after a success too: a later submit repeats the request the service has already
   * answered (an order that must not be created twice while the screen is open).
   */
  keepKeyAfterSuccess?: boolean;
  /** After a success, while the screen is still shown. */
  onSuccess?: (result: R) => void;
  /**
   * After a refusal, while the screen is still shown. Returns true when the screen has presented
   * the failure itself; otherwise `showApiError` does.
   */
  onError?: (error: ApiException) => boolean | void;
}

/**
 * The action of a submit: returns the request to wait for, or null when nothing is sent (a local
 * check failed and the action has said so). `call` goes to `Api.call` as it is.
 */
export type SubmitAction<A extends unknown[], R> = (
  call: ApiCallOptions,
  ...args: A
) => Promise<R> | null;

export interface Submit<A extends unknown[]> {
  /** Starts the action; ignored while an earlier one is still running. */
  readonly submit: (...args: A) => void;
  /** True while the action runs: the button shows its spinner. */
  readonly busy: boolean;
}

/**
 * A screen's own idempotency key, created with it. After a lost answer, `Api` itself sends the
 * same request (whichever screen sends it, whatever its one-time code) under the first key until a
 * definite answer comes, so a new confirmation of the same transfer cannot move the money twice.
 */
function screenKey(): IdempotencyKey {
  return new IdempotencyKey(() => Api.newIdempotencyKey());
}

/**
 * A screen's submit plumbing: the busy flag, the still-shown check after the wait, error
 * presentation and, for `idempotent` screens, the key (kept after -1, -2 and `keepKeyOn`, renewed
 * after a success or any other refusal).
 */
export function useSubmit<A extends unknown[], R>(
  ctx: QvContext,
  action: SubmitAction<A, R>,
  options: SubmitOptions<R> = {},
): Submit<A> {
  const [key] = useState(() => (options.idempotent ? screenKey() : null));
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  // Set while the last money request has no definite answer: it may have been applied.
  const unsettled = useRef(false);
  const models = ctx.models;
  useEffect(
    () => () => {
      // Whoever leaves the screen after a lost answer sees the balance as it now stands.
      if (unsettled.current) void models?.wallet.refresh().catch(() => undefined);
    },
    [models],
  );

  const run = async (...args: A) => {
    if (running.current) return;
    const pending = action({ idempotencyKey: key?.current ?? null }, ...args);
    if (pending === null) return;
    running.current = true;
    setBusy(true);
    try {
      const result = await pending;
      if (!options.keepKeyAfterSuccess) key?.succeeded();
      unsettled.current = false;
      if (ctx.mounted) options.onSuccess?.(result);
    } catch (error) {
      // Anything but a service outcome is a fault of the app: it is not shown as a refusal, and
      // the key stays, since the request may have been applied.
      if (!(error instanceof ApiException)) throw error;
      key?.failed(error, options.keepKeyOn);
      unsettled.current =
        key !== null && outcomeUnknown(error, { keepKeyOn: options.keepKeyOn ?? [] });
      if (!ctx.mounted) return;
      if (options.onError?.(error) !== true) showApiError(ctx, error);
    } finally {
      running.current = false;
      if (ctx.mounted) setBusy(false);
    }
  };

  return { submit: (...args: A) => void run(...args), busy };
}
