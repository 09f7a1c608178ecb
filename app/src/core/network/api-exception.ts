import { isJsonObject, parseIntegerText, textOf } from './json';

/** Local code: the request could not be performed or timed out. */
export const CODE_TRANSPORT = -1;
/** Local code: the response was not a readable envelope. */
export const CODE_MALFORMED = -2;
/**
 * Local code: a money request refused before it was sent, since the device is offline or the
 * service cannot be reached. Nothing went out, so it is never "may have been applied".
 */
export const CODE_OFFLINE = -3;
/** The service is still working on a request with this key: the same key must be sent again. */
export const CODE_IN_PROGRESS = 2006;

const SESSION_TERMINATING_CODES: ReadonlySet<number> = new Set([1001, 1002, 1003]);
/** The authenticator code sent was refused (wrong, expired or used: 1005; 2FA locked: 1008). */
const CODE_REFUSING_CODES: ReadonlySet<number> = new Set([1005, 1008]);

/** Every failure of a service request: the envelope's code (or a local one), its message and data. */
export class ApiException extends Error {
  readonly code: number;
  override readonly message: string;
  readonly data: unknown;

  constructor(code: number, message: string, data: unknown = null) {
    super(message);
    this.name = 'ApiException';
    this.code = code;
    this.message = message;
    this.data = data;
  }

  /** Codes that end the session: expired, signed in elsewhere, restricted. */
  get isSessionTerminating(): boolean {
    return SESSION_TERMINATING_CODES.has(this.code);
  }

  /** The typed authenticator code is of no more use: the screen empties its code field. */
  get refusesAuthenticatorCode(): boolean {
    return CODE_REFUSING_CODES.has(this.code);
  }

  /** The member as trimmed text, or null when it is absent, null or blank. */
  dataStr(key: string): string | null {
    const value = this.dataMember(key);
    if (value === undefined) return null;
    const text = textOf(value).trim();
    return text.length > 0 ? text : null;
  }

  /** The member as an integer, or null when it is absent, null or no integer. */
  dataInt(key: string): number | null {
    const value = this.dataMember(key);
    if (value === undefined) return null;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    return parseIntegerText(textOf(value));
  }

  override toString(): string {
    return `ApiException(${this.code}): ${this.message}`;
  }

  private dataMember(key: string): unknown {
    if (!isJsonObject(this.data)) return undefined;
    const value = this.data[key];
    return value === null ? undefined : value;
  }
}

/**
 * Who asks about a failed money request. `'request'`: `Api`, for the request it sent, which it
 * sends again under the same key until a definite answer comes. A screen, for its own key: it
 * names the codes it waits on besides a lost answer (`keepKeyOn`, e.g. 2006).
 */
export type OutcomeAsker = 'request' | { readonly keepKeyOn: readonly number[] };

/**
 * Whether a failed money request may have been applied, or may still be: then only its first
 * idempotency key may be sent for it again. This is the one place that decides it.
 *
 * - No answer came (-1, the connection failed or timed out), or an answer that is no readable
 *   envelope (-2, a gateway's error page, a body cut short): unknown to everyone.
 * - The service still working on the key (2006): unknown for the request itself; a screen counts
 *   it only when it names it (`keepKeyOn`), while `Api` still sends that same request under its
 *   first key.
 */
export function outcomeUnknown(error: ApiException, asker: OutcomeAsker): boolean {
  if (error.code === CODE_TRANSPORT || error.code === CODE_MALFORMED) return true;
  if (asker === 'request') return error.code === CODE_IN_PROGRESS;
  return asker.keepKeyOn.includes(error.code);
}
