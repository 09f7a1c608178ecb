// Statements and the spending summary, answered from the ledger itself: every bill keeps the
// available balance after it (`after_balance_cents`) and its fee, so a period's opening balance is
// the balance after the last bill before it, and nothing has to be walked back from the balance
// now. A statement is read page by page against one snapshot of the ledger, named by the highest
// bill rowid when its first page was read: a bill written after that (a payment landing while the
// statement is being made) belongs to no page of it. Bills are only ever inserted, never updated,
// so a rowid bound is a snapshot.
import type { SpendingKind } from '@quva/contract';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/types.ts';
import { billItem, BILL_LIST_COLUMNS, type BillListRow } from './bills.ts';
import { centsToText } from '../core/money.ts';

/** A statement period that is empty, back to front or longer than a statement covers. */
export const STATEMENT_PERIOD_INVALID = 3050;
/** A statement cursor that is not one this service handed out for this period. */
export const STATEMENT_CURSOR_INVALID = 3051;

export const STATEMENT_MAX_DAYS = 366;
const DAY_MS = 86_400_000;
/** A statement period may start a day early and end a day late of its SAST days (time zones). */
export const STATEMENT_MAX_MS = (STATEMENT_MAX_DAYS + 1) * DAY_MS;
export const STATEMENT_PAGE_MAX = 1_000;
export const SPENDING_MONTHS_MAX = 12;
export const SPENDING_MONTHS_DEFAULT = 6;

const SAST_OFFSET_MS = 7_200_000;

/**
 * What a bill did to the available balance, in cents: money in once it has arrived, money out
 * (with its fee) as soon as it is taken, which a pending payout already is; a failed bill nothing.
 */
export const NET_CENTS_SQL = `CASE
  WHEN direction = 'IN' AND status = 'Completed' THEN amount_cents
  WHEN direction = 'OUT' AND status IN ('Completed', 'Pending') THEN -(amount_cents + fee_cents)
  ELSE 0 END`;

const MOVED_SQL = `((direction = 'IN' AND status = 'Completed')
  OR (direction = 'OUT' AND status IN ('Completed', 'Pending')))`;

/**
 * The kind of a bill as the spending view counts it. Prepaid purchases are told apart by their
 * texts, the way the app tells their icons apart: electricity by "electricity" or "meter"
 * anywhere, data by the word "data" in the title, airtime otherwise.
 */
const KIND_SQL = `CASE category
  WHEN 'TRANSFER' THEN CASE direction WHEN 'IN' THEN 'TRANSFER_IN' ELSE 'TRANSFER_OUT' END
  WHEN 'TOPUP' THEN 'TOPUP'
  WHEN 'WITHDRAW' THEN 'WITHDRAW'
  WHEN 'LOTTO' THEN 'LOTTO'
  WHEN 'SCAN_PAY' THEN 'MERCHANT'
  WHEN 'VAS' THEN CASE
    WHEN (title || ' ' || subtitle) LIKE '%electricity%' OR (title || ' ' || subtitle) LIKE '%meter%'
      THEN 'ELECTRICITY'
    WHEN (' ' || lower(title) || ' ') GLOB '*[^a-z0-9_]data[^a-z0-9_]*' THEN 'DATA'
    ELSE 'AIRTIME' END
  END`;

/** Where a statement's reading stands: its period, its snapshot and the last line handed out. */
export interface StatementCursor {
  from: number;
  to: number;
  snapshot: number;
  createdAt: number;
  id: string;
}

export function encodeStatementCursor(c: StatementCursor): string {
  return Buffer.from(`${c.from}:${c.to}:${c.snapshot}:${c.createdAt}:${c.id}`, 'utf8').toString(
    'base64url',
  );
}

/** The position a cursor names, or null for any text this service did not hand out. */
export function decodeStatementCursor(text: string): StatementCursor | null {
  if (!/^[A-Za-z0-9_-]{1,160}$/.test(text)) return null;
  const m = /^(\d{1,15}):(\d{1,15}):(\d{1,15}):(\d{1,15}):(\d{1,24})$/.exec(
    Buffer.from(text, 'base64url').toString('utf8'),
  );
  if (!m) return null;
  const cursor = {
    from: Number(m[1]),
    to: Number(m[2]),
    snapshot: Number(m[3]),
    createdAt: Number(m[4]),
    id: m[5]!,
  };
  return encodeStatementCursor(cursor) === text ? cursor : null;
}

type LineRow = BillListRow & {
  fee_cents: number;
  after_balance_cents: number | null;
  net: number;
};
type Anchor = { after: number; net: number };
type Totals = { totalIn: number | null; totalOut: number | null; count: number };
type SpendingRow = {
  month: string;
  kind: SpendingKind;
  direction: 'IN' | 'OUT';
  cents: number;
  count: number;
};

function statementQueries(db: Db) {
  const range = 'user_id = @userId AND created_at >= @from AND created_at < @to';
  return {
    snapshot: db.prepare<[], { top: number | null }>('SELECT max(rowid) AS top FROM bills'),
    held: db.prepare<[number], { available_cents: number; frozen_cents: number }>(
      'SELECT available_cents, frozen_cents FROM users WHERE id = ?',
    ),
    lastBefore: db.prepare<Record<string, unknown>, Anchor>(
      `SELECT after_balance_cents AS after, ${NET_CENTS_SQL} AS net FROM bills
       WHERE user_id = @userId AND created_at < @at AND rowid <= @snapshot
         AND after_balance_cents IS NOT NULL
       ORDER BY created_at DESC, id DESC LIMIT 1`,
    ),
    firstFrom: db.prepare<Record<string, unknown>, Anchor>(
      `SELECT after_balance_cents AS after, ${NET_CENTS_SQL} AS net FROM bills
       WHERE user_id = @userId AND created_at >= @at AND rowid <= @snapshot
         AND after_balance_cents IS NOT NULL
       ORDER BY created_at ASC, id ASC LIMIT 1`,
    ),
    totals: db.prepare<Record<string, unknown>, Totals>(
      `SELECT sum(max(${NET_CENTS_SQL}, 0)) AS totalIn, sum(max(-(${NET_CENTS_SQL}), 0)) AS totalOut,
         count(*) AS count
       FROM bills WHERE ${range} AND rowid <= @snapshot`,
    ),
    firstLines: db.prepare<Record<string, unknown>, LineRow>(
      `SELECT ${BILL_LIST_COLUMNS}, fee_cents, after_balance_cents, ${NET_CENTS_SQL} AS net
       FROM bills WHERE ${range} AND rowid <= @snapshot
       ORDER BY created_at ASC, id ASC LIMIT @take`,
    ),
    nextLines: db.prepare<Record<string, unknown>, LineRow>(
      `SELECT ${BILL_LIST_COLUMNS}, fee_cents, after_balance_cents, ${NET_CENTS_SQL} AS net
       FROM bills WHERE ${range} AND rowid <= @snapshot
         AND (created_at, id) > (@afterTime, @afterId)
       ORDER BY created_at ASC, id ASC LIMIT @take`,
    ),
    spending: db.prepare<Record<string, unknown>, SpendingRow>(
      `SELECT strftime('%Y-%m', (created_at + ${SAST_OFFSET_MS}) / 1000, 'unixepoch') AS month,
         ${KIND_SQL} AS kind, direction, sum(abs(${NET_CENTS_SQL})) AS cents, count(*) AS count
       FROM bills WHERE ${range} AND ${MOVED_SQL}
       GROUP BY month, kind, direction`,
    ),
  };
}

type Queries = ReturnType<typeof statementQueries>;
const prepared = new WeakMap<Db, Queries>();

function queries(db: Db): Queries {
  let q = prepared.get(db);
  if (!q) {
    q = statementQueries(db);
    prepared.set(db, q);
  }
  return q;
}

/** The SQL of each statement query, for checking their plans. */
export function statementSql(db: Db): Record<keyof Queries, string> {
  const q = queries(db);
  return Object.fromEntries(
    Object.entries(q).map(([k, st]) => [k, (st as Statement).source]),
  ) as Record<keyof Queries, string>;
}

/**
 * The available balance just before the instant `at`, as the ledger knew it at `snapshot`: the
 * balance after the last bill before it; with none, the balance before the first bill from it;
 * with no bill at all, the balance now.
 */
function balanceBefore(
  q: Queries,
  userId: number,
  at: number,
  snapshot: number,
  availableNow: number,
) {
  const before = q.lastBefore.get({ userId, at, snapshot });
  if (before) return before.after;
  const first = q.firstFrom.get({ userId, at, snapshot });
  if (first) return first.after - first.net;
  return availableNow;
}

export interface StatementRequest {
  userId: number;
  from: number;
  to: number;
  /** Null for the first page. */
  cursor: StatementCursor | null;
  limit: number;
}

/** One page of a statement; everything in it is read in one transaction. */
export function statementPage(db: Db, req: StatementRequest) {
  const q = queries(db);
  return db.transaction(() => {
    const account = q.held.get(req.userId);
    const available = account?.available_cents ?? 0;
    const snapshot = req.cursor?.snapshot ?? q.snapshot.get()?.top ?? 0;
    const { userId, from, to } = req;
    const opening = balanceBefore(q, userId, from, snapshot, available);
    const closing = balanceBefore(q, userId, to, snapshot, available);
    const totals = q.totals.get({ userId, from, to, snapshot });
    const take = req.limit + 1;
    const rows = req.cursor
      ? q.nextLines.all({
          userId,
          from,
          to,
          snapshot,
          take,
          afterTime: req.cursor.createdAt,
          afterId: req.cursor.id,
        })
      : q.firstLines.all({ userId, from, to, snapshot, take });
    const hasMore = rows.length > req.limit;
    const lines = hasMore ? rows.slice(0, req.limit) : rows;

    // A bill without a stored balance (none that this service writes) gets the running one.
    let running = req.cursor ? null : opening;
    const items = lines.map((row) => {
      const after = row.after_balance_cents ?? (running ?? 0) + row.net;
      running = after;
      return {
        ...billItem(row),
        fee: centsToText(row.fee_cents),
        net: centsToText(row.net),
        balanceAfter: centsToText(after),
      };
    });
    const last = lines.at(-1);
    return {
      from,
      to,
      openingBalance: centsToText(opening),
      closingBalance: centsToText(closing),
      totalIn: centsToText(totals?.totalIn ?? 0),
      totalOut: centsToText(totals?.totalOut ?? 0),
      held: centsToText(account?.frozen_cents ?? 0),
      lineCount: totals?.count ?? 0,
      lines: items,
      nextCursor:
        hasMore && last
          ? encodeStatementCursor({ from, to, snapshot, createdAt: last.created_at, id: last.id })
          : null,
      hasMore,
    };
  })();
}

/** The first instant of the SAST month `offset` months after the one `ms` falls in. */
export function sastMonthStart(ms: number, offset = 0): number {
  const d = new Date(ms + SAST_OFFSET_MS);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + offset, 1) - SAST_OFFSET_MS;
}

/** "2026-03" of the SAST month starting at `ms`. */
function monthText(ms: number): string {
  return new Date(ms + SAST_OFFSET_MS).toISOString().slice(0, 7);
}

/** A "YYYY-MM" text as its SAST month's first and one-past-last instant, or null. */
export function sastMonthSpan(text: string): { from: number; to: number } | null {
  const m = /^(\d{4})-(\d{2})$/.exec(text);
  const month = m ? Number(m[2]) : 0;
  if (!m || month < 1 || month > 12) return null;
  const from = Date.UTC(Number(m[1]), month - 1, 1) - SAST_OFFSET_MS;
  return { from, to: Date.UTC(Number(m[1]), month, 1) - SAST_OFFSET_MS };
}

/** Order of the figures in a month: money in first, then each side largest first. */
const byDirectionThenSize = (a: SpendingRow, b: SpendingRow) =>
  (a.direction === b.direction ? 0 : a.direction === 'IN' ? -1 : 1) || b.cents - a.cents;

/** Money in and out per SAST month and kind, the current month first. */
export function spendingSummary(db: Db, userId: number, months: number, now: number) {
  const from = sastMonthStart(now, -(months - 1));
  const to = sastMonthStart(now, 1);
  const rows = queries(db).spending.all({ userId, from, to });
  return {
    months: Array.from({ length: months }, (_, i) => {
      const start = sastMonthStart(now, -i);
      const month = monthText(start);
      const figures = rows.filter((r) => r.month === month).sort(byDirectionThenSize);
      const sum = (direction: 'IN' | 'OUT') =>
        figures.filter((f) => f.direction === direction).reduce((t, f) => t + f.cents, 0);
      return {
        month,
        from: start,
        to: sastMonthStart(now, -i + 1),
        totalIn: centsToText(sum('IN')),
        totalOut: centsToText(sum('OUT')),
        figures: figures.map((f) => ({
          kind: f.kind,
          direction: f.direction,
          amount: centsToText(f.cents),
          count: f.count,
        })),
      };
    }),
  };
}
