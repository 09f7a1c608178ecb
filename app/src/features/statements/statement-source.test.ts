import { sast } from '../common/test-bills';
import { loadStatement } from './statement-source';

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
  const lists = [
    [row('a', '2026-03-10 10:00', '100.00')],
    [row('b', '2026-03-20 10:00', '40.00'), row('a', '2026-03-10 10:00', '100.00')],
  ];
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
  expect(pages).toBe(2);
  expect(statement.lines.map((l) => l.billId)).toEqual(['a', 'b']);
  expect(statement.closingCents).toBe(104_000);
  expect(statement.openingCents).toBe(90_000);
  expect(statement.period.toMs).toBe(sast('2026-03-20 09:59'));
});
