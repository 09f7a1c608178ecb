/** What the reliability suite knows of one money endpoint, and what its requests are made of. */
import type { Db } from '../db/types.ts';

/** A signed-in account of the suite with a bound authenticator. */
export interface Actor {
  id: number;
  email: string;
  token: string;
  totpSecret: string;
}

/** A balance change in cents that an accepted request makes. */
export interface Move {
  userId: number;
  availableCents: number;
  frozenCents?: number;
}

export interface BuildInput {
  user: Actor;
  /** Other accounts of the suite (recipients, payees); never `user`. */
  peers: readonly Actor[];
  /**
   * Unique across the run, made of lower-case letters and digits (at most 16): the request writes
   * it where `effectRows` finds it again (a note, a reference), so its rows are told apart from any
   * other request's.
   */
  marker: string;
  /** Seeded randomness for amounts and peers. */
  rand: () => number;
}

/** What a setup step got back: its envelope's data and the answer's headers (lower-case names). */
export interface SetupAnswer {
  data: unknown;
  headers: Readonly<Record<string, string>>;
}

/** A request that must come before the money request, with the same session. */
export interface SetupStep {
  path: string;
  /** Its body, made from the answer of the step before (null for the first step). */
  body: (previous: SetupAnswer | null) => Record<string, unknown>;
  /** Sent with an idempotency key of its own (a step that opens an order takes one). */
  keyed?: boolean;
}

export interface BuiltRequest {
  /** The body without the one-time 2FA code (the suite adds a fresh one to each attempt). */
  body: Record<string, unknown>;
  /** Headers beyond X-Token and X-Idempotency-Key, which the suite always sends. */
  headers?: Record<string, string>;
  /** What the balances do when the request takes effect. */
  moves: Move[];
  /**
   * Requests that must come first (a priced preview; an order and its bank login): sent once, in
   * order, before the first attempt; `complete` turns the last one's answer into the body to send.
   * When one is refused or lost, the body stays as built (and the service refuses it before any
   * effect).
   */
  before?: {
    steps: readonly SetupStep[];
    complete: (last: SetupAnswer) => Record<string, unknown>;
  };
}

/** The answer a request's effect left in the database, as a retry would get it again. */
export interface RecordedAnswer {
  code: number;
  /** Set when the answer is kept whole (an idempotency record); else its data is compared. */
  requestId?: string;
  data: unknown;
}

export interface MoneyEndpoint {
  /** Under /api/v1; every money endpoint is a POST with an idempotency key. */
  path: string;
  /** The body member that carries the 2FA code, when the endpoint asks for one. */
  totpMember?: string;
  build(input: BuildInput): BuiltRequest;
  /** The rows one effect writes, by a label of where they are. */
  rowsPerEffect: Readonly<Record<string, number>>;
  /** The rows of the request of `marker` sent by `userId`, under the labels of `rowsPerEffect`. */
  effectRows(db: Db, userId: number, marker: string): Record<string, number>;
  /**
   * For an endpoint whose exactly-once rests on its own order rather than on an idempotency key
   * (a top-up's code step): the answer the order keeps for the request of `marker`, null while
   * it has none. Without it the suite reads the idempotency record under the request's key.
   */
  answerOf?(db: Db, userId: number, marker: string): RecordedAnswer | null;
  /**
   * What this endpoint made leave the system (payouts to banks, fees) and what it brought in
   * (top-ups), in cents, summed over the whole database.
   */
  ledger(db: Db): { leftCents: number; mintedCents: number };
}
