import type { Durability } from './durability.ts';
import type { Db } from './types.ts';

interface Unit {
  fn: () => unknown;
  requestId: string | undefined;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Group commit for money requests, batched on the request thread.
 *
 * `run(fn)` queues a request's write work; the queue is applied at the end of the current turn of
 * the event loop, so everything that arrived together becomes one `BEGIN IMMEDIATE` transaction.
 * Inside it each request runs in a SAVEPOINT of its own, in arrival order: a request that throws
 * (insufficient funds, a wrong code, a replayed key, a bug) rolls back its savepoint only and gets
 * its error; its neighbours go on and commit. Later requests in a batch see what earlier ones
 * wrote, exactly as if they had run one after another.
 *
 * The batch commits with `synchronous=NORMAL` for that one COMMIT (in WAL mode: no sync at the
 * commit, still the syncs around a checkpoint), so the request thread never waits on the disk; the syncer thread (`Durability`) then makes the log durable with one `fdatasync`
 * for every batch committed since its last one, and only then does each request's promise settle.
 * So no answer leaves before its own change is on disk, and a `kill -9` or power loss at any
 * moment loses only requests that were never answered (the log's checksums drop a torn tail).
 * The connection stays `synchronous=FULL` for every other commit.
 *
 * Reads on the same connection see a batch as soon as it commits, so a read that follows an
 * answered write sees it; answers that may rest on a batch not yet durable wait for it too
 * (`Durability.beforeAnswer`).
 */
export class GroupCommit {
  private queue: Unit[] = [];
  private scheduled = false;
  private readonly batchSteps: ((units: number) => void)[] = [];
  private readonly noSync;
  private readonly fullSync;
  /** Batches applied so far, and the largest (for tests and the bench). */
  batches = 0;
  largest = 0;

  constructor(
    private readonly db: Db,
    private readonly durability: Durability,
  ) {
    this.noSync = durability.active ? db.prepare('PRAGMA synchronous = NORMAL') : null;
    this.fullSync = durability.active ? db.prepare('PRAGMA synchronous = FULL') : null;
  }

  /**
   * Adds upkeep that runs once in every batch, in its transaction before its first request, with
   * the number of requests in it (so the upkeep can keep in proportion to the work).
   */
  eachBatch(step: (units: number) => void): void {
    this.batchSteps.push(step);
  }

  /**
   * Runs `fn` (synchronous, with the write lock) in the next batch; resolves with what it returns
   * once its change is durable, or rejects with what it threw (its writes undone). `requestId`
   * names the answer that rests on it, so that answer waits for this batch and no later one.
   */
  run<T>(fn: () => T, requestId?: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ fn, requestId, resolve: resolve as (value: unknown) => void, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.flush());
      }
    });
  }

  private flush(): void {
    this.scheduled = false;
    const batch = this.queue;
    this.queue = [];
    if (batch.length === 0) return;
    // After a failed sync nothing more is applied: what the disk holds is no longer known.
    const failed = this.durability.failed;
    if (failed) {
      for (const unit of batch) unit.reject(failed);
      return;
    }
    this.batches += 1;
    this.largest = Math.max(this.largest, batch.length);
    let outcomes: Outcome[];
    try {
      outcomes = this.apply(batch);
    } catch (error) {
      // BEGIN or COMMIT failed, or SQLite undid the whole transaction: none of the batch happened.
      for (const unit of batch) unit.reject(error);
      return;
    }
    const position = this.durability.committed();
    this.durability.noteBatch(position);
    this.durability.whenDurable(position).then(
      () => {
        for (const [i, unit] of batch.entries()) {
          const outcome = outcomes[i]!;
          if (unit.requestId !== undefined && this.durability.active) {
            this.durability.cover(unit.requestId, position);
          }
          if (outcome.ok) unit.resolve(outcome.value);
          else unit.reject(outcome.error);
        }
      },
      (error: unknown) => {
        for (const unit of batch) unit.reject(error);
      },
    );
  }

  /** One transaction, one savepoint per unit (better-sqlite3 nests transactions as savepoints). */
  private apply(batch: readonly Unit[]): Outcome[] {
    const outcomes: Outcome[] = [];
    this.noSync?.run();
    try {
      this.db
        .transaction(() => {
          for (const step of this.batchSteps) step(batch.length);
          for (const unit of batch) {
            try {
              outcomes.push({ ok: true, value: this.db.transaction(unit.fn)() });
            } catch (error) {
              outcomes.push({ ok: false, error });
            }
            // Some failures (a full disk, I/O) make SQLite roll the whole transaction back.
            if (!this.db.inTransaction) throw new Error('the batch transaction was rolled back');
          }
        })
        .immediate();
    } finally {
      this.fullSync?.run();
    }
    return outcomes;
  }
}
