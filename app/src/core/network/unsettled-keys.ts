import { isJsonObject } from './json';

/**
 * Members of a money request that are proofs for one attempt (an authenticator code), not part of
 * what the user asked for. A second attempt at the same request carries a new code.
 */
const ONE_TIME_MEMBERS: ReadonlySet<string> = new Set(['totpCode']);

/** JSON with object members sorted by name, so equal requests read equally whatever their order. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (isJsonObject(value)) {
    const members = Object.keys(value)
      .filter((name) => value[name] !== undefined)
      .sort()
      .map((name) => `${JSON.stringify(name)}:${canonical(value[name])}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

/** What a money request asks for: its path and body, less the one-time members. */
export function requestIntent(
  path: string,
  body: Record<string, unknown> | null | undefined,
): string {
  const asked: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(body ?? {})) {
    if (!ONE_TIME_MEMBERS.has(name)) asked[name] = value;
  }
  return `${path}\n${canonical(asked)}`;
}

/**
 * Idempotency keys whose request got no definite answer (the connection failed, or the service was
 * still working on it). Until one comes, the same request sent again — from the same screen or from
 * a new confirmation of the same transfer — goes out under the same key, so the service performs it
 * at most once. Held in memory for the signed-in session only.
 */
export class UnsettledKeys {
  private readonly keys = new Map<string, string>();

  /** The key to send for `intent`: an unsettled one if there is one, else `proposed`. */
  keyFor(intent: string, proposed: string): string {
    return this.keys.get(intent) ?? proposed;
  }

  /** The request went out under `key` and its outcome is unknown. */
  keep(intent: string, key: string): void {
    this.keys.set(intent, key);
  }

  /** The service gave a definite answer: the next request of this intent is a new one. */
  settle(intent: string): void {
    this.keys.delete(intent);
  }

  clear(): void {
    this.keys.clear();
  }
}
