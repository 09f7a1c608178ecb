import type { HttpFetch } from '../core/network/api-client';
import { installNodeWebGlobals } from './node-web-globals';

/**
 * Node's fetch (undici), for tests that talk to a real server on loopback: the global fetch of the
 * test environment is Expo's, which cannot reach Node. Installs Node's web globals first and only
 * then loads undici, which reads `performance` when it is loaded.
 */
export function setUpNodeFetch(): HttpFetch {
  installNodeWebGlobals();
  const { fetch } = jest.requireActual<typeof import('undici')>('undici');
  return fetch;
}
