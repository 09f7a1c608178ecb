import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Crypto from 'expo-crypto';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfoSource } from './device-info-source';

/** The device facts as Expo reports them on this platform. */
export const platformDeviceInfo: DeviceInfoSource = {
  platform: Platform.OS,
  manufacturer: async () => Device.manufacturer,
  modelName: async () => Device.modelName,
  // Browsers have no native version name: take the one the app was built with.
  appVersion: async () =>
    Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null,
  randomUUID: () => Crypto.randomUUID(),
};
