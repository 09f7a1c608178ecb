/*
 * Settles the id, platform, model and app version that identify an installation and holds them in
 * memory for synchronous reading. Until `init` has run, the id is empty and the rest are fixed
 * defaults. `init` takes the platform first because a new id is prefixed with it, then reuses or
 * creates the id, and last reads the model and version, whose failures leave defaults.
 */
import { SecureStore } from '../storage/secure-store';
import { platformDeviceInfo } from './device-info';
import type { DeviceInfoSource } from './device-info-source';

const DEVICE_ID_PATTERN = /^[A-Za-z0-9._:-]{6,128}$/;
const DEFAULT_PLATFORM = 'android';
const DEFAULT_MODEL = 'Mobile Device';
const DEFAULT_APP_VERSION = '6.20.3';
const MAX_MODEL_LENGTH = 64;

/** Keeps printable ASCII only, trimmed and cut to 64 characters. */
export function _ascii(text: string): string {
  // Trimming follows the filter, since removing a symbol can leave a space at either end.
  const cleaned = text.replace(/[^\x20-\x7E]/g, '').trim();
  return cleaned.length > MAX_MODEL_LENGTH ? cleaned.slice(0, MAX_MODEL_LENGTH) : cleaned;
}

/** The four values every request carries to identify this installation. */
export class DeviceIdentity {
  private static _instance: DeviceIdentity | null = null;

  static get instance(): DeviceIdentity {
    // Built on first use but not initialised: `init` still has to be called on it.
    DeviceIdentity._instance ??= new DeviceIdentity(SecureStore.instance, platformDeviceInfo);
    return DeviceIdentity._instance;
  }

  static set instance(identity: DeviceIdentity) {
    DeviceIdentity._instance = identity;
  }

  private _deviceId = '';
  private _platform = DEFAULT_PLATFORM;
  private _model = DEFAULT_MODEL;
  private _appVersion = DEFAULT_APP_VERSION;

  constructor(
    private readonly store: SecureStore,
    private readonly source: DeviceInfoSource,
  ) {}

  get deviceId(): string {
    return this._deviceId;
  }

  get platform(): string {
    return this._platform;
  }

  get model(): string {
    return this._model;
  }

  get appVersion(): string {
    return this._appVersion;
  }

  /** Fills the fields at start-up. Only a failure to store a new device id escapes. */
  async init(): Promise<void> {
    this._platform = this.source.platform;

    const stored = await this.store.readDeviceId();
    if (stored !== null && DEVICE_ID_PATTERN.test(stored)) {
      this._deviceId = stored;
    } else {
      const id = `${this._platform}_${this.source.randomUUID().toLowerCase()}`;
      // Set before the write, so the id is in memory even if storing rejects; `init` then ends
      // with model and version still at their defaults.
      this._deviceId = id;
      await this.store.writeDeviceId(id);
    }

    try {
      const manufacturer = (await this.source.manufacturer()) ?? '';
      const modelName = (await this.source.modelName()) ?? '';
      const model = _ascii(`${manufacturer} ${modelName}`.trim());
      this._model = model.length > 0 ? model : DEFAULT_MODEL;
    } catch {
      this._model = DEFAULT_MODEL;
    }

    try {
      const version = await this.source.appVersion();
      // An empty version counts as none, like null.
      if (version) this._appVersion = version;
    } catch {
      // The build's default version stays.
    }
  }
}
