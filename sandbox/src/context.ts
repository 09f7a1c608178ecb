import { immediate, openDatabase } from './db/database.ts';
import { Durability } from './db/durability.ts';
import { GroupCommit } from './db/group-commit.ts';
import { dataTables } from './db/migrations.ts';
import type { Db } from './db/types.ts';
import { CaptchaPainter, CaptchaStore } from './core/captcha.ts';
import { demoPasswordHashes, seedDemo } from './seed/demo-seed.ts';
import { EmailCodes } from './auth/email-codes.ts';
import { FaultRegistry } from './dev/faults.ts';
import { Gate } from './core/gate.ts';
import { IdempotencyStore } from './core/idempotency.ts';
import { Lockout } from './auth/lockout.ts';
import { TwoFaGuard } from './auth/two-fa-guard.ts';
import { hashPassword, verifyPassword } from './core/passwords.ts';
import { SecretDigest } from './core/secrets.ts';
import { ServiceSettingsStore } from './system/service-settings.ts';
import { SessionStore } from './auth/sessions.ts';
import type { ServerSettings } from './settings.ts';

/** Everything a route needs, made once per server. */
export interface AppContext {
  settings: ServerSettings;
  db: Db;
  /** Money requests' writes: batched into one transaction and one sync (`GroupCommit`). */
  commits: GroupCommit;
  /** The log's syncer thread; every answer waits on it for the batches it may rest on. */
  durability: Durability;
  now: () => number;
  sessions: SessionStore;
  lockout: Lockout;
  /** Every authenticator code is checked here: wrong ones counted per user, then a lock (1008). */
  twoFa: TwoFaGuard;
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
    /** Every hash and check passes through it, so only a few run at once. */
    gate: Gate;
  };
  /** Things to forget on a reset besides the tables (rate limit counts); set by the server. */
  onReset: (() => void)[];
  /** Wipes every table and seeds again (per `settings.seed`). */
  reset(): Promise<void>;
  /** Ends the captcha threads and closes the database. */
  close(): Promise<void>;
}

/** Requests that may wait for a password check before new ones are refused (2003). */
const PASSWORD_CHECKS_WAITING = 256;

export async function createContext(settings: ServerSettings): Promise<AppContext> {
  const db = openDatabase(settings.dbPath);
  const durability = new Durability(db, settings.dbPath === ':memory:' ? null : settings.dbPath);
  const commits = new GroupCommit(db, durability);
  const now = settings.now;
  let decoy: Promise<string> | null = null;
  const faults = new FaultRegistry();
  const digest = new SecretDigest();
  const painter = new CaptchaPainter(settings.limits.captchaThreads);
  const gate = new Gate(settings.limits.passwordChecksInFlight, PASSWORD_CHECKS_WAITING);
  const captchas = new CaptchaStore(db, now, digest, painter, settings.devEndpoints);
  // Plain codes are kept only for the dev outbox; without it none stay from an earlier run.
  if (!settings.devEndpoints) db.prepare('DELETE FROM outbox').run();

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
    commits,
    durability,
    now,
    sessions: new SessionStore(db, now, settings.sessionLifetimeMs),
    lockout: new Lockout(db, now),
    twoFa: new TwoFaGuard(db, now),
    idempotency: new IdempotencyStore(db, commits, now, (requestId) =>
      faults.holdBeforeCommit(requestId),
    ),
    service: new ServiceSettingsStore(db),
    faults,
    captchas,
    emailCodes: new EmailCodes(db, now, settings.announce, digest, settings.devEndpoints),
    passwords: {
      hash: (password) => gate.run(() => hashPassword(password, settings.scryptLogN)),
      verify: (password, stored) => gate.run(() => verifyPassword(password, stored)),
      decoy: () => (decoy ??= hashPassword('decoy password', settings.scryptLogN)),
      gate,
    },
    onReset: [],
    reset: async () => {
      faults.clear();
      captchas.forget();
      for (const forget of ctx.onReset) forget();
      await fill(true);
      ctx.service.forget();
    },
    close: async () => {
      await painter.close();
      await durability.close();
      db.close();
    },
  };

  // A new database gets the demo data once; a file database keeps its data across restarts.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (n === 0) await fill(false);
  return ctx;
}
