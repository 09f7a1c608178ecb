import { immediate, openDatabase } from './db/database.ts';
import { dataTables } from './db/migrations.ts';
import type { Db } from './db/types.ts';
import { CaptchaStore } from './lib/captcha.ts';
import { demoPasswordHashes, seedDemo } from './lib/demo-seed.ts';
import { EmailCodes } from './lib/email-codes.ts';
import { FaultRegistry } from './lib/faults.ts';
import { IdempotencyStore } from './lib/idempotency.ts';
import { Lockout } from './lib/lockout.ts';
import { hashPassword, verifyPassword } from './lib/passwords.ts';
import { ServiceSettingsStore } from './lib/service-settings.ts';
import { SessionStore } from './lib/sessions.ts';
import type { ServerSettings } from './settings.ts';

/** Everything a route needs, made once per server. */
export interface AppContext {
  settings: ServerSettings;
  db: Db;
  now: () => number;
  sessions: SessionStore;
  lockout: Lockout;
  idempotency: IdempotencyStore;
  service: ServiceSettingsStore;
  faults: FaultRegistry;
  captchas: CaptchaStore;
  emailCodes: EmailCodes;
  passwords: {
    hash(password: string): Promise<string>;
    verify(password: string, stored: string): Promise<boolean>;
    /** A hash of nothing in particular, checked against for unknown e-mails to even out timing. */
    decoy(): Promise<string>;
  };
  /** Wipes every table and seeds again (per `settings.seed`). */
  reset(): Promise<void>;
}

export async function createContext(settings: ServerSettings): Promise<AppContext> {
  const db = openDatabase(settings.dbPath);
  const now = settings.now;
  let decoy: Promise<string> | null = null;
  const faults = new FaultRegistry();

  const fill = async (wipe: boolean) => {
    const hashes = settings.seed === 'demo' ? await demoPasswordHashes(settings.scryptLogN) : null;
    immediate(db, () => {
      if (wipe) {
        db.pragma('defer_foreign_keys = ON');
        for (const table of dataTables(db)) db.prepare(`DELETE FROM "${table}"`).run();
      }
      if (hashes) seedDemo(db, hashes, now());
    });
  };

  const ctx: AppContext = {
    settings,
    db,
    now,
    sessions: new SessionStore(db, now, settings.sessionLifetimeMs),
    lockout: new Lockout(db, now),
    idempotency: new IdempotencyStore(db, now, (requestId) => faults.holdBeforeCommit(requestId)),
    service: new ServiceSettingsStore(db),
    faults,
    captchas: new CaptchaStore(db, now),
    emailCodes: new EmailCodes(db, now, settings.announce),
    passwords: {
      hash: (password) => hashPassword(password, settings.scryptLogN),
      verify: verifyPassword,
      decoy: () => (decoy ??= hashPassword('decoy password', settings.scryptLogN)),
    },
    reset: async () => {
      faults.clear();
      await fill(true);
    },
  };

  // A new database gets the demo data once; a file database keeps its data across restarts.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (n === 0) await fill(false);
  return ctx;
}
