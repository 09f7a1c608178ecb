import './node-web-globals';

import { fetch } from 'undici';

import type { HttpFetch } from '../network/api-client';

/**
 * Node's fetch (undici), for tests that talk to a real server on loopback: the global fetch of the
 * test environment is Expo's, which cannot reach Node.
 */
export const nodeFetch: HttpFetch = fetch;
