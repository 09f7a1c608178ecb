/** Faults the dev endpoints can arm for the next requests to one path. */
export interface Fault {
  mode: 'drop-after-commit' | 'delay';
  ms: number;
}

/** "/api/v1/auth/login?x=1" and "/auth/login" name the same path. */
export function faultPath(url: string): string {
  const path = url.split('?')[0] ?? '';
  const bare = path.startsWith('/api/v1/') ? path.slice('/api/v1'.length) : path;
  return bare.startsWith('/') ? bare : `/${bare}`;
}

export class FaultRegistry {
  private readonly armed = new Map<string, Fault & { remaining: number }>();

  arm(path: string, fault: Fault, count: number): void {
    this.armed.set(faultPath(path), { ...fault, remaining: count });
  }

  /** The fault for this request, used up by it; null when none is armed. */
  take(url: string): Fault | null {
    const key = faultPath(url);
    const fault = this.armed.get(key);
    if (!fault) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.armed.delete(key);
    return { mode: fault.mode, ms: fault.ms };
  }

  clear(): void {
    this.armed.clear();
  }
}
