import type { Db } from '../db/types.ts';

export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
export const MAX_FAILURES = 5;
export const LOCK_MS = 300 * 1000;

/**
 * Wrong passwords counted per e-mail address (known or not, so a lock says nothing about whether
 * an account exists). The fifth failure inside 15 minutes locks that address for 300 s and starts
 * the count again; a successful sign-in clears it.
 */
export class Lockout {
  private readonly lockOf;
  private readonly addFailure;
  private readonly countFailures;
  private readonly clearFailures;
  private readonly setLock;
  private readonly clearLock;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.lockOf = db.prepare<[string], { locked_until: number }>(
      'SELECT locked_until FROM login_locks WHERE email = ?',
    );
    this.addFailure = db.prepare<[string, number]>(
      'INSERT INTO login_failures (email, at) VALUES (?, ?)',
    );
    this.countFailures = db.prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM login_failures WHERE email = ? AND at > ?',
    );
    this.clearFailures = db.prepare<[string]>('DELETE FROM login_failures WHERE email = ?');
    this.setLock = db.prepare<[string, number]>(
      `INSERT INTO login_locks (email, locked_until) VALUES (?, ?)
       ON CONFLICT (email) DO UPDATE SET locked_until = excluded.locked_until`,
    );
    this.clearLock = db.prepare<[string]>('DELETE FROM login_locks WHERE email = ?');
  }

  /** Whole seconds until the address may try again; 0 when it is not locked. */
  lockedFor(email: string): number {
    const row = this.lockOf.get(email);
    const left = row ? row.locked_until - this.now() : 0;
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  /** Counts a wrong password; gives the lock in seconds when this failure locks the address. */
  recordFailure(email: string): number {
    const now = this.now();
    return this.db
      .transaction(() => {
        this.addFailure.run(email, now);
        const { n } = this.countFailures.get(email, now - FAILURE_WINDOW_MS) ?? { n: 0 };
        if (n < MAX_FAILURES) return 0;
        this.clearFailures.run(email);
        this.setLock.run(email, now + LOCK_MS);
        return LOCK_MS / 1000;
      })
      .immediate();
  }

  clear(email: string): void {
    this.db.transaction(() => {
      this.clearFailures.run(email);
      this.clearLock.run(email);
    })();
  }
}
