import type { Db } from '../db/types.ts';
import type { ApiError } from './envelope.ts';

/**
 * A refusal whose trace must outlive the work that met it: a wrong authenticator code is refused
 * and that work rolled back, but the wrong code itself stays counted. `record` runs in the same
 * write transaction once the work is undone, writes what must stay and gives the answer.
 */
export class CountedRefusal extends Error {
  constructor(readonly record: () => ApiError) {
    super('counted refusal');
  }
}

/**
 * Runs `fn` in a savepoint of the transaction the caller holds; when it throws a `CountedRefusal`
 * its writes are undone, the refusal's own record is written, and the answer is given back.
 */
export function keepingRefusals(db: Db, fn: () => void): ApiError | null {
  try {
    db.transaction(fn)();
    return null;
  } catch (error) {
    if (!(error instanceof CountedRefusal)) throw error;
    return error.record();
  }
}

/**
 * `fn` in one `BEGIN IMMEDIATE` transaction, like `immediate`, except that a `CountedRefusal`
 * commits its record (and nothing else `fn` wrote) before its answer is thrown.
 */
export function immediateCounting<T>(db: Db, fn: () => T): T {
  let result: T | undefined;
  const refusal = db
    .transaction(() =>
      keepingRefusals(db, () => {
        result = fn();
      }),
    )
    .immediate();
  if (refusal) throw refusal;
  return result as T;
}
