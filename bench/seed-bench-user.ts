// A sandbox database holding one account with a long history, for the history benchmark. The
// sandbox started on this file finds a user already there and adds no demo data of its own.
import { openDatabase } from '../sandbox/src/db/database.ts';
import type { Db } from '../sandbox/src/db/types.ts';
import { DEMO_PASSWORD } from '../sandbox/src/demo/index.ts';
import { hashPassword } from '../sandbox/src/core/passwords.ts';
import { insertSyntheticBills } from '../sandbox/src/bills/synthetic-bills.ts';

export const BENCH_EMAIL = 'bench@quva.co.za';
export const BENCH_PASSWORD = DEMO_PASSWORD;
/** Bound two-factor secret: an account without one is sent to set it up after signing in. */
const BENCH_TOTP_SECRET = 'KVKFKRCPNZQUYMLX';
/** The cost the sandbox gives every real password. */
const SCRYPT_LOG_N = 17;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface BillText {
  title: string;
  subtitle: string;
}

export interface BenchHistory {
  bills: number;
  /** The text of the bills at the given positions of the newest-first list (1-based). */
  at: Map<number, BillText>;
}

function insertBenchUser(db: Db, email: string, hash: string, now: number): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO users (email, nickname, password_hash, totp_secret, fica_verified,
         available_cents, created_at)
       VALUES (?, 'Bench', ?, ?, 1, 1000000, ?)`,
    )
    .run(email, hash, BENCH_TOTP_SECRET, now - 400 * DAY_MS);
  return Number(lastInsertRowid);
}

/**
 * Creates (and migrates) the database file with the bench account and its `bills` made-up bills.
 * `positions` name the rows whose text the caller wants to find on screen.
 */
export async function seedBenchDatabase(
  path: string,
  bills: number,
  positions: readonly number[],
): Promise<BenchHistory> {
  const hash = await hashPassword(BENCH_PASSWORD, SCRYPT_LOG_N);
  const db = openDatabase(path);
  try {
    const now = Date.now();
    const userId = insertBenchUser(db, BENCH_EMAIL, hash, now);
    const ids = insertSyntheticBills(db, userId, bills, { now });
    const textOf = db.prepare<[string], BillText>('SELECT title, subtitle FROM bills WHERE id = ?');
    const at = new Map<number, BillText>();
    for (const n of positions) {
      const id = ids[n - 1];
      const text = id === undefined ? undefined : textOf.get(id);
      if (!text) throw new Error(`The bench history has no bill at position ${n}.`);
      at.set(n, text);
    }
    return { bills: ids.length, at };
  } finally {
    db.close();
  }
}

/** The heavy users' sign-in: one account per size, "heavy-<bills>@quva.co.za". */
export const heavyEmail = (bills: number) => `heavy-${bills}@quva.co.za`;

/**
 * Creates (and migrates) the database file with one account per entry of `sizes`, each with that
 * many made-up bills spread evenly over the last `spanMs` (the newest a minute ago).
 */
export async function seedHeavyDatabase(
  path: string,
  sizes: readonly number[],
  spanMs: number,
): Promise<void> {
  const hash = await hashPassword(BENCH_PASSWORD, SCRYPT_LOG_N);
  const db = openDatabase(path);
  try {
    const now = Date.now() - 60_000;
    for (const bills of sizes) {
      const userId = insertBenchUser(db, heavyEmail(bills), hash, now);
      insertSyntheticBills(db, userId, bills, { now, stepMs: Math.floor(spanMs / bills) });
    }
  } finally {
    db.close();
  }
}
