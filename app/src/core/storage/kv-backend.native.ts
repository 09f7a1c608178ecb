import * as ExpoSecureStore from 'expo-secure-store';

import type { KeyValueBackend } from './key-value-backend';

// Keychain items readable after the first unlock and never migrated to another device (iOS);
// Android keeps the values under a Keystore key.
const OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

class DeviceSecureKv implements KeyValueBackend {
  async getItem(key: string): Promise<string | null> {
    return (await ExpoSecureStore.getItemAsync(key, OPTIONS)) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await ExpoSecureStore.setItemAsync(key, value, OPTIONS);
  }

  async deleteItem(key: string): Promise<void> {
    await ExpoSecureStore.deleteItemAsync(key, OPTIONS);
  }
}

export function createPlatformBackend(): KeyValueBackend {
  return new DeviceSecureKv();
}
