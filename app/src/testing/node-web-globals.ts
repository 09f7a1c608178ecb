import { performance as nodePerformance } from 'node:perf_hooks';
import { ReadableStream, TransformStream, WritableStream } from 'node:stream/web';

/**
 * The React Native test setup installs polyfilled web streams and a minimal `performance`.
 * undici, which reads both from the global scope, needs Node's own: with the polyfilled streams a
 * body that arrives in several chunks is never finished, and every finished body is reported
 * through `performance.markResourceTiming`. Puts Node's in place, for the test file that calls it.
 */
export function installNodeWebGlobals(): void {
  Object.assign(globalThis, { ReadableStream, TransformStream, WritableStream });
  const perf = globalThis.performance as Performance & { markResourceTiming?: unknown };
  if (typeof perf.markResourceTiming !== 'function') {
    perf.markResourceTiming = nodePerformance.markResourceTiming.bind(nodePerformance);
  }
}
