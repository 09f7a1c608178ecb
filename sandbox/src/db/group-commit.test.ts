import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { openDatabase } from './database.ts';
import { Durability } from './durability.ts';
import { GroupCommit } from './group-commit.ts';
import type { Db } from './types.ts';

const rows = (db: Db) =>
  (db.prepare('SELECT name FROM t ORDER BY rowid').all() as { name: string }[]).map((r) => r.name);

function fixture(path: string) {
  const db = openDatabase(path);
  db.exec('CREATE TABLE t (name TEXT NOT NULL UNIQUE)');
  const durability = new Durability(db, path === ':memory:' ? null : path);
  const commits = new GroupCommit(db, durability);
  const add = (name: string) => () => db.prepare('INSERT INTO t (name) VALUES (?)').run(name);
  return { db, durability, commits, add };
}

/** The fixture on a database file of its own, closed and removed after the test `t`. */
function fileFixture(t: TestContext) {
  const dir = mkdtempSync(join(tmpdir(), 'quva-group-'));
  const path = join(dir, 'g.sqlite');
  const parts = fixture(path);
  t.after(async () => {
    await parts.durability.close();
    parts.db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return { path, ...parts };
}

describe('group commit', () => {
  test('requests that arrive together share one transaction and keep their own outcomes', async () => {
    const { db, commits, add } = fixture(':memory:');
    const seen: string[][] = [];
    const outcomes = await Promise.allSettled([
      commits.run(add('a')),
      // Writes, then fails: its own write is undone, nobody else's.
      commits.run(() => {
        add('b')();
        throw new Error('refused');
      }),
      // A constraint failure is its own too.
      commits.run(add('a')),
      commits.run(() => {
        seen.push(rows(db));
        return add('c')();
      }),
    ]);
    assert.deepEqual(
      outcomes.map((o) => o.status),
      ['fulfilled', 'rejected', 'rejected', 'fulfilled'],
    );
    // Later requests of a batch see what earlier ones wrote, not what a refused one did.
    assert.deepEqual(seen, [['a']]);
    assert.deepEqual(rows(db), ['a', 'c']);
    assert.deepEqual([commits.batches, commits.largest], [1, 4]);
    // Requests of a later turn make a batch of their own.
    await commits.run(add('d'));
    assert.equal(commits.batches, 2);
    db.close();
  });

  test('on a file, an answer comes only after a sync that began after its commit', async (t) => {
    const { path, db, durability, commits, add } = fileFixture(t);
    const syncsAtCommit: number[] = [];
    const run = (name: string) =>
      commits.run(() => {
        syncsAtCommit.push(durability.syncs);
        add(name)();
      });
    const answered: number[] = [];
    await Promise.all(
      ['a', 'b', 'c'].map((name) => run(name).then(() => answered.push(durability.syncs))),
    );
    assert.ok(answered.every((n, i) => n > syncsAtCommit[i]!));
    // Between batches the connection is back to synchronous=FULL for every other commit.
    assert.equal(db.pragma('synchronous', { simple: true }), 2);

    // Batches that commit while a sync runs are covered together by the next one.
    const before = durability.syncs;
    const many = Array.from({ length: 20 }, (_, i) =>
      new Promise<void>((resolve) => setImmediate(resolve)).then(() => run(`n${i}`)),
    );
    await Promise.all(many);
    assert.ok(durability.syncs - before <= commits.batches, 'never more syncs than batches');
    assert.equal(rows(db).length, 23);

    // What the answers waited for is there for a reader of the file.
    const reader = openDatabase(path);
    assert.equal((reader.prepare('SELECT COUNT(*) AS n FROM t').get() as { n: number }).n, 23);
    reader.close();
  });

  test('a read-only answer waits only when a batch is not yet durable', async (t) => {
    const { durability, commits, add } = fileFixture(t);
    assert.equal(durability.beforeAnswer('req_read'), null);
    const done = commits.run(add('a'), 'req_write');
    await new Promise<void>((resolve) => setImmediate(resolve));
    // Committed, not yet synced: an answer that may have read it waits.
    const waiting = durability.beforeAnswer('req_read');
    assert.ok(waiting);
    await waiting;
    await done;
    // The writer's own answer rests on its batch, durable already.
    assert.equal(durability.beforeAnswer('req_write'), null);
  });

  test('the checkpointer works after writes, and not at all while the log is idle', async (t) => {
    const { db, durability, commits, add } = fileFixture(t);
    const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    const roundsAfter = async (write: () => unknown) => {
      const before = durability.checkpoints;
      await write();
      for (let waited = 0; durability.checkpoints === before; waited += 10) {
        assert.ok(waited < 10_000, 'no checkpoint after a write');
        await sleep(10);
      }
      // It settles: soon no round comes for a while.
      for (let last = -1, waited = 0; last !== durability.checkpoints; waited += 100) {
        assert.ok(waited < 3_000, 'rounds go on after the log was copied back');
        last = durability.checkpoints;
        await sleep(100);
      }
    };
    // A money batch, and a commit of its own outside the group commit.
    await roundsAfter(() => commits.run(add('a')));
    await roundsAfter(() => add('b')());
    const idle = durability.checkpoints;
    await sleep(300);
    assert.equal(durability.checkpoints, idle, 'rounds while idle');
    assert.deepEqual(rows(db), ['a', 'b']);
  });
});
