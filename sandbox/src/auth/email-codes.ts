import { randomInt } from 'node:crypto';
import type { Db } from '../db/types.ts';
import { ApiError } from '../core/envelope.ts';
import type { SecretDigest } from '../core/secrets.ts';

export const EMAIL_SCENES = ['REGISTER', 'RESET_PWD'] as const;
export type EmailScene = (typeof EMAIL_SCENES)[number];

export const EMAIL_CODE_KIND = 'EMAIL_CODE';
export const EMAIL_CODE_COOLDOWN_MS = 60 * 1000;
export const EMAIL_CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong codes tried against an address and purpose before its open codes are void. */
export const EMAIL_CODE_MAX_MISSES = 5;

/** Wrong codes one client address may try (whatever the address and purpose) in the window. */
export const CODE_MISSES_PER_CLIENT = 10;
export const CODE_MISS_WINDOW_MS = 15 * 60 * 1000;

/**
 * Six-digit codes a person would receive by e-mail, printed as one console line. Only a digest of
 * each code is stored; with dev endpoints on, the outbox (which `/dev/outbox` lists) keeps the
 * plain code too. A code works once, for 10 minutes; another may be asked for the same address and
 * purpose 60 s after the previous request, or at once when wrong tries have voided the open codes.
 */
export class EmailCodes {
  private readonly lastRequest;
  private readonly recordRequest;
  private readonly dropCooldown;
  private readonly insert;
  private readonly insertOutbox;
  private readonly live;
  private readonly useAll;
  private readonly countMiss;
  private readonly voidMissed;
  private readonly pruneCodes;
  private readonly addClientMiss;
  private readonly clientMisses;
  private readonly pruneClientMisses;

  constructor(
    db: Db,
    private readonly now: () => number,
    private readonly announce: (line: string) => void,
    private readonly digest: SecretDigest,
    private readonly keepOutbox: boolean,
  ) {
    this.lastRequest = db.prepare<[string, string], { sent_at: number }>(
      'SELECT sent_at FROM email_code_cooldowns WHERE email = ? AND scene = ?',
    );
    this.recordRequest = db.prepare<[string, string, number]>(
      `INSERT INTO email_code_cooldowns (email, scene, sent_at) VALUES (?, ?, ?)
       ON CONFLICT (email, scene) DO UPDATE SET sent_at = excluded.sent_at`,
    );
    this.dropCooldown = db.prepare<[string, string]>(
      'DELETE FROM email_code_cooldowns WHERE email = ? AND scene = ?',
    );
    this.insert = db.prepare<[string, string, string, number]>(
      'INSERT INTO email_codes (email, scene, code_hash, sent_at) VALUES (?, ?, ?, ?)',
    );
    this.insertOutbox = db.prepare<[string, string, string, string, number]>(
      'INSERT INTO outbox (email, kind, scene, code, sent_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.live = db.prepare<[string, string, number], { code_hash: string }>(
      `SELECT code_hash FROM email_codes WHERE email = ? AND scene = ? AND used_at IS NULL
       AND sent_at > ?`,
    );
    this.useAll = db.prepare<[number, string, string]>(
      'UPDATE email_codes SET used_at = ? WHERE email = ? AND scene = ? AND used_at IS NULL',
    );
    this.countMiss = db.prepare<[string, string]>(
      `UPDATE email_codes SET failed_attempts = failed_attempts + 1
       WHERE email = ? AND scene = ? AND used_at IS NULL`,
    );
    this.voidMissed = db.prepare<[number, string, string, number]>(
      `UPDATE email_codes SET used_at = ? WHERE email = ? AND scene = ? AND used_at IS NULL
       AND failed_attempts >= ?`,
    );
    this.pruneCodes = db.prepare<[number]>('DELETE FROM email_codes WHERE sent_at <= ?');
    this.addClientMiss = db.prepare<[string, number]>(
      'INSERT INTO email_code_misses (client, at) VALUES (?, ?)',
    );
    this.clientMisses = db.prepare<[string, number], { n: number; first: number | null }>(
      'SELECT COUNT(*) AS n, MIN(at) AS first FROM email_code_misses WHERE client = ? AND at > ?',
    );
    this.pruneClientMisses = db.prepare<[number]>('DELETE FROM email_code_misses WHERE at <= ?');
  }

  /** Whole seconds until another code may be asked for this address and purpose; 0 when now. */
  waitFor(email: string, scene: EmailScene): number {
    const last = this.lastRequest.get(email, scene);
    const left = last ? last.sent_at + EMAIL_CODE_COOLDOWN_MS - this.now() : 0;
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  /**
   * Starts the cooldown and, when `deliver`, sends a new code. A request that sends nothing (a
   * reset for an address no account uses) starts the same cooldown, so the two look alike.
   */
  request(email: string, scene: EmailScene, deliver: boolean): void {
    const now = this.now();
    this.pruneCodes.run(now - EMAIL_CODE_LIFETIME_MS);
    this.recordRequest.run(email, scene, now);
    if (!deliver) return;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.insert.run(email, scene, this.digest.of(code), now);
    if (this.keepOutbox) this.insertOutbox.run(email, EMAIL_CODE_KIND, scene, code, now);
    this.announce(`[outbox] e-mail code ${code} for ${email} (${scene})`);
  }

  /**
   * Whether `code` is a live code of this address and purpose (nothing is used up). A wrong code
   * counts against the open codes, and five wrong ones void them, so that the million possible
   * codes cannot simply be tried one after another; the owner may then ask for a new code at once.
   * Wrong codes also count against the client address `client`: past
   * `CODE_MISSES_PER_CLIENT` in the window its tries are refused (2003) before any code is looked
   * at, so one client cannot void other people's codes over and over.
   */
  matches(email: string, scene: EmailScene, code: string, client: string): boolean {
    const now = this.now();
    const since = now - CODE_MISS_WINDOW_MS;
    this.pruneClientMisses.run(since);
    const misses = this.clientMisses.get(client, since);
    if (misses && misses.n >= CODE_MISSES_PER_CLIENT) {
      const wait = Math.max(
        1,
        Math.ceil(((misses.first ?? now) + CODE_MISS_WINDOW_MS - now) / 1000),
      );
      throw new ApiError(2003, 'Too many incorrect codes. Please wait and try again.', {
        retryAfterSeconds: wait,
      });
    }
    let matched = false;
    for (const row of this.live.all(email, scene, now - EMAIL_CODE_LIFETIME_MS)) {
      if (this.digest.matches(code, row.code_hash)) matched = true;
    }
    if (!matched) {
      this.addClientMiss.run(client, now);
      this.countMiss.run(email, scene);
      const voided = this.voidMissed.run(now, email, scene, EMAIL_CODE_MAX_MISSES).changes;
      if (voided > 0) this.dropCooldown.run(email, scene);
    }
    return matched;
  }

  /**
   * Uses up every open code of this address and purpose once one of them has done its work. Run it
   * in the same transaction as that work (after `matches` there), so a code cannot work twice.
   */
  useUp(email: string, scene: EmailScene): void {
    this.useAll.run(this.now(), email, scene);
  }
}
