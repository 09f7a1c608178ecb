import { CODE_IN_PROGRESS, CODE_MALFORMED, CODE_TRANSPORT } from './api-exception';
import type { ApiException } from './api-exception';

/**
 * Who asks about a failed money request. `'request'`: `Api`, for the request it sent, which it
 * sends again under the same key until a definite answer comes. A screen, for its own key: it
 * names the codes it waits on besides a lost answer (`keepKeyOn`, e.g. 2006).
 */
export type OutcomeAsker = 'request' | { readonly screenKeepsKeyOn: readonly number[] };

/**
 * Whether a failed money request may have been applied, or may still be: then only its first
 * idempotency key may be sent for it again. This is the one place that decides it.
 *
 * - No answer came (-1, the connection failed or timed out): unknown to everyone.
 * - An answer that is no readable envelope (-2), or the service still working on the key (2006):
 *   unknown for the request itself. A screen counts only the codes it names; it shows an
 *   unreadable answer as a refusal and starts afresh, while `Api` still sends that same request
 *   under its first key.
 */
export function outcomeUnknown(error: ApiException, asker: OutcomeAsker): boolean {
  if (error.code === CODE_TRANSPORT) return true;
  if (asker === 'request') return error.code === CODE_MALFORMED || error.code === CODE_IN_PROGRESS;
  return asker.screenKeepsKeyOn.includes(error.code);
}
