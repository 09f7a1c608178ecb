/*
 * Tests the statement, the spending summary and the month filter over HTTP, checking the answers
 * against figures worked out separately from the database. Most tests share one server with its
 * demo accounts, whose tokens are fetched once in `setup`; bills that a test writes there stay for
 * the tests after it. `statement` fetches a page and `allPages` follows its cursors, while
 * `walkedBack` gives the expected balances. The last test inspects query plans instead of answers.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { randomUUID } from 'node:crypto';
import { addBill } from './bills.ts';
import { insertSyntheticBills } from './synthetic-bills.ts';
import { statementSql, sastMonthStart, STATEMENT_PAGE_MAX } from './statements.ts';
import { totpCode } from '../core/totp.ts';
import { useTestServer } from '../testing.ts';

const THANDI = 'thandi@quva.co.za';
const LERATO = 'lerato@quva.co.za';
const PIETER = 'pieter@quva.co.za';
const LERATO_SECRET = 'KRSXG5CTMVRXEZLU';
const DAY = 86_400_000;

/**
 * Money is rand text with two decimals. `net` is signed and includes the fee, and `balanceAfter`
 * is the balance once this line has been applied.
 */
interface Line {
  billId: string;
  createdAt: number;
  amount: string;
  fee: string;
  net: string;
  balanceAfter: string;
  status: string;
  direction: string;
}
/**
 * The figures down to `lineCount` describe the whole period and are the same on each page;
 * `lines`, `nextCursor` and `hasMore` belong to the one page.
 */
interface StatementPage {
  openingBalance: string;
  closingBalance: string;
  totalIn: string;
  totalOut: string;
  held: string;
  lineCount: number;
  lines: Line[];
  nextCursor: string | null;
  hasMore: boolean;
}
interface StoredBill {
  id: string;
  created_at: number;
  direction: 'IN' | 'OUT';
  status: string;
  amount_cents: number;
  fee_cents: number;
}

/**
 * Rounding is needed because decimal fractions are inexact in floating point: Number('1.15') * 100
 * gives 114.99999999999999, not 115.
 */
const cents = (text: string) => Math.round(Number(text) * 100);

const tokens = new Map<string, string>();
/**
 * Pieter gets no token here; the test that uses his account starts a server of its own.
 */
const s = useTestServer({
  per: 'suite',
  setup: async (server) => {
    for (const email of [THANDI, LERATO, 'naledi@quva.co.za']) {
      tokens.set(email, await server.token(email));
    }
  },
});

const get = (email: string, path: string, query: Record<string, string | number>) =>
  s.get(`${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`, {
    'x-token': tokens.get(email)!,
  });

/**
 * Checks the code inside the response body, so a refused request fails here with the server's
 * message and not later on missing data.
 */
async function statement(email: string, query: Record<string, string | number>) {
  const answer = await get(email, '/bill/statement', query);
  assert.equal(answer.body.code, 200, answer.body.message);
  return answer.body.data as StatementPage;
}

/** Every page of a statement, following the cursors. */
async function allPages(email: string, from: number, to: number, limit?: number) {
  const pages: StatementPage[] = [];
  let cursor: string | null = null;
  // The first request has no cursor, and a null `nextCursor` ends the loop. The period goes along
  // each time because a cursor is only accepted with its own `from` and `to`.
  do {
    const query: Record<string, string | number> = { from, to };
    if (limit !== undefined) query.limit = limit;
    if (cursor !== null) query.cursor = cursor;
    const p: StatementPage = await statement(email, query);
    pages.push(p);
    cursor = p.nextCursor;
  } while (cursor !== null);
  return pages;
}

const userId = (email: string) =>
  (s.app.quva.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;

/**
 * The statement as the app assembled it before the service could: the available balance now is
 * the anchor and every bill since the period began is walked back from it.
 */
function walkedBack(email: string, from: number, to: number) {
  // With 10.00 available now, a later +2.00 gives a closing balance of 8.00; bills of +3.00 and
  // -0.50 in the period then give an opening balance of 5.50, and the lines read 8.50 and 8.00.
  const db = s.app.quva.db;
  const { available_cents: now } = db
    .prepare('SELECT available_cents FROM users WHERE email = ?')
    .get(email) as { available_cents: number };
  // There is no upper bound: bills after `to` are needed as well, to take their effect off today's
  // balance.
  const bills = db
    .prepare('SELECT * FROM bills WHERE user_id = ? AND created_at >= ? ORDER BY created_at, id')
    .all(userId(email), from) as StoredBill[];
  // Incoming money counts only once completed. Outgoing money counts unless it failed, so a
  // pending payment has already left the available balance: 100.00 with a fee of 5.00 is -105.00
  // while still pending.
  const net = (b: StoredBill) =>
    b.direction === 'IN'
      ? b.status === 'Completed'
        ? b.amount_cents
        : 0
      : b.status === 'Failed'
        ? 0
        : -(b.amount_cents + b.fee_cents);
  const inPeriod = bills.filter((b) => b.created_at < to);
  const after = bills.filter((b) => b.created_at >= to).reduce((t, b) => t + net(b), 0);
  const closing = now - after;
  const opening = closing - inPeriod.reduce((t, b) => t + net(b), 0);
  let balance = opening;
  // The assignment inside the map carries the balance from line to line, so it depends on the
  // query's order by time and id.
  const lines = inPeriod.map((b) => ({ billId: b.id, balance: (balance += net(b)) }));
  return { opening, closing, lines };
}

describe('statement of a period', () => {
  test("the demo accounts' statements are the ones walked back from the balance", async (t) => {
    const now = s.clock.ms;
    // From 365 days back to one day ahead is exactly 366 days, a length that must still be
    // accepted. The extra day also takes in bills stamped at the current instant, as `to` is
    // exclusive.
    const periods: [string, string, number, number][] = [
      [THANDI, 'this month so far', sastMonthStart(now), sastMonthStart(now, 1)],
      [THANDI, 'last month', sastMonthStart(now, -1), sastMonthStart(now)],
      [THANDI, 'the last 366 days', now - 365 * DAY, now + DAY],
      [THANDI, 'a month with no bills', sastMonthStart(now, -6), sastMonthStart(now, -5)],
      [LERATO, 'last month', sastMonthStart(now, -1), sastMonthStart(now)],
      ['naledi@quva.co.za', 'no bills at all', sastMonthStart(now, -1), sastMonthStart(now)],
    ];
    for (const [email, name, from, to] of periods) {
      await t.test(`${email}: ${name}`, async () => {
        // Only the first page is used, so each of these periods has to fit on one page of the
        // default size.
        const [page] = await allPages(email, from, to);
        const expected = walkedBack(email, from, to);
        assert.equal(cents(page!.openingBalance), expected.opening);
        assert.equal(cents(page!.closingBalance), expected.closing);
        assert.deepEqual(
          page!.lines.map((l) => ({ billId: l.billId, balance: cents(l.balanceAfter) })),
          expected.lines,
        );
        assert.equal(page!.lineCount, expected.lines.length);
        // The totals must explain the whole change in balance, whatever the individual lines say.
        assert.equal(
          cents(page!.openingBalance) + cents(page!.totalIn) - cents(page!.totalOut),
          cents(page!.closingBalance),
        );
      });
    }
  });

  test("Thandi's February, to the cent, with the withdrawal's fee on its line", async () => {
    const now = s.clock.ms;
    const [page] = await allPages(THANDI, sastMonthStart(now, -1), sastMonthStart(now));
    const { openingBalance, closingBalance, totalIn, totalOut, held, lineCount } = page!;
    // 6144.50 + 8575.00 - 2083.00 = 12636.50. The held 250.00 is not a further term in that sum.
    assert.deepEqual(
      { openingBalance, closingBalance, totalIn, totalOut, held, lineCount },
      {
        openingBalance: '6144.50',
        closingBalance: '12636.50',
        totalIn: '8575.00',
        totalOut: '2083.00',
        held: '250.00',
        lineCount: 14,
      },
    );
    const withdrawals = page!.lines.filter((l) => l.fee !== '0.00');
    // Without this check the loop below would pass on an empty list.
    assert.ok(withdrawals.length > 0);
    for (const l of withdrawals) assert.equal(cents(l.net), -(cents(l.amount) + cents(l.fee)));
  });

  test('pages follow each other without a gap or a repeat, each with the same head', async () => {
    const naledi = 'naledi@quva.co.za';
    const now = s.clock.ms;
    // The step of 0 ms is there to put the bills on one instant, where only the id can order them
    // and a cursor on time alone would lose or repeat rows. They lie a second before `now` because
    // the period excludes its end.
    insertSyntheticBills(s.app.quva.db, userId(naledi), 23, { now: now - 1000, stepMs: 0 });
    const from = now - DAY;
    const pages = await allPages(naledi, from, now, 5);
    assert.deepEqual(
      pages.map((p) => p.lines.length),
      [5, 5, 5, 5, 3],
    );
    const ids = pages.flatMap((p) => p.lines.map((l) => l.billId));
    assert.equal(new Set(ids).size, 23);
    // Drops the fields that belong to a single page; whatever remains must match on every page.
    const heads = pages.map(({ lines: _l, nextCursor: _n, hasMore: _h, ...head }) => head);
    for (const head of heads) assert.deepEqual(head, heads[0]);
    // The lines run from the opening balance to the closing one.
    let balance = cents(heads[0]!.openingBalance);
    // The balance runs on across page borders, so a line lost or repeated between two pages shows
    // up at the next `balanceAfter`.
    for (const line of pages.flatMap((p) => p.lines)) {
      balance += cents(line.net);
      assert.equal(cents(line.balanceAfter), balance);
    }
    assert.equal(balance, cents(heads[0]!.closingBalance));
  });

  test('a payment that lands while a statement is read is in none of its pages', async () => {
    const now = s.clock.ms;
    const from = sastMonthStart(now, -2);
    // The period ends a day ahead, so the coming payment falls inside it by time. Its dates
    // therefore cannot be what keeps it off the later pages.
    const to = now + DAY;
    const first = await statement(THANDI, { from, to, limit: 10 });
    // Another page must still be due, or nothing would be read after the payment and the test
    // would prove nothing.
    assert.ok(first.hasMore);

    const paid = await s.post(
      '/transfer/submit',
      { asset: 'POCKET', target: THANDI, amount: '75.00', totpCode: totpCode(LERATO_SECRET, now) },
      {
        'x-token': tokens.get(LERATO)!,
        'x-idempotency-key': `idem_${randomUUID().replace(/-/g, '')}`,
      },
    );
    assert.equal(paid.body.code, 200, paid.body.message);
    // Sorting by rowid finds the row inserted last, without relying on its time or its id.
    const { id: landed } = s.app.quva.db
      .prepare('SELECT id FROM bills WHERE user_id = ? ORDER BY rowid DESC LIMIT 1')
      .get(userId(THANDI)) as { id: string };

    const rest = [first];
    // Continues from the page read before the payment, so each cursor descends from that first
    // request.
    while (rest.at(-1)!.nextCursor !== null) {
      rest.push(await statement(THANDI, { from, to, limit: 10, cursor: rest.at(-1)!.nextCursor! }));
    }
    const lines = rest.flatMap((p) => p.lines);
    // The count was given before the payment; the pages together must deliver exactly that many
    // lines.
    assert.equal(lines.length, first.lineCount);
    assert.ok(!lines.some((l) => l.billId === landed));
    for (const p of rest) assert.equal(p.closingBalance, first.closingBalance);

    // A statement begun afterwards has it, and ends 75.00 higher.
    const [fresh] = await allPages(THANDI, from, to);
    assert.equal(fresh!.lineCount, first.lineCount + 1);
    // Lines run from oldest to newest, so the new payment comes last.
    assert.equal(fresh!.lines.at(-1)!.billId, landed);
    assert.equal(cents(fresh!.closingBalance), cents(first.closingBalance) + 7500);
  });

  test('refuses a period it cannot cover and a cursor of another period', async (t) => {
    const now = s.clock.ms;
    // The limit of 1 leaves more to read, which yields a genuine cursor for the 30-day period.
    const { nextCursor } = await statement(THANDI, { from: now - 30 * DAY, to: now, limit: 1 });
    // 3050 refuses the period, 3051 the cursor, and 4000 input that fails its field before either
    // is looked at. The genuine cursor is sent with a start one day earlier, so it is refused for
    // the mismatch alone.
    const cases: [string, Record<string, string | number>, number][] = [
      ['back to front', { from: now, to: now - DAY }, 3050],
      ['empty', { from: now, to: now }, 3050],
      ['over 367 days', { from: now - 368 * DAY, to: now }, 3050],
      ['cursor of another period', { from: now - 31 * DAY, to: now, cursor: nextCursor! }, 3051],
      ['made-up cursor', { from: now - 30 * DAY, to: now, cursor: 'MToyOjM6NDo1' }, 3051],
      ['no period', {}, 4000],
      ['a date, not a time', { from: '2026-02-01', to: now }, 4000],
      ['page over 1000', { from: now - DAY, to: now, limit: STATEMENT_PAGE_MAX + 1 }, 4000],
    ];
    for (const [name, query, code] of cases) {
      await t.test(name, async () => {
        assert.equal((await get(THANDI, '/bill/statement', query)).body.code, code);
      });
    }
  });
});

describe('spending summary', () => {
  test('money in and out per month and kind, counted like the statement', async () => {
    const now = s.clock.ms;
    const answer = await get(THANDI, '/bill/spending', { months: 3 });
    assert.equal(answer.body.code, 200, answer.body.message);
    const { months } = answer.body.data as {
      months: {
        month: string;
        from: number;
        to: number;
        totalIn: string;
        totalOut: string;
        figures: { kind: string; direction: string; amount: string; count: number }[];
      }[];
    };
    assert.deepEqual(
      months.map((m) => m.month),
      ['2026-03', '2026-02', '2026-01'],
    );
    // Each month's own `from` and `to` are fed back into the statement, so both endpoints must
    // agree on which bills count and in which month. One page is enough, as the totals cover the
    // whole period.
    for (const m of months) {
      const [page] = await allPages(THANDI, m.from, m.to);
      assert.equal(m.totalIn, page!.totalIn, m.month);
      assert.equal(m.totalOut, page!.totalOut, m.month);
      const sum = (d: string) =>
        m.figures.filter((f) => f.direction === d).reduce((t, f) => t + cents(f.amount), 0);
      // The figures split the month's total by kind, so in each direction they must add up to it
      // with nothing left over.
      assert.equal(sum('IN'), cents(m.totalIn));
      assert.equal(sum('OUT'), cents(m.totalOut));
    }
    const february = months[1]!.figures.map((f) => f.kind);
    // A kind may turn up in any of the three months; it need not be in February.
    for (const kind of ['TOPUP', 'WITHDRAW', 'AIRTIME', 'DATA', 'ELECTRICITY']) {
      assert.ok(
        february.includes(kind) || months.some((m) => m.figures.some((f) => f.kind === kind)),
        kind,
      );
    }
    assert.equal(months[0]!.from, sastMonthStart(now));
  });

  test('refuses a number of months it does not keep', async () => {
    // 0 and 13 lie just outside the accepted range, and "six" is no integer.
    for (const months of ['0', '13', 'six']) {
      assert.equal((await get(THANDI, '/bill/spending', { months })).body.code, 4000, months);
    }
  });
});

describe('month filter of the bill list', () => {
  test('lists only the bills of that SAST month', async () => {
    const now = s.clock.ms;
    const from = sastMonthStart(now, -1);
    const to = sastMonthStart(now);
    const answer = await get(THANDI, '/bill/list', { month: '2026-02', limit: 50 });
    assert.equal(answer.body.code, 200, answer.body.message);
    const listed = (answer.body.data as { list: { billId: string }[] }).list.map((r) => r.billId);
    const stored = s.app.quva.db
      .prepare('SELECT id FROM bills WHERE user_id = ? AND created_at >= ? AND created_at < ?')
      .all(userId(THANDI), from, to) as { id: string }[];
    assert.ok(stored.length > 0);
    // Both sides are sorted because this compares which bills are listed, not their order.
    assert.deepEqual(listed.sort(), stored.map((b) => b.id).sort());
    // The month needs two digits and must exist, so "2026-2" and "2026-13" are both refused.
    for (const month of ['2026-13', '2026-2', 'February']) {
      assert.equal((await get(THANDI, '/bill/list', { month })).body.code, 4000, month);
    }
  });

  test('a bill of the last evening of a month is in that month; one just after midnight, in the next', async (t) => {
    // 00:01 SAST on 1 March is still 28 February in UTC: a month taken in UTC would move it.
    const server = await useTestServer(t);
    const token = await server.token(PIETER);
    const ask = (path: string, query: Record<string, string | number>) =>
      server.get(
        `${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`,
        {
          'x-token': token,
        },
      );
    const db = server.app.quva.db;
    const owner = (db.prepare('SELECT id FROM users WHERE email = ?').get(PIETER) as { id: number })
      .id;
    // Writes the row directly, without a transfer: no balance moves, and `addBill` fills in a fee
    // of 0 and nulls for the other optional columns.
    const bill = (createdAt: number, cents: number, title: string) =>
      addBill(db, {
        user_id: owner,
        category: 'TRANSFER',
        direction: 'IN',
        amount_cents: cents,
        status: 'Completed',
        title,
        subtitle: 'sipho@quva.co.za',
        order_no: `TR${createdAt}`,
        created_at: createdAt,
      });
    // In UTC the two bills fall at 21:59 and 22:01 on 28 February, so only SAST months separate
    // them.
    const lastEvening = bill(Date.parse('2026-02-28T23:59:00+02:00'), 1_000, 'Last evening');
    const firstMinute = bill(Date.parse('2026-03-01T00:01:00+02:00'), 2_000, 'First minute');

    const listed = async (month: string) => {
      const answer = await ask('/bill/list', { month, limit: 50 });
      assert.equal(answer.body.code, 200, answer.body.message);
      return (answer.body.data as { list: { billId: string }[] }).list.map((r) => r.billId);
    };
    assert.deepEqual(await listed('2026-02'), [lastEvening]);
    assert.deepEqual(await listed('2026-03'), [firstMinute]);

    const spending = await ask('/bill/spending', { months: 2 });
    assert.equal(spending.body.code, 200, spending.body.message);
    const months = (spending.body.data as { months: { month: string; totalIn: string }[] }).months;
    assert.deepEqual(
      months.map((m) => [m.month, m.totalIn]),
      [
        ['2026-03', '20.00'],
        ['2026-02', '10.00'],
      ],
    );

    // The statement ends at the first instant of March, which it excludes, so the bill of 00:01
    // must be missing.
    const february = await ask('/bill/statement', {
      from: sastMonthStart(server.clock.ms, -1),
      to: sastMonthStart(server.clock.ms),
    });
    assert.equal(february.body.code, 200, february.body.message);
    const lines = (february.body.data as StatementPage).lines.map((l) => l.billId);
    assert.deepEqual(lines, [lastEvening]);
  });
});

test("statements and the summary read the user's bills by index, never by a scan", () => {
  const db = s.app.quva.db;
  // Holds a value for every parameter name the statements may use. Only the plan is read, so the
  // values need not match real rows.
  const params = {
    userId: 1,
    from: 0,
    to: 1,
    at: 0,
    snapshot: 1,
    take: 1,
    afterTime: 0,
    afterId: '0',
  };
  for (const [name, sql] of Object.entries(statementSql(db))) {
    // Collects the names that this SQL mentions, so each statement is bound with just its own
    // parameters.
    const wanted = sql.match(/@\w+/g)?.map((p) => p.slice(1)) ?? [];
    const explain = db.prepare(`EXPLAIN QUERY PLAN ${sql}`);
    const plan = (
      sql.includes('?')
        ? explain.all(1)
        : explain.all(Object.fromEntries(wanted.map((k) => [k, params[k as keyof typeof params]])))
    )
      .map((row) => (row as { detail: string }).detail)
      .join('\n');
    if (!/\bbills\b/.test(sql)) continue;
    // The lookahead allows "SCAN bills USING …", a walk along an index, and refuses only a scan of
    // the table itself.
    assert.doesNotMatch(plan, /SCAN bills(?! USING)/, `${name}:\n${plan}`);
    if (/user_id = @userId/.test(sql)) assert.match(plan, /USING (COVERING )?INDEX bills_/, name);
    // A covering index holds all the columns the query needs, so the totals are summed without
    // visiting the table's rows.
    if (name === 'totals') assert.match(plan, /COVERING INDEX bills_money_by_user_time/, plan);
  }
});
