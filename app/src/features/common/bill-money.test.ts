/*
 * Checks how bills become cents and how a list of them is gathered. The first tables cover plain
 * functions: text to cents, then status and direction to a balance change. The `loadBillsSince`
 * group passes in its own page and fee functions, so paging, de-duplication and fee reads run
 * without a network. The last two tests leave the default page function in place and script the
 * transport beneath `Api`, which brings the page size and its fallback under test.
 */
import { Api } from '../../core/network/api-client';
import { envelope, scriptedFetch } from '../../testing/scripted-fetch';
import {
  centsOf,
  FEE_READS_AT_ONCE,
  loadBillsSince,
  movesMoney,
  netCents,
  type RawBillPage,
} from './bill-money';
import { bill, sast } from './test-bills';

// Digits past the second decimal are cut, not rounded: "0.009" gives 0 where rounding would give
// 1. Text that is no number gives null, which callers can tell from a real zero.
test.each([
  ['1234.50', 123450],
  ['0.05', 5],
  ['12', 1200],
  ['.5', 50],
  ['1,000.00', 100000],
  ['-25.5', -2550],
  ['0.009', 0],
  ['99999999999.99', 9999999999999],
  ['', null],
  ['abc', null],
  ['1.2.3', null],
])('centsOf(%p) → %p', (text, cents) => {
  expect(centsOf(text)).toBe(cents);
});

// The bill is 10,000 cents with a fee of 250. Money out costs both, -(10,000 + 250) = -10,250,
// while money in ignores the fee.
describe('what a bill did to the balance', () => {
  test.each([
    ['Received', 'IN', 10_000],
    ['Paid', 'OUT', -10_250],
    ['Completed', 'OUT', -10_250],
    ['Pending', 'OUT', -10_250],
    ['Pending', 'IN', 0],
    ['Failed', 'OUT', 0],
    ['Failed', 'IN', 0],
    ['Reversed', 'OUT', 0],
  ] as const)('%s %s moves %p cents', (status, direction, cents) => {
    const b = bill({ status, direction, cents: 10_000, feeCents: 250 });
    expect(netCents(b)).toBe(cents);
    // Holds because the amount is not zero; a moved bill of 0 cents would also net 0.
    expect(movesMoney(b)).toBe(cents !== 0);
  });
});

describe('loadBillsSince', () => {
  // The row has no `fee` key, so it reads as fee unknown. `extra` is spread last and can override
  // any field or add one.
  const row = (id: string, at: string, extra: object = {}) => ({
    billId: id,
    category: 'TRANSFER',
    direction: 'OUT',
    coin: 'R',
    amount: '10.00',
    status: 'Paid',
    title: 't',
    subtitle: 's',
    orderNo: `O${id}`,
    createdAt: sast(at),
    ...extra,
  });

  // Page "c1" tests three rules at once: row 4 was already seen, row 3 is dropped for its coin,
  // and row 2 predates 1 March. Row 2 ends the paging, so "c2" is not asked for although `hasMore`
  // is true.
  test('follows the cursor until a page reaches past the start, keeping each bill once', async () => {
    const pages: Record<string, RawBillPage> = {
      '': {
        list: [row('5', '2026-03-30 10:00'), row('4', '2026-03-20 10:00')],
        nextCursor: 'c1',
        hasMore: true,
      },
      c1: {
        // The last row of the previous page again, a foreign coin, then one before the start.
        list: [
          row('4', '2026-03-20 10:00'),
          row('3', '2026-03-15 10:00', { coin: 'USDT' }),
          row('2', '2026-02-27 10:00'),
        ],
        nextCursor: 'c2',
        hasMore: true,
      },
      c2: { list: [row('1', '2026-01-01 10:00')], nextCursor: null, hasMore: false },
    };
    const asked: string[] = [];
    const bills = await loadBillsSince(
      sast('2026-03-01 00:00'),
      async (cursor) => {
        asked.push(cursor);
        return pages[cursor]!;
      },
      async () => 0,
    );
    expect(asked).toEqual(['', 'c1']);
    expect(bills.map((b) => b.billId)).toEqual(['5', '4']);
    expect(bills[0]).toMatchObject({ direction: 'OUT', cents: 1000, orderNo: 'O5' });
  });

  // The first page leads to "same", and that page names "same" again. `hasMore` stays true, so
  // without the comparison of the two cursors the loop would not end.
  test('a page that hands back its own cursor ends the list', async () => {
    const fetchPage = jest.fn(async () => ({
      list: [row('1', '2026-03-20 10:00')],
      nextCursor: 'same',
      hasMore: true,
    }));
    await loadBillsSince(sast('2026-03-01 00:00'), async (cursor) => {
      if (cursor === 'same') return { list: [], nextCursor: 'same', hasMore: true };
      return fetchPage();
    });
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  // w2 failed and moved nothing, so its fee stays 0. w3 is pending but going out, which already
  // counts as moved, so its fee is asked for.
  test('asks for the fee of withdrawals that moved money, and of nothing else', async () => {
    const list = [
      row('w1', '2026-03-20 10:00', { category: 'WITHDRAW' }),
      row('w2', '2026-03-19 10:00', { category: 'WITHDRAW', status: 'Failed' }),
      row('w3', '2026-03-18 10:00', { category: 'WITHDRAW', status: 'Pending' }),
      row('t1', '2026-03-17 10:00'),
    ];
    const fetchFee = jest.fn(async (id: string) => (id === 'w1' ? 750 : 200));
    const bills = await loadBillsSince(
      sast('2026-03-01 00:00'),
      async () => ({ list, nextCursor: null, hasMore: false }),
      fetchFee,
    );
    expect(fetchFee.mock.calls.map(([id]) => id)).toEqual(['w1', 'w3']);
    expect(bills.map((b) => b.feeCents)).toEqual([750, 0, 200, 0]);
  });

  test('rows that carry their fee need no receipt; the receipts of rows without are read a few at a time', async () => {
    const list = [
      row('w0', '2026-03-21 10:00', { category: 'WITHDRAW', fee: '7.50' }),
      ...Array.from({ length: 10 }, (_, i) =>
        row(`w${i + 1}`, '2026-03-20 10:00', { category: 'WITHDRAW' }),
      ),
    ];
    // `open` counts the reads under way and `most` keeps their peak. The short timer holds each
    // read open while the other lanes start; without it a read would finish before the next began
    // and the peak would be 1.
    let open = 0;
    let most = 0;
    const fetchFee = jest.fn(async () => {
      most = Math.max(most, ++open);
      await new Promise((resolve) => setTimeout(resolve, 1));
      open -= 1;
      return 200;
    });
    const bills = await loadBillsSince(
      sast('2026-03-01 00:00'),
      async () => ({ list, nextCursor: null, hasMore: false }),
      fetchFee,
    );
    expect(fetchFee).toHaveBeenCalledTimes(10);
    expect(fetchFee).not.toHaveBeenCalledWith('w0');
    expect(most).toBe(FEE_READS_AT_ONCE);
    expect(bills.map((b) => b.feeCents)).toEqual([750, ...Array(10).fill(200)]);
  });
});

// Runs the default page function. The refusal names the limit, so the same cursor is asked for
// again with 10, and page "c2" starts at 10 instead of trying 50 again. The start of 0 keeps both
// rows in range.
test('a service that refuses pages of 50 rows is asked for pages of 10', async () => {
  const asked: string[] = [];
  const transport = scriptedFetch((request) => {
    asked.push(request.query.toString());
    if (request.query.get('limit') !== '10')
      return { body: envelope(null, 4001, 'Limit must be 1 to 10.') };
    const first = !request.query.has('cursor');
    return {
      body: envelope({
        list: [
          {
            billId: first ? 'A' : 'B',
            direction: 'IN',
            amount: '1.00',
            status: 'Received',
            createdAt: Date.now(),
          },
        ],
        nextCursor: first ? 'c2' : null,
        hasMore: first,
      }),
    };
  });
  Api.configure({ fetch: transport.fetch, origin: 'https://wallet.test' });
  const bills = await loadBillsSince(0);
  expect(bills.map((b) => b.billId)).toEqual(['A', 'B']);
  expect(asked).toEqual(['coin=R&limit=50', 'coin=R&limit=10', 'coin=R&cursor=c2&limit=10']);
});

// Code 4000 lies in the range for refused fields, but its message does not name the limit; the
// other two codes fall outside that range. Each error therefore reaches the caller after a single
// request.
test.each([
  ['a refused cursor', 4000, 'Cursor is not valid.'],
  ['a busy service', 5002, 'History is busy. Please try again.'],
  ['a lost session', 1001, 'Session expired.'],
])('%s is the answer, not a reason to ask for smaller pages', async (_name, code, message) => {
  const asked: string[] = [];
  const transport = scriptedFetch((request) => {
    asked.push(request.query.toString());
    return { body: envelope(null, code, message) };
  });
  Api.configure({ fetch: transport.fetch, origin: 'https://wallet.test' });
  await expect(loadBillsSince(0)).rejects.toMatchObject({ code, message });
  expect(asked).toEqual(['coin=R&limit=50']);
});
