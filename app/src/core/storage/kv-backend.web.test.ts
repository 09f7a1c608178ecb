/*
 * Runs the browser's encrypted store against an in-memory IndexedDB and Node's own Web Crypto. The
 * tests write through `WebCryptoKv`, then open the same database directly to inspect or replace
 * what lies at rest, and read it back through the store. Two instances that share one factory
 * stand for a page reload or for two tabs, as they have the database in common but none of the
 * cached promises.
 */
import { IDBFactory } from 'fake-indexeddb';
import { runInThisContext } from 'node:vm';

import { WebCryptoKv } from './kv-backend.web';
import type { WebCryptoKvDeps } from './kv-backend.web';
import { SecureStore } from './secure-store';

// The native test setup swaps structuredClone for a polyfill that turns a CryptoKey into a plain
// object; browsers (and Node itself) clone CryptoKeys natively, so IndexedDB gets Node's own.
const polyfilledClone = globalThis.structuredClone;
beforeAll(() => {
  // Evaluated in Node's main context, outside the globals that the test setup replaced. Without it
  // the master key would be stored as a plain object and be useless after a read.
  globalThis.structuredClone = runInThisContext('structuredClone') as typeof structuredClone;
});
afterAll(() => {
  globalThis.structuredClone = polyfilledClone;
});

/**
 * A new factory is an empty database, so tests do not see each other's values. Passing the same
 * result to several instances makes them share one.
 */
function browser(indexedDB = new IDBFactory()): WebCryptoKvDeps {
  return {
    indexedDB,
    subtle: globalThis.crypto.subtle,
    getRandomValues: (bytes) => globalThis.crypto.getRandomValues(bytes),
  };
}

/** Reads one object store of the backend's database directly, as any script on the page could. */
async function readRaw(indexedDB: IDBFactory, storeName: string, key: string): Promise<unknown> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opened without a version, which takes the database as it stands. The backend must have
    // written something before, because this call creates no object stores.
    const open = indexedDB.open('quva-secure-store');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  try {
    return await new Promise((resolve, reject) => {
      const get = db.transaction(storeName).objectStore(storeName).get(key);
      get.onsuccess = () => resolve(get.result);
      get.onerror = () => reject(get.error);
    });
  } finally {
    db.close();
  }
}

async function writeRaw(indexedDB: IDBFactory, key: string, record: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('quva-secure-store');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  // Waits for the transaction to complete, not just for the put, so the replaced record is
  // committed before the test reads it.
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('values', 'readwrite');
    tx.objectStore('values').put(record, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

describe('WebCryptoKv', () => {
  const SECRET = 'tok_live_5f2a9c81d7e34b06';

  test('values round-trip, survive a new instance (reload) and can be deleted', async () => {
    const deps = browser();
    const kv = new WebCryptoKv(deps);
    expect(await kv.getItem('quva_token')).toBeNull();
    await kv.setItem('quva_token', SECRET);
    await kv.setItem('quva_user_json', '{"email":"thandi@mail.co.za"}');
    expect(await kv.getItem('quva_token')).toBe(SECRET);

    // This instance has no cached key and must load the stored one; a newly generated key could
    // not open the earlier value.
    const afterReload = new WebCryptoKv(deps);
    expect(await afterReload.getItem('quva_user_json')).toBe('{"email":"thandi@mail.co.za"}');
    await afterReload.deleteItem('quva_token');
    expect(await afterReload.getItem('quva_token')).toBeNull();
  });

  test('nothing at rest is readable in the clear, and the key cannot be exported', async () => {
    const deps = browser();
    const kv = new WebCryptoKv(deps);
    await kv.setItem('quva_token', SECRET);
    const first = (await readRaw(deps.indexedDB, 'values', 'quva_token')) as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    await kv.setItem('quva_token', SECRET);
    const second = (await readRaw(deps.indexedDB, 'values', 'quva_token')) as typeof first;

    // Latin-1 maps each byte to one character, so any ASCII text left in the bytes would show up
    // in the search.
    const atRest = Buffer.from(first.data).toString('latin1');
    expect(atRest).not.toContain(SECRET);
    expect(atRest).not.toContain('tok_live');
    expect(first.iv.byteLength).toBe(12);
    // A fresh IV per write: the same value never seals to the same bytes.
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);

    const key = (await readRaw(deps.indexedDB, 'keys', 'master')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  test('a tampered value, or one moved under another key, reads as absent through SecureStore', async () => {
    const deps = browser();
    const kv = new WebCryptoKv(deps);
    const store = new SecureStore(kv);
    await kv.setItem('quva_token', SECRET);
    await kv.setItem('quva_device_id', 'web_0f8c3d52-1c1e-4c55-9a3b-1f5d2b7a9e40');

    // The token was sealed with its own key name as additional data. Under the device id's name
    // the authentication check fails, so decryption rejects, and `SecureStore` reports null
    // instead of the token.
    const sealedToken = await readRaw(deps.indexedDB, 'values', 'quva_token');
    await writeRaw(deps.indexedDB, 'quva_device_id', sealedToken);
    expect(await store.readDeviceId()).toBeNull();

    const { iv, data } = sealedToken as { iv: Uint8Array; data: ArrayBuffer };
    // Works on a copy and inverts all eight bits of the first ciphertext byte. One changed byte is
    // enough for AES-GCM to refuse the whole value.
    const flipped = new Uint8Array(data.slice(0));
    flipped[0] = (flipped[0] ?? 0) ^ 0xff;
    await writeRaw(deps.indexedDB, 'quva_token', { iv, data: flipped.buffer });
    expect(await store.readToken()).toBeNull();
  });

  test('two tabs writing first at the same time settle on a single key', async () => {
    const deps = browser();
    const tabA = new WebCryptoKv(deps);
    const tabB = new WebCryptoKv(deps);
    // Both instances may find no key and generate one each. If each kept its own, the fresh
    // instance below could open only one of the two values.
    await Promise.all([tabA.setItem('a', '1'), tabB.setItem('b', '2')]);
    const reloaded = new WebCryptoKv(deps);
    expect(await reloaded.getItem('a')).toBe('1');
    expect(await reloaded.getItem('b')).toBe('2');
  });
});
