import type { Db } from '../db/types.ts';

/** Switches of the service that `/dev/settings` changes and `/system/bootstrap` reports. */
export interface ServiceSettings {
  maintenance: boolean;
  forceUpgrade: boolean;
  downloadUrl: string;
  latestVersion: string;
  supportEmail: string;
  /** Payment channels by name; false means under maintenance. */
  channels: Record<string, boolean>;
}

export const DEFAULT_SERVICE_SETTINGS: ServiceSettings = {
  maintenance: false,
  forceUpgrade: false,
  downloadUrl: 'https://quva.co.za/download',
  latestVersion: '6.20.3',
  supportEmail: 'support@quva.co.za',
  channels: { BANK_EFT: true, LOCAL_CARD: true },
};

export class ServiceSettingsStore {
  private readonly all;
  private readonly put;

  constructor(private readonly db: Db) {
    this.all = db.prepare<[], { key: string; value: string }>('SELECT key, value FROM settings');
    this.put = db.prepare<[string, string]>(
      `INSERT INTO settings (key, value) VALUES (?, ?)
       ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
    );
  }

  /** Read on every request (the service gate): kept until a change or a reset. */
  private cached: ServiceSettings | null = null;

  get(): ServiceSettings {
    return (this.cached ??= this.read());
  }

  /** Forgets the kept settings (after the table was wiped). */
  forget(): void {
    this.cached = null;
  }

  private read(): ServiceSettings {
    const stored: Record<string, unknown> = {};
    for (const row of this.all.all()) stored[row.key] = JSON.parse(row.value) as unknown;
    const channels = { ...DEFAULT_SERVICE_SETTINGS.channels };
    Object.assign(channels, (stored.channels ?? {}) as Record<string, boolean>);
    return { ...DEFAULT_SERVICE_SETTINGS, ...stored, channels } as ServiceSettings;
  }

  update(changes: Partial<ServiceSettings>): ServiceSettings {
    this.cached = null;
    this.db.transaction(() => {
      const current = this.get();
      for (const [key, value] of Object.entries(changes)) {
        if (value === undefined) continue;
        const merged = key === 'channels' ? { ...current.channels, ...(value as object) } : value;
        this.put.run(key, JSON.stringify(merged));
      }
    })();
    this.cached = null;
    return this.get();
  }
}
