import { setTimeout as sleep } from 'node:timers/promises';

/** Faults the dev endpoints can arm for the next requests to one path. */
export interface Fault {
  mode: 'drop-after-commit' | 'bad-gateway-after-commit' | 'delay' | 'hold';
  ms: number;
}

/**
 * What a failing gateway in front of the service answers after the request went through: an HTTP
 * 502 with an HTML page. Unlike a connection cut before any answer byte, no browser sends the
 * request again by itself, so the client meets an answer it cannot read.
 */
export const BAD_GATEWAY_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1></body></html>\n';

/** "/api/v1/auth/login?x=1" and "/auth/login" name the same path. */
export function faultPath(url: string): string {
  const path = url.split('?')[0] ?? '';
  const bare = path.startsWith('/api/v1/') ? path.slice('/api/v1'.length) : path;
  return bare.startsWith('/') ? bare : `/${bare}`;
}

export class FaultRegistry {
  private readonly armed = new Map<string, Fault & { remaining: number }>();
  /** Requests (by request id) that a "hold" fault will keep in flight before their commit. */
  private readonly toHold = new Map<string, number>();
  private held = 0;

  arm(path: string, fault: Fault, count: number): void {
    this.armed.set(faultPath(path), { ...fault, remaining: count });
  }

  /** The fault for this request, used up by it; null when none is armed. */
  take(url: string, requestId: string): Fault | null {
    const key = faultPath(url);
    const fault = this.armed.get(key);
    if (!fault) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.armed.delete(key);
    if (fault.mode === 'hold') this.toHold.set(requestId, fault.ms);
    return { mode: fault.mode, ms: fault.ms };
  }

  /**
   * Called by a money request once its checks passed, while it is in flight and before its
   * transaction: waits out a "hold" fault taken by that request, else returns at once.
   */
  async holdBeforeCommit(requestId: string): Promise<void> {
    const ms = this.toHold.get(requestId);
    if (ms === undefined) return;
    this.toHold.delete(requestId);
    this.held += 1;
    try {
      await sleep(ms);
    } finally {
      this.held -= 1;
    }
  }

  /** How many requests are being held right now. */
  get holding(): number {
    return this.held;
  }

  /** Forgets a request's hold that it never reached (refused before its money was moved). */
  finished(requestId: string): void {
    this.toHold.delete(requestId);
  }

  clear(): void {
    this.armed.clear();
    this.toHold.clear();
  }
}
