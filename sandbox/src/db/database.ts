import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './migrations.ts';
import type { Db } from './types.ts';

/** Opens (creating when needed) and migrates the database. */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // Every commit (money ones included) is on disk before its answer leaves.
    db.pragma('synchronous = FULL');
  }
  // Deleted rows (used captchas, codes, sessions) are overwritten, not left in free pages.
  db.pragma('secure_delete = ON');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/**
 * Runs `fn` in one `BEGIN IMMEDIATE` transaction: the write lock is taken before the first read,
 * so a balance read inside cannot go stale. Every money movement goes through here.
 */
export function immediate<T>(db: Db, fn: () => T): T {
  return db.transaction(fn).immediate();
}
