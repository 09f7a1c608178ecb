import { CODE_MALFORMED, CODE_TRANSPORT } from './api-exception';
import type { ApiException } from './api-exception';

/** The service is still working on a request with this key: the same key must be sent again. */
export const CODE_IN_PROGRESS = 2006;

/**
 * Whether a failure leaves the key as it was for the next attempt: after no answer (a transport
 * failure) or an answer that cannot be read (a gateway's error page, an empty body) the request
 * may have been applied, so only the same key may be sent again. `alsoKeepOn` names the further
 * codes a screen treats alike (2006 for the money screens that say so).
 */
export function keepsKeyAfter(error: ApiException, alsoKeepOn: readonly number[] = []): boolean {
  return (
    error.code === CODE_TRANSPORT ||
    error.code === CODE_MALFORMED ||
    alsoKeepOn.includes(error.code)
  );
}

/** The idempotency key of one request intent: kept across retries, renewed once it has settled. */
export class IdempotencyKey {
  private value: string;

  constructor(private readonly fresh: () => string) {
    this.value = fresh();
  }

  get current(): string {
    return this.value;
  }

  /** After an answer of code 200: the next request is a new one. */
  succeeded(): void {
    this.value = this.fresh();
  }

  /** After a refusal or a lost answer: kept when the request may still be applied, else renewed. */
  failed(error: ApiException, alsoKeepOn: readonly number[] = []): void {
    if (!keepsKeyAfter(error, alsoKeepOn)) this.value = this.fresh();
  }
}
