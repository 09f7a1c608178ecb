/*
 * Sends requests to the bill list and bill detail routes through a test server set up for the
 * whole suite, and checks the answers against rows read straight from the bills table. Setup fills
 * the token map first, since each signed-in request takes its token from there. List tests go
 * through the page helpers, detail tests look up a stored bill's id and then open its receipt.
 * Data is shared between tests, so those that add bills do it for Pieter and Zanele, while
 * Thandi's and Lerato's are left as they were.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { insertSyntheticBills } from './synthetic-bills.ts';
import { BILL_ROW_KEYS, caseName, useTestServer } from '../testing.ts';
import { BILL_NOT_FOUND } from './bills.ts';

/**
 * A list row as the route answers it. The amount is decimal text without a sign; direction tells
 * whether money came in or went out.
 */
interface Row {
  billId: string;
  category: string;
  direction: string;
  status: string;
  title: string;
  amount: string;
  createdAt: number;
}
interface Page {
  list: Row[];
  nextCursor: string | null;
  hasMore: boolean;
}
/**
 * A row as the database holds it, with amounts in whole cents: 500_000 is R5,000.00.
 */
interface Stored {
  id: string;
  category: string;
  direction: string;
  status: string;
  title: string;
  order_no: string;
  amount_cents: number;
}

const THANDI = 'thandi@quva.co.za';
const LERATO = 'lerato@quva.co.za';

const tokens = new Map<string, string>();
const s = useTestServer({
  per: 'suite',
  setup: async (server) => {
    for (const email of [THANDI, LERATO, 'zanele@quva.co.za', 'pieter@quva.co.za']) {
      tokens.set(email, await server.token(email));
    }
  },
});

/**
 * An object holds a key once, so requests that repeat a parameter or send a raw query call s.get
 * directly.
 */
const get = (email: string, path: string, query: Record<string, string> = {}) =>
  s.get(`${path}?${new URLSearchParams(query).toString()}`, { 'x-token': tokens.get(email)! });

/**
 * Refusals also arrive as normal answers, so the code in the body is checked before the data is
 * used; the server's message becomes the failure text.
 */
async function page(email: string, query: Record<string, string> = {}): Promise<Page> {
  const answer = await get(email, '/bill/list', query);
  assert.equal(answer.body.code, 200, answer.body.message);
  return answer.body.data as Page;
}

/** Follows the cursors to the end; gives every page. */
async function allPages(email: string, query: Record<string, string>): Promise<Page[]> {
  const pages: Page[] = [];
  // Null means the first page, which is asked for without a cursor. Later requests repeat the same
  // filters beside the cursor.
  let cursor: string | null = null;
  do {
    const p = await page(email, cursor === null ? query : { ...query, cursor });
    pages.push(p);
    cursor = p.nextCursor;
  } while (cursor !== null && pages.length < 100);
  return pages;
}

/**
 * The expected side of the comparisons, read without the route's own query. It has no ORDER BY, so
 * callers sort the ids or search by title instead of relying on position.
 */
function storedBills(email: string): Stored[] {
  return s.app.quva.db
    .prepare(
      `SELECT b.id, b.category, b.direction, b.status, b.title, b.order_no, b.amount_cents FROM bills b
       JOIN users u ON u.id = b.user_id WHERE u.email = ?`,
    )
    .all(email) as Stored[];
}

const userId = (email: string) =>
  (s.app.quva.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;

/**
 * Copies before sorting, so the caller's order survives. Duplicates stay in, which makes a
 * repeated bill show up as a difference.
 */
const sorted = (ids: string[]) => [...ids].sort();

describe('bill list', () => {
  test("pages through all 25 of Thandi's bills, newest first, without repeats", async () => {
    const pages = await allPages(THANDI, { limit: '10' });
    assert.deepEqual(
      pages.map((p) => [p.list.length, p.hasMore, p.nextCursor === null]),
      [
        [10, true, false],
        [10, true, false],
        [5, false, true],
      ],
    );
    // Comparing the full id lists catches both faults of paging: a skipped bill leaves an id out,
    // a repeated one makes the list longer.
    const rows = pages.flatMap((p) => p.list);
    assert.deepEqual(
      sorted(rows.map((r) => r.billId)),
      sorted(storedBills(THANDI).map((b) => b.id)),
    );
    const times = rows.map((r) => r.createdAt);
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    // The row's keys are sorted here, so BILL_ROW_KEYS must be in sorted order too.
    assert.deepEqual(Object.keys(rows[0]!).sort(), BILL_ROW_KEYS);
    // Without a limit a page holds 10.
    assert.equal((await page(THANDI)).list.length, 10);
  });

  test('bills that share one time are paged by id, none lost or repeated', async () => {
    const pieter = 'pieter@quva.co.za';
    // With a step of 0 all 23 bills get one time, so time alone cannot tell where a page ended.
    // Pieter must have no other bills, because the listed ids have to equal the inserted ones
    // exactly.
    const ids = insertSyntheticBills(s.app.quva.db, userId(pieter), 23, {
      now: s.clock.ms - 1000,
      stepMs: 0,
    });
    const pages = await allPages(pieter, { limit: '5' });
    assert.deepEqual(
      pages.map((p) => p.list.length),
      [5, 5, 5, 5, 3],
    );
    const listed = pages.flatMap((p) => p.list.map((r) => r.billId));
    assert.deepEqual(sorted(listed), sorted(ids));
  });

  test('category, status and coin filters', async (t) => {
    const bills = storedBills(THANDI);
    const completed = (b: Stored) => b.status === 'Completed';
    // Each query is paired with the rule that picks the same bills from the stored rows. Paid and
    // Received are not stored as such: they are Completed bills going OUT or coming IN.
    const cases: [Record<string, string>, (b: Stored) => boolean][] = [
      [{ category: 'vas' }, (b) => b.category === 'VAS'],
      [{ category: 'Scan_Pay' }, (b) => b.category === 'SCAN_PAY'],
      [{ status: 'Paid' }, (b) => completed(b) && b.direction === 'OUT'],
      [{ status: 'received' }, (b) => completed(b) && b.direction === 'IN'],
      [{ status: 'Pending' }, (b) => b.status === 'Pending'],
      [{ category: 'TOPUP', status: 'Received' }, (b) => b.category === 'TOPUP' && completed(b)],
      [{ coin: 'ZAR' }, () => true],
      [{ coin: 'r' }, () => true],
      [{ coin: 'USDT' }, () => false],
    ];
    for (const [query, wanted] of cases) {
      await t.test(new URLSearchParams(query).toString(), async () => {
        // A limit of 50 fits all of Thandi's 25 bills on one page, so no match can hide behind a
        // cursor.
        const p = await page(THANDI, { ...query, limit: '50' });
        assert.deepEqual(
          sorted(p.list.map((r) => r.billId)),
          sorted(bills.filter(wanted).map((b) => b.id)),
        );
        assert.deepEqual([p.hasMore, p.nextCursor], [false, null]);
      });
    }
  });

  test('keyword search over title, subtitle, order number, counterparty and meter', async (t) => {
    const bills = storedBills(THANDI);
    // The order number is read from the database because its digits are random; the case below
    // sends it in lower case to check that letter case does not matter.
    const orderNo = bills.find((b) => b.title === 'Corner Café')!.order_no;
    const cases: [Record<string, string>, string[]][] = [
      [{ keyword: '  ELECTRICITY ' }, ['Prepaid Electricity', 'Prepaid Electricity']],
      [{ keyword: 'lerato' }, ['Received from Lerato', 'Sent to Lerato']],
      // Only in the counterparty's account; the dots keep it from matching the random digits of an
      // order number by chance.
      [{ keyword: '···· 0917' }, ['Instant EFT Top-Up']],
      [{ keyword: orderNo.toLowerCase() }, ['Corner Café']],
      [{ keyword: 'card', category: 'topup', status: 'Received' }, Array(3).fill('Card Top-Up')],
      [{ keyword: 'thandi' }, []], // only in Lerato's and Sipho's rows
    ];
    for (const [query, titles] of cases) {
      await t.test(new URLSearchParams(query).toString(), async () => {
        const p = await page(THANDI, { ...query, limit: '50' });
        // Titles are compared sorted and with repeats, so two electricity bills must give the
        // title twice.
        assert.deepEqual(p.list.map((r) => r.title).sort(), titles.sort());
      });
    }
  });

  test('%, _ and \\ in a keyword match only themselves', async (t) => {
    const zanele = 'zanele@quva.co.za';
    const db = s.app.quva.db;
    const ids = insertSyntheticBills(db, userId(zanele), 5, { now: s.clock.ms - 1000 });
    // Each special title has a near twin that a SQL LIKE wildcard would also match: an unescaped
    // "100%" would find "1000 Points", and "a_p" would find "dataXpack".
    const titles = ['100% Cashback', '1000 Points', 'data_pack', 'dataXpack', 'C:\\pay'];
    const retitle = db.prepare('UPDATE bills SET title = ? WHERE id = ?');
    ids.forEach((id, i) => retitle.run(titles[i], id));
    const cases: [string, string[]][] = [
      ['100%', ['100% Cashback']],
      ['%', ['100% Cashback']],
      ['a_p', ['data_pack']],
      ['_', ['data_pack']],
      ['\\', ['C:\\pay']],
      ['c:\\P', ['C:\\pay']],
    ];
    for (const [keyword, expected] of cases) {
      await t.test(keyword, async () => {
        const p = await page(zanele, { keyword });
        assert.deepEqual(
          p.list.map((r) => r.title),
          expected,
        );
      });
    }
  });

  test("never lists another user's bills, whatever the cursor", async () => {
    const lerato = await page(LERATO, { limit: '50' });
    assert.deepEqual(
      sorted(lerato.list.map((r) => r.billId)),
      sorted(storedBills(LERATO).map((b) => b.id)),
    );
    // A cursor made from Lerato's page still walks only Thandi's rows.
    const first = await page(LERATO, { limit: '1' });
    // The cursor marks a place in the list, not an owner. The length check below matters, since
    // every() is true for an empty list.
    const mine = new Set(storedBills(THANDI).map((b) => b.id));
    const p = await page(THANDI, { cursor: first.nextCursor!, limit: '50' });
    assert.ok(p.list.length > 0 && p.list.every((r) => mine.has(r.billId)));
    assert.equal((await s.get('/bill/list')).body.code, 1001);
  });

  test('malformed filters, cursor or limit are refused with 4000', async (t) => {
    const b64 = (text: string) => Buffer.from(text).toString('base64url');
    // The encoded cursors fail in different ways: a time that is not a number, a time with no id
    // after it, and a well-formed value with one character added. Completed is refused although
    // bills are stored with it, as the filter takes Paid or Received.
    const cases: [string, string][] = [
      ['category=CRYPTO', 'Category'],
      ['status=Failed', 'Status'],
      ['status=Completed', 'Status'],
      ['keyword=' + 'x'.repeat(65), 'Keyword'],
      ['keyword=a&keyword=b', 'Keyword'],
      ['cursor=not*a*cursor', 'Cursor'],
      [`cursor=${b64('yesterday:123')}`, 'Cursor'],
      [`cursor=${b64('1700000000000')}`, 'Cursor'],
      [`cursor=${b64('1700000000000:12')}x`, 'Cursor'],
      ['limit=0', 'Limit'],
      ['limit=51', 'Limit'],
      ['limit=ten', 'Limit'],
      ['limit=2.5', 'Limit'],
      ['limit=-1', 'Limit'],
      ['limit=1&limit=2', 'Limit'],
    ];
    for (const [query, field] of cases) {
      await t.test(caseName(query, 60), async () => {
        const answer = await s.get(`/bill/list?${query}`, { 'x-token': tokens.get(THANDI)! });
        // A refusal still has HTTP status 200; the code in the body carries the result, and the
        // message starts with the field at fault.
        assert.equal(answer.status, 200);
        assert.equal(answer.body.code, 4000);
        assert.ok(answer.body.message.startsWith(field), answer.body.message);
      });
    }
  });
});

describe('bill detail', () => {
  const detailOf = async (email: string, billId: string) => {
    const answer = await get(email, '/bill/detail', { billId });
    assert.equal(answer.body.code, 200, answer.body.message);
    return answer.body.data as Record<string, unknown>;
  };
  // Some titles belong to several bills, such as Bank Withdrawal, which has a completed and a
  // pending one; pick chooses between them.
  const idOf = (title: string, pick: (b: Stored) => boolean = () => true) =>
    storedBills(THANDI).find((b) => b.title === title && pick(b))!.id;

  test('receipts of transfers, top-ups, merchants and withdrawals', async (t) => {
    const cases: [name: string, billId: string, expected: Record<string, unknown>][] = [
      [
        'transfer from Lerato',
        idOf('Received from Lerato'),
        {
          displaySignedAmount: '+R250.00',
          peer: { maskedEmail: 'l***@quva.co.za' },
          note: 'Lunch money',
          fee: '0.00',
          hasVoucherReceipt: false,
        },
      ],
      [
        'card top-up',
        idOf('Card Top-Up', (b) => b.amount_cents === 500_000),
        {
          displaySignedAmount: '+R5,000.00',
          peer: { accountOrAddress: 'Mastercard ···· 5100' },
          referenceOrHash: 'AUTH 204857',
        },
      ],
      [
        'merchant payment',
        idOf('Corner Café'),
        { displaySignedAmount: '-R86.50', peer: { accountOrAddress: 'Corner Café · M1001' } },
      ],
      [
        'cash-out voucher',
        idOf('Cash-Out Voucher'),
        {
          category: 'WITHDRAW',
          displaySignedAmount: '-R500.00',
          fee: '10.00',
          referenceOrHash: '4829103756',
          orderId: 'PO-7731904466',
          hasVoucherReceipt: true,
        },
      ],
      [
        'completed bank withdrawal',
        idOf('Bank Withdrawal', (b) => b.status === 'Completed'),
        {
          displaySignedAmount: '-R1,200.00',
          peer: { accountOrAddress: 'Standard Bank ···· 7730' },
          orderId: 'PO-7728310542',
          hasVoucherReceipt: false,
        },
      ],
    ];
    for (const [name, billId, expected] of cases) {
      await t.test(name, async () => {
        const detail = await detailOf(THANDI, billId);
        // Takes just the expected keys from the receipt. A missing key becomes undefined and
        // fails, and nested objects such as peer must match in full.
        const picked = Object.fromEntries(Object.keys(expected).map((k) => [k, detail[k]]));
        assert.deepEqual(picked, expected);
        assert.equal(detail.billId, billId);
      });
    }
    const pending = await detailOf(
      THANDI,
      idOf('Bank Withdrawal', (b) => b.status === 'Pending'),
    );
    // The key must be absent while the withdrawal is pending; a null value would fail this check.
    assert.equal('referenceOrHash' in pending, false);
    assert.equal(pending.orderId, 'PO-7734120958');
  });

  test("every one of Thandi's bills has a full receipt that agrees with its row", async (t) => {
    const rows = (await allPages(THANDI, { limit: '50' })).flatMap((p) => p.list);
    // Filled in row order because each subtest is awaited, so the first receipt belongs to the
    // newest bill.
    const details: Record<string, unknown>[] = [];
    for (const row of rows) {
      await t.test(`${row.title} ${row.billId}`, async () => {
        const d = await detailOf(THANDI, row.billId);
        details.push(d);
        for (const key of ['billId', 'category', 'direction', 'status', 'title', 'amount']) {
          assert.equal(d[key], row[key as keyof Row], key);
        }
        // Rebuilds the display text from the plain amount: "5000.00" becomes "5,000.00", then
        // direction adds the sign, giving "+R5,000.00" for money in.
        const whole = Number(row.amount).toLocaleString('en-US', { minimumFractionDigits: 2 });
        assert.equal(d.displaySignedAmount, `${row.direction === 'IN' ? '+' : '-'}R${whole}`);
        assert.match(String(d.afterBalance), /^\d+\.\d{2}$/);
        assert.match(String(d.fee), /^\d+\.\d{2}$/);
        assert.ok(d.peer && typeof d.peer === 'object', 'peer');
        assert.equal(typeof d.orderNo, 'string');
        assert.equal(d.createdAt, row.createdAt);
      });
    }
    // A failed subtest does not stop this loop, so a receipt that could not be opened shows up
    // here as a short count.
    assert.equal(details.length, rows.length, 'every receipt opened');
    // The newest bill's balance after is today's balance.
    assert.equal(details[0]!.afterBalance, '12500.00');
    // The note key is left out of receipts without a note, and Thandi's bills must include both
    // kinds.
    assert.ok(details.some((d) => 'note' in d) && details.some((d) => !('note' in d)));
  });

  test("another user's bill and an unknown id are not found; the id is required", async (t) => {
    const leratos = storedBills(LERATO)[0]!.id;
    // Another user's real bill must answer exactly like an id that does not exist. The 32-digit id
    // is larger than a 64-bit integer can hold.
    const cases: [name: string, billId: string][] = [
      ["Lerato's bill", leratos],
      ['an unknown id', '1'],
      ['an id of 32 digits', '9'.repeat(32)],
    ];
    for (const [name, billId] of cases) {
      await t.test(name, async () => {
        const answer = await get(THANDI, '/bill/detail', { billId });
        assert.equal(answer.status, 200);
        assert.deepEqual(
          [answer.body.code, answer.body.message, answer.body.data],
          [BILL_NOT_FOUND, 'Bill not found.', null],
        );
      });
    }
    // Lerato can open the same id, which proves that the refusal above came from ownership and not
    // from a bad id.
    assert.equal((await detailOf(LERATO, leratos)).billId, leratos);
    assert.equal((await get(THANDI, '/bill/detail')).body.code, 4000);
    assert.equal((await s.get(`/bill/detail?billId=${leratos}`)).body.code, 1001);
  });
});
