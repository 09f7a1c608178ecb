/*
 * Answers a signed-in user's questions about their own bills: a filtered list, one receipt, a
 * statement of a period and a spending summary. Query text first passes through a shape of fields,
 * which turns it into typed values or throws; the handlers then read with the user's id and wrap
 * the result with `ok`. The list builds its SQL from whichever filters are present and pages by
 * the time and id of the last row, while statement and summary leave the reading to
 * `statementPage` and `spendingSummary`.
 */
import type { Statement } from 'better-sqlite3';
import type {
  BillDetailData,
  BillDetailQuery,
  BillItem,
  BillListQuery,
  BillSpendingData,
  BillSpendingQuery,
  BillStatementData,
  BillStatementQuery,
  Fields,
  Page,
} from '@quva/contract';
import type { AppContext } from '../context.ts';
import type { Api } from '../http/api.ts';
import {
  BILL_CATEGORIES,
  BILL_LIST_COLUMNS,
  billDetail,
  billItem,
  BILL_NOT_FOUND,
  STATUS_FILTERS,
  type BillListRow,
  type BillRow,
  type StatusFilter,
} from './bills.ts';
import { ApiError, Errors, ok } from '../core/envelope.ts';
import { pageOf, pageQuery, readPageQuery } from '../core/paging.ts';
import {
  optional,
  queryInteger,
  readInput,
  text,
  withoutBlanks,
  type Field,
} from '../core/validate.ts';
import {
  decodeStatementCursor,
  sastMonthSpan,
  spendingSummary,
  SPENDING_MONTHS_DEFAULT,
  SPENDING_MONTHS_MAX,
  statementPage,
  STATEMENT_CURSOR_INVALID,
  STATEMENT_MAX_MS,
  STATEMENT_PAGE_MAX,
  STATEMENT_PERIOD_INVALID,
} from './statements.ts';

export const KEYWORD_MAX = 64;

/** Where a keyword is looked for: what the row shows, its order number, counterparty and meter. */
const KEYWORD_COLUMNS = [
  'title',
  'subtitle',
  'order_no',
  'peer_email',
  'peer_name',
  'peer_account',
  'meter_no',
] as const;

/** Only rand bills exist; a filter on any other coin matches nothing. */
const RAND_COINS = new Set(['R', 'ZAR']);

/** A LIKE pattern for "contains `keyword`" in which %, _ and \ match themselves (ESCAPE '\'). */
function likeContains(keyword: string): string {
  // The backslash is in the escaped set too, or a typed one would act on the character after it.
  // "50%_a" becomes "%50\%\_a%".
  return `%${keyword.replace(/[\\%_]/g, '\\$&')}%`;
}

/** A SAST calendar month written "YYYY-MM": its first and one-past-last instant. */
function month(label: string): Field<{ from: number; to: number }> {
  return {
    label,
    required: true,
    read(value) {
      const span = typeof value === 'string' ? sastMonthSpan(value.trim()) : null;
      if (!span) throw Errors.invalid(`${label} must be a month written YYYY-MM.`);
      return span;
    },
  };
}

/** One of `values`, whatever its letter case; the answer is the value as written in `values`. */
function caseless<const T extends string>(label: string, values: readonly T[]): Field<T> {
  return {
    label,
    required: true,
    read(value) {
      const wanted = typeof value === 'string' ? value.trim().toUpperCase() : null;
      // Text that is not a string leaves `wanted` null, which equals no value, so it ends in the
      // same error. "scan_pay" gives "SCAN_PAY" and "paid" gives "Paid", which `listQuery` can
      // then use directly as a key of STATUS_FILTERS.
      const found = values.find((v) => v.toUpperCase() === wanted);
      if (found === undefined) {
        throw Errors.invalid(`${label} must be one of ${values.join(', ')}.`);
      }
      return found;
    },
  };
}

/**
 * `satisfies` checks the keys against the contract but keeps the narrow type of each field, from
 * which `ListInput` is derived. The status words are the keys of STATUS_FILTERS, so "Failed" is
 * refused as a filter.
 */
const listShape = {
  category: optional(caseless('Category', BILL_CATEGORIES)),
  status: optional(caseless('Status', Object.keys(STATUS_FILTERS) as StatusFilter[])),
  keyword: optional(text('Keyword', { max: KEYWORD_MAX })),
  coin: optional(text('Coin', { max: 16 })),
  month: optional(month('Month')),
  ...pageQuery,
} satisfies Fields<BillListQuery>;

/** Epoch milliseconds written as query text ("1767225600000"), up to the year 9999. */
function epochMs(label: string): Field<number> {
  return {
    label,
    required: true,
    read(value) {
      // Fifteen digits stay below 2^53, so `Number` is exact. Signs, decimals and dates such as
      // "2026-02-01" become NaN.
      const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : NaN;
      // Written as a negated `<=` because every comparison with NaN is false; a plain `n > max`
      // would let NaN through.
      if (!(n <= 253_402_300_799_999)) {
        throw Errors.invalid(`${label} must be a time in epoch milliseconds.`);
      }
      return n;
    },
  };
}

const statementShape = {
  from: epochMs('From'),
  to: epochMs('To'),
  cursor: optional(text('Cursor', { max: 160 })),
  limit: optional(queryInteger('Limit', 1, STATEMENT_PAGE_MAX)),
} satisfies Fields<BillStatementQuery>;

const spendingShape = {
  months: optional(queryInteger('Months', 1, SPENDING_MONTHS_MAX)),
} satisfies Fields<BillSpendingQuery>;

type ListInput = ReturnType<typeof readInput<typeof listShape>>;

/** The conditions and parameters of one page of the user's bills, in the list's own order. */
function listQuery(userId: number, input: ListInput) {
  const { after: cursor, limit } = readPageQuery(input);
  const conditions = ['user_id = @userId', `coin = 'R'`];
  // One row beyond the page is asked for: with a limit of 20, a 21st row shows that more follow.
  const params: Record<string, unknown> = { userId, take: limit + 1 };
  if (input.category !== undefined) {
    conditions.push('category = @category');
    params.category = input.category;
  }
  if (input.status !== undefined) conditions.push(`(${STATUS_FILTERS[input.status]})`);
  if (input.keyword !== undefined) {
    const like = KEYWORD_COLUMNS.map((c) => `${c} LIKE @keyword ESCAPE '\\'`).join(' OR ');
    // AND binds tighter than OR, so without these brackets a match in any later column would get
    // past the user and coin conditions.
    conditions.push(`(${like})`);
    params.keyword = likeContains(input.keyword);
  }
  if (input.month !== undefined) {
    conditions.push('created_at >= @monthFrom AND created_at < @monthTo');
    params.monthFrom = input.month.from;
    params.monthTo = input.month.to;
  }
  // The pair compares time first and id second, as the ORDER BY does. After the row (1000, 'b'),
  // the row (1000, 'a') still comes, but 'b' itself does not, so bills of one instant are neither
  // skipped nor repeated.
  if (cursor) {
    // Strictly after the last row handed out, in the list's own order.
    conditions.push('(created_at, id) < (@afterTime, @afterId)');
    params.afterTime = cursor.createdAt;
    params.afterId = cursor.id;
  }
  return { conditions, params, limit };
}

/**
 * Preparing a statement compiles it against the schema, so the bills table must exist before this
 * is called.
 */
export function billRoutes(api: Api, ctx: AppContext): void {
  const { db } = ctx;
  const billById = db.prepare<[string, number], BillRow>(
    'SELECT * FROM bills WHERE id = ? AND user_id = ?',
  );

  // One statement per combination of filters (at most 16), prepared on first use.
  const pageStatements = new Map<string, Statement<Record<string, unknown>, BillListRow>>();
  const pageStatement = (conditions: string[]) => {
    const sql =
      `SELECT ${BILL_LIST_COLUMNS} FROM bills WHERE ${conditions.join(' AND ')}` +
      ' ORDER BY created_at DESC, id DESC LIMIT @take';
    // The SQL text is the key. User, keyword, times and cursor are bound as parameters and never
    // alter it, so the map does not grow with them.
    let statement = pageStatements.get(sql);
    if (!statement) {
      statement = db.prepare<Record<string, unknown>, BillListRow>(sql);
      pageStatements.set(sql, statement);
    }
    return statement;
  };

  api.authed('GET', '/bill/list', ({ user, query }) => {
    const input = readInput(withoutBlanks(query), listShape);
    // The coin goes no further than this check: `listQuery` always fixes coin = 'R', and another
    // coin gets an empty page, not an error.
    if (input.coin !== undefined && !RAND_COINS.has(input.coin.toUpperCase())) {
      return ok({ list: [], nextCursor: null, hasMore: false } satisfies Page<BillItem>);
    }
    const { conditions, params, limit } = listQuery(user.id, input);
    const rows = pageStatement(conditions).all(params);
    // The cursor must hold the same two columns the query sorts by, or the next page would start
    // in the wrong place.
    const page = pageOf(rows, limit, billItem, (row) => ({
      createdAt: row.created_at,
      id: row.id,
    }));
    return ok(page satisfies Page<BillItem>);
  });

  api.authed('GET', '/bill/detail', ({ user, query }) => {
    const { billId } = readInput(query, {
      billId: text('Bill ID', { max: 32 }),
    } satisfies Fields<BillDetailQuery>);
    // Another user's bill is answered exactly like one that does not exist.
    const row = billById.get(billId, user.id);
    if (!row) throw new ApiError(BILL_NOT_FOUND, 'Bill not found.');
    return ok(billDetail(row) satisfies BillDetailData);
  });

  api.authed('GET', '/bill/statement', ({ user, query }) => {
    const input = readInput(withoutBlanks(query), statementShape);
    const { from, to } = input;
    // Equal ends are refused as well, since `to` is exclusive and such a period holds no instant.
    if (!(from < to) || to - from > STATEMENT_MAX_MS) {
      throw new ApiError(
        STATEMENT_PERIOD_INVALID,
        'A statement period must end after it starts and cover at most 366 days.',
      );
    }
    let cursor = null;
    if (input.cursor !== undefined) {
      cursor = decodeStatementCursor(input.cursor);
      // The cursor carries the period it was made for, so a client must resend the same `from` and
      // `to` with every page.
      if (!cursor || cursor.from !== from || cursor.to !== to) {
        throw new ApiError(
          STATEMENT_CURSOR_INVALID,
          'This statement cursor is not for this period.',
        );
      }
    }
    const page = statementPage(db, {
      userId: user.id,
      from,
      to,
      cursor,
      limit: input.limit ?? STATEMENT_PAGE_MAX,
    });
    return ok(page satisfies BillStatementData);
  });

  api.authed('GET', '/bill/spending', ({ user, query }) => {
    const input = readInput(withoutBlanks(query), spendingShape);
    const months = input.months ?? SPENDING_MONTHS_DEFAULT;
    // The time comes from the context, not the system clock, so a test's clock decides which
    // months are counted.
    return ok(spendingSummary(db, user.id, months, ctx.now()) satisfies BillSpendingData);
  });
}
