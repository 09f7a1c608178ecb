import type { ApiPath } from '@quva/contract';

import type { Endpoint } from '../../core/network/endpoints';
import { isJsonObject } from '../../core/network/json';
import type { JsonMap } from '../../core/network/json';

/**
 * `endpoint` with its answer's data taken whole, as a fresh map (empty when it is not an object):
 * for a screen that passes the answer on as it came, or reads keys and defaults of its own.
 */
export function wholeAnswer<P extends ApiPath>(
  endpoint: Endpoint<P, unknown>,
): Endpoint<P, JsonMap> {
  return { ...endpoint, read: (data) => (isJsonObject(data) ? { ...data } : {}) };
}
