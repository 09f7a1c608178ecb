/*
 * Runs SecureStore over in-memory backends and checks what it reads, writes and deletes. The first
 * tests seed a key-value map through one helper and then work through the store's own methods. The
 * last two pass in hand-made backends whose calls reject or answer undefined, which shows that a
 * failed read turns into null while a failed write or delete is thrown.
 */
import { MemoryKv } from './memory-kv';
import { SecureStore } from './secure-store';
import type { KeyValueBackend } from './key-value-backend';

function storeWith(initial: Record<string, string> = {}) {
  const kv = new MemoryKv(initial);
  return { kv, store: new SecureStore(kv) };
}

describe('SecureStore', () => {
  test('writeToken with a null expiry keeps the expiry written earlier', async () => {
    const { store } = storeWith();
    await store.writeToken('t1', 1_700_000_000_000);
    await store.writeToken('t2', null);
    expect(await store.readToken()).toBe('t2');
    expect(await store.readTokenExpire()).toBe(1_700_000_000_000);
  });

  // Only text that is an integer as a whole counts: '0' gives 0 rather than null, and '123abc' is
  // not cut down to 123.
  test.each([
    ['1700000000000', 1_700_000_000_000],
    ['0', 0],
    ['123abc', null],
    ['12.5', null],
    ['', null],
  ])('a stored expiry of %j reads as %j', async (stored, expected) => {
    const { store } = storeWith({ quva_token_expire: stored });
    expect(await store.readTokenExpire()).toBe(expected);
  });

  test('clearSession deletes token, expiry and user but never the device id', async () => {
    const { kv, store } = storeWith({
      quva_token: 't',
      quva_token_expire: '1',
      quva_user_json: '{}',
      quva_device_id: 'android_abcdef',
    });
    await store.clearSession();
    // Comparing the whole key list catches a key left behind as well as a lost device id.
    expect([...kv.entries.keys()]).toEqual(['quva_device_id']);
  });

  test('an unreadable store reads as empty, while write failures reach the caller', async () => {
    const broken: KeyValueBackend = {
      getItem: () => Promise.reject(new Error('keystore locked')),
      setItem: () => Promise.reject(new Error('disk full')),
      deleteItem: () => Promise.reject(new Error('disk full')),
    };
    const store = new SecureStore(broken);
    expect(await store.readToken()).toBeNull();
    expect(await store.readTokenExpire()).toBeNull();
    expect(await store.readUserJson()).toBeNull();
    expect(await store.readDeviceId()).toBeNull();
    await expect(store.writeDeviceId('android_abcdef')).rejects.toThrow('disk full');
    // The deletes are awaited one after the other, so the rejected token delete ends clearSession
    // at its first step.
    await expect(store.clearSession()).rejects.toThrow('disk full');
  });

  test('a backend answering undefined (as auto-mocked native modules do) reads as absent', async () => {
    const mocked = {
      getItem: async () => undefined,
      setItem: async () => undefined,
      deleteItem: async () => undefined,
    } as unknown as KeyValueBackend;
    expect(await new SecureStore(mocked).readToken()).toBeNull();
  });
});
