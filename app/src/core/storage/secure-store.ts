import { parseIntegerText } from '../network/json';
import { createPlatformBackend } from './kv-backend';
import type { KeyValueBackend } from './key-value-backend';
import { randomBytes, sha256Hex } from './pin-digest';

const KEY_TOKEN = 'quva_token';
const KEY_TOKEN_EXPIRE = 'quva_token_expire';
const KEY_USER_JSON = 'quva_user_json';
const KEY_DEVICE_ID = 'quva_device_id';
const KEY_LOCK_PIN = 'quva_lock_pin';
const KEY_LOCK_FAILURES = 'quva_lock_failures';
const KEY_LOCK_BIOMETRIC = 'quva_lock_biometric';
const KEY_BALANCE_HIDDEN = 'quva_balance_hidden';
const KEY_APPEARANCE = 'quva_appearance';

/** The two records of what the device last saw: the wallet overview and the first history page. */
export type LastSeenKind = 'overview' | 'history';

/** What the device last saw of the signed-in user's wallet, shown when it opens offline. */
const KEY_SEEN: Record<LastSeenKind, string> = {
  overview: 'quva_seen_overview',
  history: 'quva_seen_history',
};

/** Rounds of SHA-256 over the salted app PIN: each round hashes the previous digest with the salt. */
const PIN_HASH_ROUNDS = 500;

async function hashPin(salt: string, pin: string): Promise<string> {
  let digest = pin;
  for (let round = 0; round < PIN_HASH_ROUNDS; round += 1) {
    digest = await sha256Hex(salt + digest);
  }
  // A platform without a working digest must never make every PIN match.
  if (!/^[0-9a-f]{64}$/.test(digest)) throw new Error('No SHA-256 digest on this platform');
  return digest;
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The values that survive a restart: session token, its expiry, the signed-in user and the device
 * id, kept in the platform's encrypted store. Reads never fail (an unreadable value is absent);
 * write and delete failures reach the caller.
 */
export class SecureStore {
  private static _instance: SecureStore | null = null;

  static get instance(): SecureStore {
    SecureStore._instance ??= new SecureStore(createPlatformBackend());
    return SecureStore._instance;
  }

  /** Replaces the shared instance (tests install one over `MemoryKv`). */
  static set instance(store: SecureStore) {
    SecureStore._instance = store;
  }

  /**
   * Writes and deletes of the last-seen records, one after the other: a write that was asked for
   * before a sign-out is done before the sign-out's delete, never after it.
   */
  private seenQueue: Promise<unknown> = Promise.resolve();

  constructor(private readonly backend: KeyValueBackend) {}

  readToken(): Promise<string | null> {
    return this._safeRead(KEY_TOKEN);
  }

  async readTokenExpire(): Promise<number | null> {
    const text = await this._safeRead(KEY_TOKEN_EXPIRE);
    return text === null ? null : parseIntegerText(text);
  }

  readUserJson(): Promise<string | null> {
    return this._safeRead(KEY_USER_JSON);
  }

  readDeviceId(): Promise<string | null> {
    return this._safeRead(KEY_DEVICE_ID);
  }

  /** Writes the token; the expiry only when one is given (a null expiry leaves the stored one). */
  async writeToken(token: string, expireAt: number | null): Promise<void> {
    await this.backend.setItem(KEY_TOKEN, token);
    if (expireAt !== null) await this.backend.setItem(KEY_TOKEN_EXPIRE, String(expireAt));
  }

  writeUserJson(json: string): Promise<void> {
    return this.backend.setItem(KEY_USER_JSON, json);
  }

  writeDeviceId(id: string): Promise<void> {
    return this.backend.setItem(KEY_DEVICE_ID, id);
  }

  /**
   * Deletes token, expiry and user, one after the other, then the app lock (its PIN belongs to the
   * session it guarded) and what the device last saw of the wallet. The device id, the
   * hidden-balance choice and the appearance stay.
   */
  async clearSession(): Promise<void> {
    await this.backend.deleteItem(KEY_TOKEN);
    await this.backend.deleteItem(KEY_TOKEN_EXPIRE);
    await this.backend.deleteItem(KEY_USER_JSON);
    await this.clearAppPin();
    await this.inSeenQueue(async () => {
      await this.backend.deleteItem(KEY_SEEN.overview);
      await this.backend.deleteItem(KEY_SEEN.history);
    });
  }

  readLastSeen(kind: LastSeenKind): Promise<string | null> {
    return this._safeRead(KEY_SEEN[kind]);
  }

  /**
   * Keeps a last-seen record, when `stillCurrent` still holds once the writes asked for before it
   * are done (the session it belongs to has not ended meanwhile).
   */
  writeLastSeen(kind: LastSeenKind, json: string, stillCurrent: () => boolean): Promise<void> {
    return this.inSeenQueue(async () => {
      if (stillCurrent()) await this.backend.setItem(KEY_SEEN[kind], json);
    });
  }

  private inSeenQueue(step: () => Promise<void>): Promise<void> {
    const run = this.seenQueue.then(step, step);
    this.seenQueue = run.catch(() => undefined);
    return run;
  }

  /** Whether an app PIN is set (the app lock is on). */
  async hasAppPin(): Promise<boolean> {
    return (await this._safeRead(KEY_LOCK_PIN)) !== null;
  }

  /** Keeps the app PIN as a random salt and the salted hash, never the PIN itself. */
  async writeAppPin(pin: string): Promise<void> {
    const salt = toHex(randomBytes(16));
    const hash = await hashPin(salt, pin);
    await this.backend.setItem(KEY_LOCK_PIN, `${salt}:${hash}`);
    await this.backend.setItem(KEY_LOCK_FAILURES, '0');
  }

  /** Whether `pin` is the stored app PIN; false when none is stored or it cannot be read. */
  async checkAppPin(pin: string): Promise<boolean> {
    const stored = await this._safeRead(KEY_LOCK_PIN);
    const parts = stored?.split(':') ?? [];
    if (parts.length !== 2) return false;
    const [salt, hash] = parts as [string, string];
    return (await hashPin(salt, pin)) === hash;
  }

  /** Wrong app PINs in a row; kept so that a restart does not give fresh tries. */
  async readLockFailures(): Promise<number> {
    const text = await this._safeRead(KEY_LOCK_FAILURES);
    return text === null ? 0 : (parseIntegerText(text) ?? 0);
  }

  writeLockFailures(count: number): Promise<void> {
    return this.backend.setItem(KEY_LOCK_FAILURES, String(count));
  }

  async readLockBiometric(): Promise<boolean> {
    return (await this._safeRead(KEY_LOCK_BIOMETRIC)) === '1';
  }

  writeLockBiometric(on: boolean): Promise<void> {
    return this.backend.setItem(KEY_LOCK_BIOMETRIC, on ? '1' : '0');
  }

  /** The device's light, dark or system appearance as stored; null when never chosen. */
  readAppearance(): Promise<string | null> {
    return this._safeRead(KEY_APPEARANCE);
  }

  writeAppearance(appearance: string): Promise<void> {
    return this.backend.setItem(KEY_APPEARANCE, appearance);
  }

  /** Deletes the app PIN, its failure count and the biometric choice. */
  async clearAppPin(): Promise<void> {
    await this.backend.deleteItem(KEY_LOCK_PIN);
    await this.backend.deleteItem(KEY_LOCK_FAILURES);
    await this.backend.deleteItem(KEY_LOCK_BIOMETRIC);
  }

  async readBalanceHidden(): Promise<boolean> {
    return (await this._safeRead(KEY_BALANCE_HIDDEN)) === '1';
  }

  writeBalanceHidden(hidden: boolean): Promise<void> {
    return this.backend.setItem(KEY_BALANCE_HIDDEN, hidden ? '1' : '0');
  }

  /** Every read goes through here: absent and unreadable values are both null. */
  async _safeRead(key: string): Promise<string | null> {
    try {
      const value = await this.backend.getItem(key);
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }
}
