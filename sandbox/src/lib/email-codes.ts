import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/types.ts';

export const EMAIL_SCENES = ['REGISTER', 'RESET_PWD'] as const;
export type EmailScene = (typeof EMAIL_SCENES)[number];

export const EMAIL_CODE_KIND = 'EMAIL_CODE';
export const EMAIL_CODE_COOLDOWN_MS = 60 * 1000;
export const EMAIL_CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong codes tried against an address and purpose before its open codes are void. */
export const EMAIL_CODE_MAX_MISSES = 5;

/**
 * Six-digit codes a person would receive by e-mail. They are kept in the outbox (which the dev
 * endpoint lists) and printed as one console line. A code works once, for 10 minutes; another may
 * be asked for the same address and purpose 60 s after the previous request.
 */
export class EmailCodes {
  private readonly lastRequest;
  private readonly recordRequest;
  private readonly insert;
  private readonly live;
  private readonly useAll;
  private readonly countMiss;
  private readonly voidMissed;

  constructor(
    db: Db,
    private readonly now: () => number,
    private readonly announce: (line: string) => void,
  ) {
    this.lastRequest = db.prepare<[string, string], { sent_at: number }>(
      'SELECT sent_at FROM email_code_cooldowns WHERE email = ? AND scene = ?',
    );
    this.recordRequest = db.prepare<[string, string, number]>(
      `INSERT INTO email_code_cooldowns (email, scene, sent_at) VALUES (?, ?, ?)
       ON CONFLICT (email, scene) DO UPDATE SET sent_at = excluded.sent_at`,
    );
    this.insert = db.prepare<[string, string, string, string, number]>(
      'INSERT INTO outbox (email, kind, scene, code, sent_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.live = db.prepare<[string, string, string, number], { code: string }>(
      `SELECT code FROM outbox WHERE email = ? AND scene = ? AND kind = ? AND used_at IS NULL
       AND sent_at > ?`,
    );
    this.useAll = db.prepare<[number, string, string, string]>(
      `UPDATE outbox SET used_at = ? WHERE email = ? AND scene = ? AND kind = ? AND used_at IS NULL`,
    );
    this.countMiss = db.prepare<[string, string, string]>(
      `UPDATE outbox SET failed_attempts = failed_attempts + 1
       WHERE email = ? AND scene = ? AND kind = ? AND used_at IS NULL`,
    );
    this.voidMissed = db.prepare<[number, string, string, string, number]>(
      `UPDATE outbox SET used_at = ? WHERE email = ? AND scene = ? AND kind = ? AND used_at IS NULL
       AND failed_attempts >= ?`,
    );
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
    this.recordRequest.run(email, scene, now);
    if (!deliver) return;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.insert.run(email, EMAIL_CODE_KIND, scene, code, now);
    this.announce(`[outbox] e-mail code ${code} for ${email} (${scene})`);
  }

  /**
   * Whether `code` is a live code of this address and purpose (nothing is used up). A wrong code
   * counts against the open codes, and five wrong ones void them, so that the million possible
   * codes cannot simply be tried one after another.
   */
  matches(email: string, scene: EmailScene, code: string): boolean {
    const given = Buffer.from(code);
    let matched = false;
    const since = this.now() - EMAIL_CODE_LIFETIME_MS;
    for (const row of this.live.all(email, scene, EMAIL_CODE_KIND, since)) {
      const stored = Buffer.from(row.code);
      if (stored.length === given.length && timingSafeEqual(stored, given)) matched = true;
    }
    if (!matched) {
      this.countMiss.run(email, scene, EMAIL_CODE_KIND);
      this.voidMissed.run(this.now(), email, scene, EMAIL_CODE_KIND, EMAIL_CODE_MAX_MISSES);
    }
    return matched;
  }

  /**
   * Uses up every open code of this address and purpose once one of them has done its work. Run it
   * in the same transaction as that work (after `matches` there), so a code cannot work twice.
   */
  useUp(email: string, scene: EmailScene): void {
    this.useAll.run(this.now(), email, scene, EMAIL_CODE_KIND);
  }
}
