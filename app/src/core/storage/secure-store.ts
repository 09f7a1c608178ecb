import { parseIntegerText } from '../network/json';
import { createPlatformBackend } from './kv-backend';
import type { KeyValueBackend } from './key-value-backend';

const KEY_TOKEN = 'quva_token';
const KEY_TOKEN_EXPIRE = 'quva_token_expire';
const KEY_USER_JSON = 'quva_user_json';
const KEY_DEVICE_ID = 'quva_device_id';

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

  /** Deletes token, expiry and user, one after the other. The device id stays. */
  async clearSession(): Promise<void> {
    await this.backend.deleteItem(KEY_TOKEN);
    await this.backend.deleteItem(KEY_TOKEN_EXPIRE);
    await this.backend.deleteItem(KEY_USER_JSON);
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
