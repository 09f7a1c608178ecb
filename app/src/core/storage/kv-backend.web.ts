/*
 * Keeps text values encrypted in IndexedDB. A write gets the master key, seals the value and
 * stores the result; a read fetches the sealed record first and then decrypts it with the same
 * key. The connection and the key are each opened once and shared through a cached promise, which
 * is dropped on failure so that a later call can try again. IndexedDB transactions close by
 * themselves while other work is awaited, so cryptographic calls are kept outside them throughout.
 */
import type { KeyValueBackend } from './key-value-backend';

const DB_NAME = 'quva-secure-store';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY_ID = 'master';
const IV_BYTES = 12;

/** What one value looks like at rest: AES-GCM ciphertext (with its tag) and the IV it was sealed with. */
interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export interface WebCryptoKvDeps {
  indexedDB: IDBFactory;
  subtle: SubtleCrypto;
  getRandomValues: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
}

function browserDeps(): WebCryptoKvDeps {
  return {
    indexedDB: globalThis.indexedDB,
    subtle: globalThis.crypto.subtle,
    // Wrapped in a function because browsers reject `getRandomValues` when it is called detached
    // from its `crypto` object.
    getRandomValues: (bytes) => globalThis.crypto.getRandomValues(bytes),
  };
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  // The handlers must be attached in the same turn in which the request was made, before its event
  // can fire.
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    // A successful put can still be rolled back with its transaction; only `complete` means that
    // the write took effect.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Guards against records of another form, since whatever IndexedDB returns is untyped.
 */
function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<SealedValue>;
  // Checked by internal type rather than instanceof, which fails for buffers cloned from another realm.
  return (
    ArrayBuffer.isView(candidate.iv) &&
    Object.prototype.toString.call(candidate.data) === '[object ArrayBuffer]'
  );
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

/**
 * The browser's encrypted store. Each value is sealed with AES-GCM (a fresh 12-byte IV per write,
 * the key name bound in as additional data) under one non-extractable 256-bit key. The key object
 * and the sealed values both live in IndexedDB; script on the page can use the key but never read
 * its bytes, and nothing is kept in the clear.
 */
export class WebCryptoKv implements KeyValueBackend {
  private dbPromise: Promise<IDBDatabase> | null = null;
  private keyPromise: Promise<CryptoKey> | null = null;
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();
  private deps: WebCryptoKvDeps | null;

  constructor(deps?: WebCryptoKvDeps) {
    this.deps = deps ?? null;
  }

  async getItem(key: string): Promise<string | null> {
    const db = await this.db();
    const tx = db.transaction(VALUE_STORE, 'readonly');
    const sealed: unknown = await requestResult(tx.objectStore(VALUE_STORE).get(key));
    // An absent key gives undefined and is reported as null. A record that exists but cannot be
    // used throws instead, so callers can tell the two apart.
    if (sealed === undefined) return null;
    if (!isSealedValue(sealed)) throw new Error('Stored value has an unknown shape');
    const cryptoKey = await this.masterKey();
    // Rejects unless the master key, IV, key name and ciphertext all match those of the write. A
    // record copied to another name therefore fails, even though its bytes are intact.
    const plain = await this.env().subtle.decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(sealed.iv), additionalData: this.encoder.encode(key) },
      cryptoKey,
      sealed.data,
    );
    return this.decoder.decode(plain);
  }

  async setItem(key: string, value: string): Promise<void> {
    const env = this.env();
    const cryptoKey = await this.masterKey();
    // AES-GCM loses its protection when an IV is used twice under one key, so every write draws a
    // new one, also for an unchanged value.
    const iv = env.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await env.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.encoder.encode(key) },
      cryptoKey,
      this.encoder.encode(value),
    );
    const sealed: SealedValue = { iv, data };
    const db = await this.db();
    // Opened only after encryption has finished: a transaction started earlier would have closed
    // during that await, and the put would throw.
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).put(sealed, key);
    await transactionDone(tx);
  }

  async deleteItem(key: string): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).delete(key);
    await transactionDone(tx);
  }

  private env(): WebCryptoKvDeps {
    // The browser globals are looked up on first use, so constructing the store does not need them
    // yet.
    this.deps ??= browserDeps();
    return this.deps;
  }

  private db(): Promise<IDBDatabase> {
    // Callers that arrive while the database is opening share one promise. Clearing it on failure
    // keeps a single error from being returned for good.
    this.dbPromise ??= this.openDb().catch((error: unknown) => {
      this.dbPromise = null;
      throw error;
    });
    return this.dbPromise;
  }

  private openDb(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = this.env().indexedDB.open(DB_NAME, DB_VERSION);
      // Runs when the database is new or has a lower version, and is the only place where object
      // stores can be created. The checks keep existing stores and their contents.
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
        if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Fires when another connection wants to upgrade or delete the database, which has to wait
        // until this one closes. Dropping the promise makes the next call open a new connection.
        db.onversionchange = () => {
          db.close();
          this.dbPromise = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
      request.onblocked = () => reject(new Error('IndexedDB open blocked'));
    });
  }

  private masterKey(): Promise<CryptoKey> {
    // Concurrent first uses share one load, so a single instance does not generate several keys.
    this.keyPromise ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.keyPromise = null;
      throw error;
    });
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.db();
    const existing: unknown = await requestResult(
      db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(MASTER_KEY_ID),
    );
    if (isCryptoKey(existing)) return existing;

    // `false` makes the key non-extractable. It can still be stored, because IndexedDB clones the
    // key object without exposing its bytes.
    const fresh = await this.env().subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key since the read above: keep whichever is stored first,
    // checked and written in one transaction.
    let chosen: CryptoKey = fresh;
    // Read-write transactions on the same store run one after another, also across tabs. If two
    // tabs both generated a key, the second one finds the first one's here and discards its own.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    const check = store.get(MASTER_KEY_ID);
    // The put is issued inside the callback, while the transaction is still active.
    check.onsuccess = () => {
      const stored: unknown = check.result;
      if (isCryptoKey(stored)) chosen = stored;
      else store.put(fresh, MASTER_KEY_ID);
    };
    // `chosen` is settled by the callback, so it may be returned only after completion. Returning
    // `fresh` too early could seal values with a key that was never stored.
    await transactionDone(tx);
    return chosen;
  }
}

export function createPlatformBackend(): KeyValueBackend {
  return new WebCryptoKv();
}
