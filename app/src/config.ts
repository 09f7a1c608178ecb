import { defaultApiOrigin } from './config/default-api-origin';

export interface AppSettings {
  /** Scheme and host of the wallet service; requests go to this origin + "/api/v1". */
  readonly apiOrigin: string;
  /** Support address used until the bootstrap configuration names one. */
  readonly supportEmail: string;
  /** Download page used when the upgrade data carries none. */
  readonly downloadUrl: string;
  /** Prefix of the default pocket QR payload. */
  readonly pocketQrPrefix: string;
}

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim() ?? '';
  return trimmed.length > 0 ? trimmed : fallback;
}

// Expo inlines EXPO_PUBLIC_* variables only where `process.env.NAME` is written out literally.
export const AppConfig: AppSettings = Object.freeze({
  apiOrigin: setting(process.env.EXPO_PUBLIC_API_ORIGIN, defaultApiOrigin()).replace(/\/+$/, ''),
  supportEmail: setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@quva.co.za'),
  downloadUrl: setting(process.env.EXPO_PUBLIC_DOWNLOAD_URL, 'https://quva.co.za/download'),
  pocketQrPrefix: setting(process.env.EXPO_PUBLIC_POCKET_QR_PREFIX, 'quva:pocket:'),
});
