import type { Db } from '../db/types.ts';
import { Errors, type ApiError } from '../core/envelope.ts';

export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
export const MAX_FAILURES = 5;
export const LOCK_MS = 300 * 1000;

/**
 * Password attempts counted per e-mail address (known or not, so a lock says nothing about whether
 * an account exists), for sign-in and the current password of a password change alike.
 *
 * An attempt is counted before its password is checked, in one write transaction with the check
 * of the lock: the fifth attempt inside 15 minutes locks the address for 300 s right away (and
 * starts the count again), so however many guesses arrive at once, at most five passwords are
 * ever checked in the window. A right password clears the count and the lock it may have set.
 */
export class Lockout {
  private readonly lockOf;
  private readonly addAttempt;
  private readonly countAttempts;
  private readonly clearAttempts;
  private readonly setLock;
  private readonly clearLock;
  private readonly pruneAttempts;
  private readonly pruneLocks;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.lockOf = db.prepare<[string], { locked_until: number }>(
      'SELECT locked_until FROM login_locks WHERE email = ?',
    );
    this.addAttempt = db.prepare<[string, number]>(
      'INSERT INTO login_failures (email, at) VALUES (?, ?)',
    );
    this.countAttempts = db.prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM login_failures WHERE email = ? AND at > ?',
    );
    this.clearAttempts = db.prepare<[string]>('DELETE FROM login_failures WHERE email = ?');
    this.setLock = db.prepare<[string, number]>(
      `INSERT INTO login_locks (email, locked_until) VALUES (?, ?)
       ON CONFLICT (email) DO UPDATE SET locked_until = excluded.locked_until`,
    );
    this.clearLock = db.prepare<[string]>('DELETE FROM login_locks WHERE email = ?');
    this.pruneAttempts = db.prepare<[number]>('DELETE FROM login_failures WHERE at <= ?');
    this.pruneLocks = db.prepare<[number]>('DELETE FROM login_locks WHERE locked_until <= ?');
  }

  /** Whole seconds until the address may try again; 0 when it is not locked. */
  lockedFor(email: string): number {
    const row = this.lockOf.get(email);
    const left = row ? row.locked_until - this.now() : 0;
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  /**
   * Counts one attempt at the password of `email`, or refuses it with 1006 while the address is
   * locked. Call it before the password is checked; nothing may wait in between.
   */
  attempt(email: string): void {
    const now = this.now();
    this.db
      .transaction(() => {
        this.pruneAttempts.run(now - FAILURE_WINDOW_MS);
        this.pruneLocks.run(now);
        const wait = this.lockedFor(email);
        if (wait > 0) throw Errors.locked(wait);
        this.addAttempt.run(email, now);
        const { n } = this.countAttempts.get(email, now - FAILURE_WINDOW_MS) ?? { n: 0 };
        if (n < MAX_FAILURES) return;
        this.clearAttempts.run(email);
        this.setLock.run(email, now + LOCK_MS);
      })
      .immediate();
  }

  /** The refusal for a wrong password: 1006 when the address is locked now, else `otherwise`. */
  refusal(email: string, otherwise: ApiError): ApiError {
    const wait = this.lockedFor(email);
    return wait > 0 ? Errors.locked(wait) : otherwise;
  }

  /** After a right password (or a password reset): the count and any lock are gone. */
  clear(email: string): void {
    this.db.transaction(() => {
      this.clearAttempts.run(email);
      this.clearLock.run(email);
    })();
  }
}
