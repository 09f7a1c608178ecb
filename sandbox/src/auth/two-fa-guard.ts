import type { Db } from '../db/types.ts';
import { CountedRefusal } from '../core/counted-refusal.ts';
import { ApiError, Errors } from '../core/envelope.ts';
import { totpVerdict, type CodeHolder } from '../core/totp.ts';
import { notify, SecurityNotices } from '../notifications/notifications.ts';

export const CODE_FAILURE_WINDOW_MS = 15 * 60 * 1000;
export const MAX_CODE_FAILURES = 5;
export const CODE_LOCK_MS = 15 * 60 * 1000;

const SAST_OFFSET_MS = 2 * 60 * 60 * 1000;

/** "16:42" on the SAST clock (UTC+2 all year). */
function sastClock(ms: number): string {
  return new Date(ms + SAST_OFFSET_MS).toISOString().slice(11, 16);
}

export function twoFaLocked(until: number, now: number): ApiError {
  return new ApiError(
    1008,
    `Too many incorrect Google 2FA codes. Transfers, payouts and other actions that need a 2FA ` +
      `code are locked until ${sastClock(until)} SAST.`,
    { unlockAfterSeconds: Math.max(1, Math.ceil((until - now) / 1000)) },
  );
}

/**
 * The one place authenticator codes are checked, for every route that takes one. Wrong codes are
 * counted per user across all of them: the fifth inside 15 minutes locks every 2FA action of the
 * user for 15 minutes (1008, a right code included) and tells the user with a notice.
 *
 * `verify` runs with the write lock, in the transaction that also keeps the accepted step, so
 * parallel guesses are checked one after another against a count that is already written: a
 * wrong code throws a `CountedRefusal`, whose record (the count, the lock, the notice) commits
 * even though the work it was part of is rolled back, before the refusal is answered (the group
 * commit and `immediateCounting` both do so). Only a guess counts: six digits that match no step
 * of the window. A missing or malformed code, which can never be right, and the user's own code of
 * a step already used (sent twice) are refused (1005) without counting.
 */
export class TwoFaGuard {
  private readonly lockOf;
  private readonly addFailure;
  private readonly countFailures;
  private readonly pruneFailures;
  private readonly clearFailures;
  private readonly setLock;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.lockOf = db.prepare<[number], { locked_until: number }>(
      'SELECT locked_until FROM totp_locks WHERE user_id = ?',
    );
    this.addFailure = db.prepare<[number, number]>(
      'INSERT INTO totp_failures (user_id, at) VALUES (?, ?)',
    );
    this.countFailures = db.prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM totp_failures WHERE user_id = ? AND at > ?',
    );
    this.pruneFailures = db.prepare<[number, number]>(
      'DELETE FROM totp_failures WHERE user_id = ? AND at <= ?',
    );
    this.clearFailures = db.prepare<[number]>('DELETE FROM totp_failures WHERE user_id = ?');
    this.setLock = db.prepare<[number, number]>(
      `INSERT INTO totp_locks (user_id, locked_until) VALUES (?, ?)
       ON CONFLICT (user_id) DO UPDATE SET locked_until = excluded.locked_until`,
    );
  }

  /** The refusal while the user's 2FA actions are locked, else null. */
  lockFor(userId: number): ApiError | null {
    const now = this.now();
    const until = this.lockOf.get(userId)?.locked_until ?? 0;
    return until > now ? twoFaLocked(until, now) : null;
  }

  /**
   * The step `code` is for `holder` (the caller keeps it); throws 1008 while locked, and for a
   * wrong code a `CountedRefusal` that answers 1005, or 1008 when this code sets the lock.
   */
  verify(holder: CodeHolder, code: string | undefined): number {
    const locked = this.lockFor(holder.id);
    if (locked) throw locked;
    const given = code ?? '';
    const verdict = totpVerdict(holder.secret, given, this.now(), holder.lastStep);
    if (typeof verdict === 'number') {
      this.clearFailures.run(holder.id);
      return verdict;
    }
    if (verdict === 'used' || !/^\d{6}$/.test(given)) throw Errors.badTotp();
    throw new CountedRefusal(() => this.countWrong(holder.id));
  }

  private countWrong(userId: number): ApiError {
    const now = this.now();
    const since = now - CODE_FAILURE_WINDOW_MS;
    this.pruneFailures.run(userId, since);
    this.addFailure.run(userId, now);
    const { n } = this.countFailures.get(userId, since) ?? { n: 0 };
    if (n < MAX_CODE_FAILURES) return Errors.badTotp();
    const until = now + CODE_LOCK_MS;
    this.clearFailures.run(userId);
    this.setLock.run(userId, until);
    notify(this.db, userId, SecurityNotices.twoFaLocked(sastClock(until)), now);
    return twoFaLocked(until, now);
  }
}
