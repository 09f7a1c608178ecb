import { createHash } from 'node:crypto';
import type { Db } from '../db/types.ts';
import type { GroupCommit } from '../db/group-commit.ts';
import { keepingRefusals } from './counted-refusal.ts';
import { ApiError, envelope, Errors, type Envelope } from './envelope.ts';

export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;
/**
 * Expired records deleted per request of a batch at most: more than each request adds, so the
 * table never holds much beyond a day's records, while no batch pays for a backlog all at once.
 */
export const PURGED_PER_REQUEST = 2;
const KEY = /^idem_[0-9a-f]{32}$/;

/** The effect of a money request: runs inside the write transaction that also records it. */
export type Execute = () => { data: unknown; message: string };

/**
 * An effect behind a last check that needs the write lock (a 2FA code, which only one request may
 * use). A refusal from `authorise` rolls everything back and records nothing, like a refusal before
 * the effect (a `CountedRefusal` keeps only its own count); what it writes (the code's step)
 * commits with the record even when `execute` refuses.
 */
export interface Guarded {
  authorise: () => void;
  execute: Execute;
}

export type Prepared = Execute | Guarded;

export interface IdempotentRequest {
  userId: number;
  method: string;
  /** The route's path under /api/v1, without query. */
  path: string;
  /** The raw X-Idempotency-Key header. */
  key: unknown;
  body: unknown;
  requestId: string;
}

/** An authenticated call as a POST route has it. */
interface KeyedCall {
  user: { id: number };
  req: { headers: Record<string, unknown> };
  body: unknown;
  requestId: string;
}

/**
 * The money POST a route runs exactly once: its user, `path`, the key it was sent under and its
 * body (`body` when the record must keep less than was sent, e.g. no card number).
 */
export function keyedPost(call: KeyedCall, path: string, body: unknown = call.body) {
  return {
    userId: call.user.id,
    method: 'POST',
    path,
    key: call.req.headers['x-idempotency-key'],
    body,
    requestId: call.requestId,
  } satisfies IdempotentRequest;
}

/** JSON with object members sorted by name, so equal bodies hash equally whatever their order. */
export function canonicalJson(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (typeof value === 'object') {
    const members = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}

/**
 * Members that prove one attempt rather than describe the request: a retry after a lost answer
 * carries a new authenticator code, and is still the same request.
 */
const ONE_TIME_MEMBERS: ReadonlySet<string> = new Set(['totpCode']);

/** The body less its one-time members. */
function askedFor(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  return Object.fromEntries(
    Object.entries(body as Record<string, unknown>).filter(([name]) => !ONE_TIME_MEMBERS.has(name)),
  );
}

export function requestHash(method: string, path: string, body: unknown): string {
  return createHash('sha256')
    .update(`${method.toUpperCase()}\n${path}\n${canonicalJson(askedFor(body ?? {}))}`)
    .digest('hex');
}

interface RecordRow {
  request_hash: string;
  envelope: string;
  created_at: number;
}

/**
 * Exactly-once money requests. A request is recorded under (user, path, key) with the hash of its
 * method, path and body, in the same transaction as its effect; the same key and body within 24 h
 * gets the recorded envelope again, whether it recorded a success or a refusal of the effect.
 * Refusals before the effect (thrown by `prepare`) record nothing.
 */
export class IdempotencyStore {
  private readonly inFlight = new Map<string, string>();
  private readonly find;
  private readonly remove;
  private readonly insert;
  private readonly purge;

  /**
   * `beforeCommit` runs for every request whose checks passed, while it is in flight and before its
   * transaction (the dev "hold" fault waits there, so a second request with the key meets 2006).
   */
  constructor(
    private readonly db: Db,
    private readonly commits: GroupCommit,
    private readonly now: () => number,
    private readonly beforeCommit: (requestId: string) => Promise<void> = async () => {},
  ) {
    this.find = db.prepare<[number, string, string], RecordRow>(
      `SELECT request_hash, envelope, created_at FROM idempotency_records
       WHERE user_id = ? AND path = ? AND idem_key = ?`,
    );
    this.remove = db.prepare<[number, string, string]>(
      'DELETE FROM idempotency_records WHERE user_id = ? AND path = ? AND idem_key = ?',
    );
    this.insert = db.prepare<[number, string, string, string, string, number]>(
      `INSERT INTO idempotency_records (user_id, path, idem_key, request_hash, envelope, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.purge = db.prepare<[number, number]>(
      `DELETE FROM idempotency_records WHERE rowid IN (SELECT rowid FROM idempotency_records
       WHERE created_at <= ? ORDER BY created_at LIMIT ?)`,
    );
    commits.eachBatch((units) =>
      this.purge.run(this.now() - IDEMPOTENCY_TTL_MS, units * PURGED_PER_REQUEST),
    );
  }

  static readKey(header: unknown): string {
    if (typeof header !== 'string' || !KEY.test(header)) {
      throw Errors.invalid(
        'X-Idempotency-Key must be idem_ followed by 32 lower-case hexadecimal digits.',
      );
    }
    return header;
  }

  private live(userId: number, path: string, key: string): RecordRow | undefined {
    const row = this.find.get(userId, path, key);
    return row && row.created_at > this.now() - IDEMPOTENCY_TTL_MS ? row : undefined;
  }

  /**
   * `prepare` does the checks that come before the effect (and may wait); it returns the effect,
   * which runs synchronously with the write lock, in a savepoint of the group commit's next batch,
   * after its `authorise` when it has one. An `ApiError` thrown by the effect is recorded as the
   * answer; any other failure rolls back this request's savepoint and records nothing. The answer
   * comes back once it is durable.
   */
  async run(
    request: IdempotentRequest,
    prepare: () => Promise<Prepared> | Prepared,
  ): Promise<Envelope> {
    const key = IdempotencyStore.readKey(request.key);
    const { userId, path } = request;
    const hash = requestHash(request.method, path, request.body);

    const recorded = this.live(userId, path, key);
    if (recorded) {
      if (recorded.request_hash !== hash) throw conflict();
      return JSON.parse(recorded.envelope) as Envelope;
    }
    const flightKey = `${userId}\u0000${path}\u0000${key}`;
    const running = this.inFlight.get(flightKey);
    if (running !== undefined) throw running === hash ? stillRunning() : conflict();

    this.inFlight.set(flightKey, hash);
    try {
      const prepared = await prepare();
      await this.beforeCommit(request.requestId);
      const { authorise, execute } =
        typeof prepared === 'function' ? { authorise: null, execute: prepared } : prepared;
      const answered = await this.commits.run((): Envelope | ApiError => {
        const now = this.now();
        const again = this.live(userId, path, key);
        if (again) {
          if (again.request_hash !== hash) throw conflict();
          return JSON.parse(again.envelope) as Envelope;
        }
        // An expired record under this key (purged or not yet) gives way to the new one.
        this.remove.run(userId, path, key);
        // A wrong code's count commits with the batch; the refusal itself records nothing.
        const refused = authorise ? keepingRefusals(this.db, authorise) : null;
        if (refused) return refused;
        let answer: Envelope;
        try {
          const result = this.db.transaction(execute)();
          answer = envelope(200, result.message, result.data, request.requestId, now);
        } catch (error) {
          if (!(error instanceof ApiError)) throw error;
          answer = envelope(error.code, error.message, error.data, request.requestId, now);
        }
        this.insert.run(userId, path, key, hash, JSON.stringify(answer), now);
        return answer;
      }, request.requestId);
      if (answered instanceof ApiError) throw answered;
      return answered;
    } finally {
      this.inFlight.delete(flightKey);
    }
  }
}

function conflict(): ApiError {
  return new ApiError(2005, 'This idempotency key was already used for a different request.');
}

function stillRunning(): ApiError {
  return new ApiError(
    2006,
    'A request with this idempotency key is still being processed. Please wait.',
  );
}
