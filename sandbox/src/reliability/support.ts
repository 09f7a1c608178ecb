/** What the reliability tests share: a digest of the database, and accounts made in bulk. */
import { createHash } from 'node:crypto';
import { openDatabase } from '../db/database.ts';
import { dataTables } from '../db/migrations.ts';
import type { Db } from '../db/types.ts';
import { hashPassword } from '../core/passwords.ts';
import { SessionStore } from '../auth/sessions.ts';
import { base32Encode, TOTP_STEP_MS, totpCode } from '../core/totp.ts';
import type { Envelope } from '../core/envelope.ts';
import {
  MONEY_ENDPOINTS,
  type Actor,
  type BuiltRequest,
  type MoneyEndpoint,
  type RecordedAnswer,
} from './money-endpoints.ts';

/**
 * Tables that a refused request may write by design: attempts that count toward a lockout (of
 * sign-in or of 2FA actions), a
 * captcha used up by a wrong answer, an e-mail code's wrong tries. Everything else must stay as
 * it was after a refusal.
 */
export const ATTEMPT_TABLES: ReadonlySet<string> = new Set([
  'login_failures',
  'login_locks',
  'totp_failures',
  'totp_locks',
  'captchas',
  'outbox',
]);

/** Every table's rows, hashed table by table (`skip` leaves tables out). */
export function tableDigests(db: Db, skip: ReadonlySet<string> = new Set()): Map<string, string> {
  const out = new Map<string, string>();
  for (const table of dataTables(db).sort()) {
    if (skip.has(table)) continue;
    const hash = createHash('sha256');
    for (const row of db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).iterate()) {
      hash.update(JSON.stringify(row));
      hash.update('\n');
    }
    out.set(table, hash.digest('hex'));
  }
  return out;
}

/** The rows that belong to one user: their `users` row and every row that carries their id. */
export function userDigests(db: Db, userId: number): Map<string, string> {
  const out = new Map<string, string>();
  for (const table of dataTables(db).sort()) {
    const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as {
      name: string;
    }[];
    const where =
      table === 'users'
        ? 'id = ?'
        : columns.some((c) => c.name === 'user_id')
          ? 'user_id = ?'
          : null;
    if (where === null) continue;
    const hash = createHash('sha256');
    for (const row of db
      .prepare(`SELECT * FROM "${table}" WHERE ${where} ORDER BY rowid`)
      .iterate(userId)) {
      hash.update(JSON.stringify(row));
      hash.update('\n');
    }
    out.set(table, hash.digest('hex'));
  }
  return out;
}

/** The tables whose digests differ, for a readable failure. */
export function changedTables(before: Map<string, string>, after: Map<string, string>): string[] {
  const names = new Set([...before.keys(), ...after.keys()]);
  return [...names].filter((name) => before.get(name) !== after.get(name)).sort();
}

/** A 2FA code of `secret` for the step `offset` steps from the one of `now`. */
export function codeAt(secret: string, now: number, offset = 0): string {
  return totpCode(secret, now + offset * TOTP_STEP_MS);
}

export const SUITE_PASSWORD = 'Sure1234';
/** The device every seeded session was signed in on. */
export const SUITE_DEVICE = {
  id: 'android_5e1f0c1a-0000-4000-8000-00000000c0de',
  model: 'Reliability Rig',
  platform: 'android',
  appVersion: '1.0.0',
};

/**
 * Creates (and migrates) a database file with `count` signed-in accounts, each with a bound
 * authenticator of a known secret and `balanceOf(i)` cents available. One cheap scrypt hash serves
 * every account, so thousands are made in well under a second.
 */
export async function seedActors(
  path: string,
  count: number,
  balanceOf: (index: number) => number,
): Promise<{ actors: Actor[]; balances: Map<number, number> }> {
  const passwordHash = await hashPassword(SUITE_PASSWORD, 10);
  const db = openDatabase(path);
  try {
    const now = Date.now();
    const sessions = new SessionStore(db, () => now, 7 * 24 * 60 * 60 * 1000);
    const insert = db.prepare(
      `INSERT INTO users (email, nickname, password_hash, totp_secret, fica_verified,
         available_cents, created_at)
       VALUES (?, ?, ?, ?, 1, ?, ?)`,
    );
    const actors: Actor[] = [];
    const balances = new Map<number, number>();
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const email = `rig${String(i).padStart(4, '0')}@quva.co.za`;
        const totpSecret = base32Encode(createHash('sha1').update(email).digest());
        const cents = balanceOf(i);
        const id = Number(
          insert.run(email, `Rig ${i}`, passwordHash, totpSecret, cents, now).lastInsertRowid,
        );
        balances.set(id, cents);
        // Inside the one transaction, so thousands of sign-ins cost one commit.
        const { token } = sessions.signIn(id, SUITE_DEVICE);
        actors.push({ id, email, totpSecret, token });
      }
    })();
    return { actors, balances };
  } finally {
    db.close();
  }
}

/** A money request as its sender saw it. */
export interface MoneyRequest {
  endpoint: MoneyEndpoint;
  user: Actor;
  key: string;
  marker: string;
  built: BuiltRequest;
  /** The first answer with code 200 that reached us, if any. */
  acknowledged: Envelope | null;
  retried: boolean;
}

/** The answer a request left: its idempotency record, or what its order keeps. */
function recordedAnswer(
  db: Db,
  r: MoneyRequest,
  record: { get(userId: number, path: string, key: string): { envelope: string } | undefined },
): RecordedAnswer | null {
  if (r.endpoint.answerOf) return r.endpoint.answerOf(db, r.user.id, r.marker);
  const stored = record.get(r.user.id, r.endpoint.path, r.key);
  return stored ? (JSON.parse(stored.envelope) as Envelope) : null;
}

/**
 * Whether `answer` is the recorded one: the same request id when the record keeps whole answers,
 * else the same code and data.
 */
export function sameAnswer(recorded: RecordedAnswer, answer: Envelope): boolean {
  if (recorded.requestId !== undefined) return recorded.requestId === answer.requestId;
  return (
    recorded.code === answer.code && JSON.stringify(recorded.data) === JSON.stringify(answer.data)
  );
}

/**
 * How many times one request took effect (0 or 1 when all is well), or null when its effect is
 * partial; what is wrong with it goes to `findings`.
 */
function auditRequest(
  db: Db,
  r: MoneyRequest,
  recordOf: (r: MoneyRequest) => RecordedAnswer | null,
  findings: string[],
): number | null {
  const label = `${r.endpoint.path} ${r.marker} (${r.key})`;
  const rows = r.endpoint.effectRows(db, r.user.id, r.marker);
  const times = new Set(
    Object.entries(r.endpoint.rowsPerEffect).map(([where, n]) => (rows[where] ?? 0) / n),
  );
  const [k = 0] = times;
  if (times.size !== 1 || !Number.isInteger(k)) {
    findings.push(`${label}: partial effect ${JSON.stringify(rows)}`);
    return null;
  }
  if (k > 1) findings.push(`${label}: took effect ${k} times${r.retried ? ' (retried)' : ''}`);
  const recorded = recordOf(r);
  if (r.acknowledged) {
    if (k !== 1) findings.push(`${label}: acknowledged but present ${k} times`);
    if (!recorded || !sameAnswer(recorded, r.acknowledged)) {
      findings.push(`${label}: acknowledged answer is not the recorded one`);
    }
  }
  if ((recorded?.code === 200) !== (k === 1)) {
    findings.push(`${label}: record ${recorded?.code ?? 'missing'} but effect present ${k} times`);
  }
  return k;
}

/** Each balance as the accepted requests give it and never negative, and no money made or lost. */
function auditBalances(
  db: Db,
  expected: ReadonlyMap<number, number>,
  seedBalances: ReadonlyMap<number, number>,
  findings: string[],
): void {
  const balances = db
    .prepare('SELECT id, available_cents AS available, frozen_cents AS frozen FROM users')
    .all() as { id: number; available: number; frozen: number }[];
  let held = 0;
  for (const b of balances) {
    held += b.available + b.frozen;
    if (b.available < 0 || b.frozen < 0) findings.push(`user ${b.id}: negative balance`);
    const want = expected.get(b.id) ?? 0;
    if (b.available !== want) {
      findings.push(`user ${b.id}: available ${b.available}, its accepted requests give ${want}`);
    }
  }
  let left = 0;
  let minted = [...seedBalances.values()].reduce((a, b) => a + b, 0);
  for (const endpoint of MONEY_ENDPOINTS) {
    const ledger = endpoint.ledger(db);
    left += ledger.leftCents;
    minted += ledger.mintedCents;
  }
  if (held + left !== minted) {
    findings.push(`balances ${held} + left the system ${left} ≠ minted ${minted}`);
  }
}

/**
 * Everything that must hold of the database after `requests` (whatever moment a crash came at):
 * a sound file, each request's effect whole and at most once, each acknowledged one present once
 * under its recorded answer, balances as the effects give them and never negative, and no money
 * made or lost.
 */
export function auditMoney(
  db: Db,
  requests: readonly MoneyRequest[],
  seedBalances: ReadonlyMap<number, number>,
): { findings: string[]; effective: number } {
  const findings: string[] = [];
  let effective = 0;
  const integrity = db.pragma('integrity_check', { simple: true });
  if (integrity !== 'ok') findings.push(`integrity_check: ${String(integrity)}`);
  const dangling = db.pragma('foreign_key_check') as unknown[];
  if (dangling.length > 0) findings.push(`foreign_key_check: ${dangling.length} rows`);

  const record = db.prepare<[number, string, string], { envelope: string }>(
    'SELECT envelope FROM idempotency_records WHERE user_id = ? AND path = ? AND idem_key = ?',
  );
  const recordOf = (r: MoneyRequest) => recordedAnswer(db, r, record);
  const expected = new Map(seedBalances);
  for (const r of requests) {
    const k = auditRequest(db, r, recordOf, findings);
    if (k === null || k < 1) continue;
    effective++;
    for (const move of r.built.moves) {
      expected.set(move.userId, (expected.get(move.userId) ?? 0) + move.availableCents * k);
    }
  }
  auditBalances(db, expected, seedBalances, findings);
  return { findings, effective };
}
