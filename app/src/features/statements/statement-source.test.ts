/*
 * Tests `loadStatement` with fake sources in place of the network and a fixed clock. A statement
 * comes either ready-made from the service, page by page, or is assembled from the bill list and
 * the balance now. The tests check that the balance and the bills of an assembled statement belong
 * together, that both ways give an equal result, and that just the service's "unknown endpoint"
 * refusal leads from the first way to the second.
 */
import { ApiException } from '../../core/network/api-exception';
import { sast } from '../common/test-bills';
import { loadStatement } from './statement-source';

/**
 * A received transfer as the bill list returns it; tests spread other fields over it to make a
 * payment out.
 */
const row = (id: string, at: string, amount: string) => ({
  billId: id,
  category: 'TRANSFER',
  direction: 'IN',
  coin: 'R',
  amount,
  status: 'Received',
  title: `From ${id}`,
  createdAt: sast(at),
});

test('a payment landing while the bills are read: they are read again with the balance they belong to', async () => {
  // The balance moves by R40.00 after the first read of the list, which did not have the bill yet.
  const balances = ['1000.00', '1040.00', '1040.00'];
  // Newest first, as the list is served; the statement's lines come out oldest first.
  const lists = [
    [row('a', '2026-03-10 10:00', '100.00')],
    [row('b', '2026-03-20 10:00', '40.00'), row('a', '2026-03-10 10:00', '100.00')],
  ];
  // These counters move the fakes on one step per call, and `Math.min` repeats the last answer
  // once the steps run out.
  let overviews = 0;
  let pages = 0;
  const statement = await loadStatement(
    { fromMs: sast('2026-03-01 00:00'), toMs: sast('2026-04-01 00:00') },
    { name: 'Thandi', email: 'thandi@quva.co.za' },
    {
      overview: async () => ({ available: balances[Math.min(overviews++, 2)]!, frozen: '0.00' }),
      fetchPage: async () => ({
        list: lists[Math.min(pages++, 1)]!,
        nextCursor: null,
        hasMore: false,
      }),
      // The device's clock is behind the service's: the last bill is dated after "now".
      now: () => sast('2026-03-20 09:59'),
    },
  );
  // The first round sees R1,000.00 before and R1,040.00 after, so the bills are read again; the
  // second round sees R1,040.00 on both sides and stops.
  expect(pages).toBe(2);
  expect(statement.lines.map((l) => l.billId)).toEqual(['a', 'b']);
  expect(statement.closingCents).toBe(104_000);
  // Walked back from the later balance: R1,040.00 less R40.00 less R100.00 is R900.00.
  expect(statement.openingCents).toBe(90_000);
  // The period shown is cut at the device's clock, 09:59, yet the bill of 10:00 is counted,
  // because `countUntilMs` keeps the uncut end.
  expect(statement.period.toMs).toBe(sast('2026-03-20 09:59'));
});

describe('the service statement, or the assembly when the service has none', () => {
  const period = { fromMs: sast('2026-03-01 00:00'), toMs: sast('2026-04-01 00:00') };
  const holder = { name: 'Thandi', email: 'thandi@quva.co.za' };
  // March: R100.00 in, then R50.00 out with a R7.50 fee; R1,000.00 before it, R1,042.50 now.
  const rows = [
    {
      ...row('w', '2026-03-20 10:00', '50.00'),
      category: 'WITHDRAW',
      direction: 'OUT',
      status: 'Paid',
      fee: '7.50',
    },
    row('a', '2026-03-10 10:00', '100.00'),
  ];
  // Two pages of one line each, oldest first. The balances and totals are the same on both pages,
  // and `loadStatement` takes them from the first.
  const servicePage = (cursor?: string) => {
    const first = cursor === undefined;
    const line = first ? rows[1]! : rows[0]!;
    return {
      from: period.fromMs,
      to: period.toMs,
      openingBalance: '1000.00',
      closingBalance: '1042.50',
      totalIn: '100.00',
      totalOut: '57.50',
      held: '250.00',
      lineCount: 2,
      lines: [
        { ...line, net: first ? '100.00' : '-57.50', balanceAfter: first ? '1100.00' : '1042.50' },
      ],
      nextCursor: first ? 'p2' : null,
      hasMore: first,
    };
  };
  // Before the period's end, so both ways cut the period at this moment and their results can be
  // compared whole.
  const now = () => sast('2026-03-25 10:00');
  // Has no `statementPage`; each test adds the one it needs. The mocks record whether the
  // assembly's sources were touched.
  const assembly = {
    overview: jest.fn(async () => ({ available: '1042.50', frozen: '250.00' })),
    fetchPage: jest.fn(async () => ({ list: [...rows], nextCursor: null, hasMore: false })),
    fetchFee: jest.fn(async () => 750),
    now,
  };
  // Forgets the recorded calls but keeps the mocks' answers, so the "not called" checks hold for
  // one test at a time.
  beforeEach(() => jest.clearAllMocks());

  test('a service with statements is asked page by page, and nothing else is read', async () => {
    const asked: (string | undefined)[] = [];
    const progress: [number, number][] = [];
    const statement = await loadStatement(
      period,
      holder,
      {
        ...assembly,
        statementPage: async ({ cursor }) => {
          asked.push(cursor);
          return servicePage(cursor);
        },
      },
      (done, total) => progress.push([done, total]),
    );
    expect(asked).toEqual([undefined, 'p2']);
    // Lines read so far against the `lineCount` of the first page, once per page.
    expect(progress).toEqual([
      [1, 2],
      [2, 2],
    ]);
    expect(assembly.overview).not.toHaveBeenCalled();
    expect(assembly.fetchPage).not.toHaveBeenCalled();
    expect(statement).toMatchObject({
      openingCents: 100_000,
      closingCents: 104_250,
      heldCents: 25_000,
    });
    // The money out includes the fee: 5,000 cents plus 750 is 5,750, and 110,000 less 5,750 leaves
    // 104,250.
    expect(
      statement.lines.map((l) => [l.billId, l.inCents, l.outCents, l.feeCents, l.balanceCents]),
    ).toEqual([
      ['a', 10_000, 0, 0, 110_000],
      ['w', 0, 5_750, 750, 104_250],
    ]);
  });

  test('a service without them (4040) gets the same statement assembled from its list, with no receipt read for a row that carries its fee', async () => {
    const fromService = await loadStatement(period, holder, {
      ...assembly,
      statementPage: async ({ cursor }) => servicePage(cursor),
    });
    const statementPage = jest.fn(async () => {
      throw new ApiException(4040, 'Not found.');
    });
    const assembled = await loadStatement(period, holder, { ...assembly, statementPage });
    // One refusal is enough to turn to the assembly; the service is not asked again.
    expect(statementPage).toHaveBeenCalledTimes(1);
    expect(assembly.fetchPage).toHaveBeenCalled();
    expect(assembly.fetchFee).not.toHaveBeenCalled();
    // The balances are reached from opposite ends: the service states them, while the assembly
    // goes back from R1,042.50, adding R57.50 and taking off R100.00, to R1,000.00.
    expect(assembled).toEqual(fromService);
  });

  // Each of these codes would leave a wrong impression if hidden behind an assembled statement, so
  // the error must reach the caller.
  test.each([
    ['a period the service refuses', 3050],
    ['a busy service', 5002],
    ['a lost connection', -1],
  ])('%s is the answer: no assembly is tried', async (_name, code) => {
    // `toBe` asks for this very object, so the error has to be rethrown as it is, not wrapped.
    const refusal = new ApiException(code, 'No.');
    await expect(
      loadStatement(period, holder, {
        ...assembly,
        statementPage: async () => {
          throw refusal;
        },
      }),
    ).rejects.toBe(refusal);
    expect(assembly.fetchPage).not.toHaveBeenCalled();
  });
});
