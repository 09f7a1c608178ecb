import { outcomeUnknown } from './api-exception';
import type { ApiException } from './api-exception';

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

  /**
   * After a refusal or a lost answer: kept when the request may still be applied, else renewed.
   * `keepKeyOn` names the codes the screen waits on besides a lost answer (2006).
   */
  failed(error: ApiException, keepKeyOn: readonly number[] = []): void {
    if (!outcomeUnknown(error, { keepKeyOn })) this.value = this.fresh();
  }
}
