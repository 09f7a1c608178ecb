/*
 * Checks how `DeviceIdentity` settles its values when the stored id is missing, malformed or
 * usable, and when the device facts are absent, odd or failing. A fake fact source and an
 * in-memory store take the place of the platform. `initWith` joins the two, runs `init` and hands
 * back both the identity and the store, so a test can compare what is exposed with what was kept.
 */
import { MemoryKv } from '../storage/memory-kv';
import { SecureStore } from '../storage/secure-store';
import { _ascii, DeviceIdentity } from './device-identity';
import type { DeviceInfoSource } from './device-info-source';

/**
 * Upper case on purpose: an expected id in lower case then proves that `init` converts it.
 */
const UUID = '3F2504E0-4F89-41D3-9A0C-0305E82C3301';

function source(overrides: Partial<DeviceInfoSource> = {}): DeviceInfoSource {
  return {
    platform: 'android',
    manufacturer: async () => 'Samsung',
    modelName: async () => 'SM-A546E',
    appVersion: async () => '7.1.0',
    randomUUID: () => UUID,
    ...overrides,
  };
}

/**
 * Null leaves the store without an entry, while an empty string is stored as a real but invalid
 * id.
 */
async function initWith(storedId: string | null, info: DeviceInfoSource = source()) {
  const kv = new MemoryKv(storedId === null ? {} : { quva_device_id: storedId });
  const identity = new DeviceIdentity(new SecureStore(kv), info);
  await identity.init();
  return { identity, kv };
}

describe('DeviceIdentity.init', () => {
  test('before init the defaults are in place', () => {
    const identity = new DeviceIdentity(new SecureStore(new MemoryKv()), source());
    expect([identity.deviceId, identity.platform, identity.model, identity.appVersion]).toEqual([
      '',
      'android',
      'Mobile Device',
      '6.20.3',
    ]);
  });

  // The limits are 6 and 128 characters: "abcdef" and 128 letters stay, "abc" and 129 letters are
  // replaced. A space or a slash disqualifies an id of acceptable length.
  test.each([
    ['abc', true],
    ['abc def', true],
    ['abc/def', true],
    ['', true],
    ['a'.repeat(129), true],
    ['abcdef', false],
    ['A'.repeat(128), false],
    ['web_1.2:3-x', false],
  ])('a stored id %j is replaced: %j', async (stored, replaced) => {
    const { identity, kv } = await initWith(stored);
    const expected = replaced ? `android_${UUID.toLowerCase()}` : stored;
    expect(identity.deviceId).toBe(expected);
    expect(kv.entries.get('quva_device_id')).toBe(expected);
  });

  test('a first launch on the web makes and stores a "web_" id of 40 characters', async () => {
    const { identity, kv } = await initWith(null, source({ platform: 'web' }));
    expect(identity.platform).toBe('web');
    expect(identity.deviceId).toBe(`web_${UUID.toLowerCase()}`);
    expect(identity.deviceId).toHaveLength(40);
    expect(kv.entries.get('quva_device_id')).toBe(identity.deviceId);
  });

  // Symbols are dropped but the spaces around them stay, hence the double space in "Acme Phone
  // X". A name with no printable ASCII left falls back to the default. In the last row "M", a
  // space and 80 letters make 82 characters, and the cut at 64 leaves 62 of the letters.
  test.each([
    ['  Samsung', 'Galaxy\u2122 S24', 'Samsung Galaxy S24'],
    ['Acme', 'Phone \u00AE X', 'Acme Phone  X'],
    [null, 'Pixel 8', 'Pixel 8'],
    [null, null, 'Mobile Device'],
    ['\u4E2D\u5174', '\u00A0', 'Mobile Device'],
    ['M', 'x'.repeat(80), `M ${'x'.repeat(62)}`],
  ])('manufacturer %j and model %j give %j', async (manufacturer, modelName, expected) => {
    const info = source({
      manufacturer: async () => manufacturer,
      modelName: async () => modelName,
    });
    expect((await initWith('abcdef', info)).identity.model).toBe(expected);
  });

  test('device-information failures keep the defaults', async () => {
    const info = source({
      modelName: () => Promise.reject(new Error('no device module')),
      appVersion: () => Promise.reject(new Error('no application module')),
    });
    const { identity } = await initWith('abcdef', info);
    expect(identity.model).toBe('Mobile Device');
    expect(identity.appVersion).toBe('6.20.3');
  });

  test.each([
    [null, '6.20.3'],
    ['', '6.20.3'],
    ['7.1.0', '7.1.0'],
  ])('an app version of %j gives %j', async (version, expected) => {
    const info = source({ appVersion: async () => version });
    expect((await initWith('abcdef', info)).identity.appVersion).toBe(expected);
  });

  // `getItem` gives null, so `init` has to create an id and reaches the rejecting `setItem`.
  test('a failure to store a new id is not swallowed', async () => {
    const store = new SecureStore({
      getItem: async () => null,
      setItem: () => Promise.reject(new Error('disk full')),
      deleteItem: async () => undefined,
    });
    await expect(new DeviceIdentity(store, source()).init()).rejects.toThrow('disk full');
  });
});

test('_ascii keeps printable ASCII, trims and cuts at 64', () => {
  expect(_ascii(' \tCaf\u00E9 \u2122 Phone\n')).toBe('Caf  Phone');
  expect(_ascii('y'.repeat(65))).toBe('y'.repeat(64));
});
