import appJson from '../../../app.json';
import { browserName } from './browser-name';
import type { DeviceInfoSource } from './device-info-source';

/**
 * The device facts a browser can give. The model names the browser and its system, so that a
 * sign-in from here reads as "Chrome on Android" wherever the user is told about it.
 */
export const platformDeviceInfo: DeviceInfoSource = {
  platform: 'web',
  manufacturer: async () => null,
  modelName: async () =>
    typeof navigator === 'undefined' ? null : browserName(navigator.userAgent ?? ''),
  // Browsers have no native version name: take the one the app is built with (app.json, read at
  // build time rather than through expo-constants, which the first script then does without).
  appVersion: async () => appJson.expo.version,
  randomUUID: () => globalThis.crypto.randomUUID(),
};
