import { once } from 'node:events';
import { closeSync, openSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './types.ts';

/**
 * The syncer: one thread of its own that makes the write-ahead log durable with `fdatasync`, so
 * the request thread never waits on the disk. The group commit's transactions commit without
 * SQLite's own sync (see `GroupCommit`); they count as durable once a sync that started after
 * their commit has finished. Every sync covers everything committed before it started, so however
 * many batches commit while one sync runs, the next single sync covers them all.
 *
 * On Linux `fdatasync` works on the file, not the descriptor: syncing a descriptor of our own on
 * the `-wal` file is what SQLite's FULL commit does on its own one. SQLite never replaces the log
 * file while the connection is open (it truncates or rewinds it), so the descriptor stays valid.
 */
const SYNCER = `
const { parentPort, workerData } = require('node:worker_threads');
const { fdatasyncSync } = require('node:fs');
parentPort.on('message', (seq) => {
  try {
    fdatasyncSync(workerData.fd);
    parentPort.postMessage({ seq });
  } catch (error) {
    parentPort.postMessage({ seq, error: String(error) });
  }
});
`;

/**
 * The checkpointer: copies the log back into the database file from a connection of its own, so
 * the request thread never runs a checkpoint (a checkpoint syncs the log and the database file).
 * PASSIVE never takes the write lock: it copies what no reader still needs and leaves the rest to
 * the next round; once it has caught up, the next write starts the log over from its beginning.
 *
 * It works only when there is work: a round follows a write to the log (the file watched, and a
 * word from the syncer after each sync) by `everyMs`, and rounds go on only while the log holds
 * pages not yet copied back. Idle, it does nothing at all.
 */
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const { watch } = require('node:fs');
const Database = require(workerData.driver);
const db = new Database(workerData.path, { fileMustExist: true });
db.pragma('busy_timeout = 0');
// A checkpoint syncs the log before copying it and the database file after: never skip them.
db.pragma('synchronous = FULL');
let timer = null;
let watcher = null;
const round = () => {
  timer = null;
  let behind = true;
  try {
    const [r] = db.pragma('wal_checkpoint(PASSIVE)');
    behind = r.busy !== 0 || r.checkpointed < r.log;
  } catch {
    // Busy: the next round tries again.
  }
  parentPort.postMessage('round');
  if (behind) soon();
};
const soon = () => {
  if (timer === null) timer = setTimeout(round, workerData.everyMs);
};
try {
  watcher = watch(workerData.path + '-wal', { persistent: false }, soon);
  watcher.on('error', () => {});
} catch {
  // No watching here: the syncer's word still brings the rounds after money requests.
}
parentPort.on('message', (message) => {
  if (message === 'work') {
    soon();
    return;
  }
  if (timer !== null) clearTimeout(timer);
  watcher?.close();
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {}
  db.close();
  parentPort.close();
});
`;

/** How soon after a write to the log the checkpointer copies it back (and retries while behind). */
const CHECKPOINT_EVERY_MS = 25;

interface Waiter {
  target: number;
  resolve: () => void;
  reject: (error: Error) => void;
}

/**
 * Positions in the log are counted with SQLite's `total_changes()` of the one write connection:
 * it only grows, and a batch's value after its COMMIT is a position every later sync covers.
 */
export class Durability {
  /** Position covered by the last finished sync. */
  private synced = 0;
  /** Position the running sync will cover, or null when none runs. */
  private syncing: number | null = null;
  /** Position after the latest batch that committed without SQLite's sync. */
  private latest = 0;
  private waiting: Waiter[] = [];
  private failure: Error | null = null;
  private seq = 0;
  /** Answers whose own batch is durable already: their request id and its position. */
  private readonly covered = new Map<string, number>();
  private readonly position;
  private readonly worker: Worker | null;
  private readonly checkpointer: Worker | null;
  private readonly fd: number | null;
  /** Syncs run so far (for tests and the bench). */
  syncs = 0;
  /** Checkpoint rounds run so far (for tests). */
  checkpoints = 0;

  /**
   * `dbPath` null for a database with no log to sync (`:memory:`): everything is durable. A file
   * database in WAL mode gets the syncer and the checkpointer, and checkpoints no longer run on
   * this connection's commits.
   */
  constructor(db: Db, dbPath: string | null) {
    this.position = db.prepare<[], { n: number }>('SELECT total_changes() AS n');
    if (dbPath === null) {
      this.fd = null;
      this.worker = null;
      this.checkpointer = null;
      return;
    }
    db.pragma('wal_autocheckpoint = 0');
    this.checkpointer = new Worker(CHECKPOINTER, {
      eval: true,
      workerData: {
        driver: createRequire(import.meta.url).resolve('better-sqlite3'),
        path: dbPath,
        everyMs: CHECKPOINT_EVERY_MS,
      },
    });
    this.checkpointer.unref();
    this.checkpointer.on('message', () => (this.checkpoints += 1));
    this.fd = openSync(`${dbPath}-wal`, 'r');
    this.worker = new Worker(SYNCER, { eval: true, workerData: { fd: this.fd } });
    this.worker.unref();
    this.worker.on('message', (done: { seq: number; error?: string }) => this.synced_(done));
    this.worker.on('error', (error) => this.fail(error));
  }

  /** Whether commits need the syncer; without it SQLite's own setting is all there is. */
  get active(): boolean {
    return this.worker !== null;
  }

  /** Set once a sync has failed: from then on no money is moved (see `fail`). */
  get failed(): Error | null {
    return this.failure;
  }

  /** The log's position now: after a commit, what a sync must cover to make it durable. */
  committed(): number {
    return this.position.get()!.n;
  }

  /** Notes a batch that committed without SQLite's sync, at `position`. */
  noteBatch(position: number): void {
    if (position > this.latest) this.latest = position;
  }

  /** Resolves once everything up to `target` is on disk. */
  whenDurable(target: number): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    if (this.worker === null || target <= this.synced) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.waiting.push({ target, resolve, reject });
      this.kick();
    });
  }

  /** Marks the answer of `requestId` as resting on `position` only (its own batch). */
  cover(requestId: string, position: number): void {
    this.covered.set(requestId, position);
  }

  /**
   * Before an answer leaves: waits until what it may rest on is durable. That is its own batch
   * when it had one, else every batch committed so far (it may have read what they wrote).
   */
  beforeAnswer(requestId: string): Promise<void> | null {
    const own = this.covered.get(requestId);
    if (own !== undefined) this.covered.delete(requestId);
    // Without the syncer every commit is SQLite's own (a memory database): nothing to wait for.
    if (this.worker === null) return null;
    const target = own ?? this.latest;
    return target <= this.synced && !this.failure ? null : this.whenDurable(target);
  }

  /** Forgets a request that will not answer. */
  forget(requestId: string): void {
    this.covered.delete(requestId);
  }

  private kick(): void {
    if (this.syncing !== null || this.waiting.length === 0 || !this.worker) return;
    this.syncing = this.committed();
    this.seq += 1;
    // Held while a sync runs, so a process with answers still due does not end under them.
    this.worker.ref();
    this.worker.postMessage(this.seq);
  }

  private synced_(done: { seq: number; error?: string }): void {
    if (done.error !== undefined) {
      this.fail(new Error(`syncing the write-ahead log failed: ${done.error}`));
      return;
    }
    this.syncs += 1;
    this.worker?.unref();
    this.checkpointer?.postMessage('work');
    this.synced = Math.max(this.synced, this.syncing ?? 0);
    this.syncing = null;
    const still: Waiter[] = [];
    for (const w of this.waiting) {
      if (w.target <= this.synced) w.resolve();
      else still.push(w);
    }
    this.waiting = still;
    this.kick();
  }

  /**
   * A failed sync leaves it unknown what reached the disk (the kernel may have dropped the
   * pages): nothing that waits may be answered as done, now or later, and the group commit
   * applies no further batch.
   */
  private fail(error: Error): void {
    this.failure = error;
    this.syncing = null;
    for (const w of this.waiting) w.reject(error);
    this.waiting = [];
  }

  /** Ends the threads (after the last answers) and closes the descriptor. */
  async close(): Promise<void> {
    if (this.checkpointer) {
      const exited = once(this.checkpointer, 'exit');
      this.checkpointer.ref();
      this.checkpointer.postMessage('stop');
      await exited;
    }
    if (this.worker) await this.worker.terminate();
    if (this.fd !== null) closeSync(this.fd);
  }
}
