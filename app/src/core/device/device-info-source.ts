/** The operating-system facts the device identity is built from. */
export interface DeviceInfoSource {
  /** "android", "ios" or "web". */
  readonly platform: string;
  manufacturer(): Promise<string | null>;
  modelName(): Promise<string | null>;
  /** The application's version name, or null where the platform has none. */
  appVersion(): Promise<string | null>;
  /** A random version 4 UUID in its hyphenated form. */
  randomUUID(): string;
}
