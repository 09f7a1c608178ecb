/*
 * Checks how the schema is built up, once through openDatabase on a real file and once through
 * migrate with small made-up steps in memory. The first test closes and reopens the file to show
 * that rows and log survive; the second breaks a step, then repairs the list and migrates the same
 * database again.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { openDatabase } from './database.ts';
import { migrate, migrations, schemaVersion } from './migrations.ts';

const latest = Math.max(...migrations.map((m) => m.version));
const count = (db: Database.Database, sql: string) => (db.prepare(sql).get() as { n: number }).n;

test('a file database is created in WAL mode and reopens without migrating again', () => {
  // The `nested` folder does not exist yet, so openDatabase has to create it.
  const path = join(mkdtempSync(join(tmpdir(), 'quva-db-')), 'nested', 'sandbox.sqlite');
  const first = openDatabase(path);
  assert.equal(first.pragma('journal_mode', { simple: true }), 'wal');
  assert.equal(schemaVersion(first), latest);
  first
    .prepare(`INSERT INTO users (email, password_hash, created_at) VALUES ('a@b.co', 'x', 1)`)
    .run();
  first.close();

  const again = openDatabase(path);
  assert.equal(migrate(again), latest);
  const log = again.prepare('SELECT version FROM schema_migrations').all();
  assert.deepEqual(
    log,
    migrations.map((m) => ({ version: m.version })),
  );
  assert.equal(count(again, 'SELECT COUNT(*) AS n FROM users'), 1);
  again.close();
});

test('a failing step leaves nothing behind, and later steps apply in order', () => {
  const db = new Database(':memory:');
  const steps = [
    { version: 1, name: 'one', sql: 'CREATE TABLE a (x INTEGER);' },
    {
      version: 2,
      name: 'broken',
      sql: 'CREATE TABLE b (x INTEGER); INSERT INTO nowhere VALUES (1);',
    },
  ];
  assert.throws(() => migrate(db, steps));
  assert.equal(schemaVersion(db), 1);
  // Table b was created before the failing INSERT of the same step, so its absence proves the
  // rollback.
  assert.equal(count(db, `SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'b'`), 0);

  const fixed = [
    steps[0]!,
    { version: 3, name: 'three', sql: 'ALTER TABLE a ADD COLUMN y TEXT;' },
    { version: 2, name: 'two', sql: 'CREATE TABLE b (x INTEGER);' },
  ];
  // Step 3 is listed before step 2; the rowid order below shows they ran as 1, 2, 3.
  assert.equal(migrate(db, fixed), 3);
  const applied = db.prepare('SELECT version FROM schema_migrations ORDER BY rowid').all();
  assert.deepEqual(applied, [{ version: 1 }, { version: 2 }, { version: 3 }]);
});
