import { ApiException, CODE_MALFORMED } from '../../core/network/api-exception';

/**
 * Rethrows a failure of the steps after a request (storing the session, say) as a service outcome,
 * so that it is presented like one: "Something went wrong. Please try again.".
 */
export function asServiceFailure(error: unknown): never {
  throw error instanceof ApiException
    ? error
    : new ApiException(CODE_MALFORMED, 'Something went wrong. Please try again.');
}
