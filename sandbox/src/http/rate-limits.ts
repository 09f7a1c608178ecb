import { createHash } from 'node:crypto';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../core/envelope.ts';

const MINUTE_MS = 60_000;
/** Client addresses remembered per limited route; beyond it the longest-idle one is forgotten. */
const KEYS_KEPT = 10_000;

type Counted = (error: Error | null, result: { current: number; ttl: number }) => void;

/**
 * Counters for `@fastify/rate-limit` on the server's own clock (tests move it), one fixed window
 * per client address. `clear` forgets every count (a dev reset).
 */
class ClockStore {
  private readonly windows = new Map<string, { count: number; start: number }>();

  constructor(
    private readonly now: () => number,
    private readonly all: Set<ClockStore>,
  ) {
    all.add(this);
  }

  incr(key: string, done: Counted, timeWindow: number): void {
    const now = this.now();
    let window = this.windows.get(key);
    if (!window || window.start + timeWindow <= now) window = { count: 0, start: now };
    window.count += 1;
    // Re-inserted, so the map stays ordered from the longest-idle key to the latest.
    this.windows.delete(key);
    this.windows.set(key, window);
    for (const oldest of this.windows.keys()) {
      if (this.windows.size <= KEYS_KEPT) break;
      this.windows.delete(oldest);
    }
    done(null, { current: window.count, ttl: window.start + timeWindow - now });
  }

  child(): ClockStore {
    return new ClockStore(this.now, this.all);
  }

  clear(): void {
    this.windows.clear();
  }
}

/** Per-route limit of requests per client address and minute, for a route's `config`. */
export function perMinute(max: number) {
  return { rateLimit: { max, timeWindow: MINUTE_MS } };
}

/**
 * The session a request is counted under: a digest of its X-Token (the token itself is kept
 * nowhere), or its client address when it has none.
 */
function sessionKey(req: FastifyRequest): string {
  const token = req.headers['x-token'];
  return typeof token === 'string' && token !== ''
    ? `token:${createHash('sha256').update(token).digest('base64url')}`
    : `address:${req.ip}`;
}

/** Per-route limit of requests per session (X-Token) and minute, for a route's `config`. */
export function perSessionPerMinute(max: number) {
  return { rateLimit: { max, timeWindow: MINUTE_MS, keyGenerator: sessionKey } };
}

/**
 * Registers the rate limiter (routes opt in with `perMinute` or `perSessionPerMinute`). A client over its limit gets the
 * envelope with code 2003 and the whole seconds to wait in "retryAfterSeconds".
 */
export async function registerRateLimits(
  app: FastifyInstance,
  now: () => number,
): Promise<{ clear(): void }> {
  const stores = new Set<ClockStore>();
  const Store = class extends ClockStore {
    constructor() {
      super(now, stores);
    }
  };
  await app.register(rateLimit, {
    global: false,
    store: Store,
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    addHeaders: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
      'retry-after': true,
    },
    errorResponseBuilder: (_req, context) =>
      new ApiError(2003, 'Too many requests. Please wait and try again.', {
        retryAfterSeconds: Math.max(1, Math.ceil(context.ttl / 1000)),
      }),
  });
  return {
    clear: () => {
      for (const store of stores) store.clear();
    },
  };
}
