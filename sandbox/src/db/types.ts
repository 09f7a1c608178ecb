import type Database from 'better-sqlite3';

/** An open, migrated database; every store and route works on one. */
export type Db = Database.Database;
