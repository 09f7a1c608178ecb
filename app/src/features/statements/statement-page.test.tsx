/*
 * Drives the statement screen through the app with scripted service replies, from the History tab
 * to the file handed over for delivery. Delivery is mocked, so the tests read the finished file
 * from its recorded calls, while the page's own code builds the statement and writes the CSV. Both
 * sources are used, the paged statement endpoint and the history list. Request counts are compared
 * with a count taken just before the step under test, so requests made while the screens open do
 * not matter.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { bill, settle, setUpScreenTests, signedIn, startApp } from '../../testing/app-harness';
import { deferred, envelope } from '../../testing/scripted-fetch';
import type { StatementFile } from './statement-delivery';
import { deliverStatementFile } from './statement-file';

// Resolves to 'shared', for which the page shows no toast. The tests rely on calls[0] and exact
// call counts, so recorded calls must not carry over from one test to the next.
jest.mock('./statement-file', () => ({ deliverStatementFile: jest.fn(async () => 'shared') }));
const delivered = deliverStatementFile as jest.MockedFunction<typeof deliverStatementFile>;

// Mid-month, so that "a minute ago" is in this month's statement whatever day the tests run.
setUpScreenTests({ now: Date.parse('2026-03-18T10:00:00+02:00') });

/**
 * billList runs anew for each request, so a test can change the reply after the screen has opened.
 */
async function openStatement(billList: () => ReturnType<typeof envelope>) {
  const app = await startApp({
    stored: signedIn(),
    handlers: { '/bill/list': () => ({ body: billList() }) },
  });
  fireEvent.press(screen.getByRole('tab', { name: 'History' }));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Statement' }));
  await settle();
  return app;
}

test('a refused history page says why and makes no file; the next try makes the statement', async () => {
  let refuse = true;
  const app = await openStatement(() =>
    refuse
      ? envelope(null, 5002, 'History is busy. Please try again.')
      : envelope({
          list: [bill({ billId: 'B9', status: 'Received', createdAt: Date.now() - 60_000 })],
          hasMore: false,
        }),
  );

  fireEvent.press(screen.getByRole('button', { name: 'Share CSV' }));
  await settle();
  expect(screen.getByText('History is busy. Please try again.')).toBeTruthy();
  expect(delivered).not.toHaveBeenCalled();
  // The read rejects before setMade runs, so no summary card appears.
  expect(screen.queryByText('Statement made')).toBeNull();

  refuse = false;
  const listsBefore = app.sent('/bill/list').length;
  fireEvent.press(screen.getByRole('button', { name: 'Share CSV' }));
  await settle(2_500);
  // A failed read is not cached and its pending entry is cleared, so the retry asks the service
  // again.
  expect(app.sent('/bill/list').length).toBe(listsBefore + 1);
  expect(delivered).toHaveBeenCalledTimes(1);
  const file = delivered.mock.calls[0]![0] as StatementFile;
  expect(file).toMatchObject({
    mimeType: 'text/csv',
    name: expect.stringMatching(/^QUVA-statement-.*\.csv$/),
  });
  // Row 0 is the header and row 1 the opening balance, so row 2 is the first transaction. The
  // empty cells after 250.00 are money out and fee, left blank when zero.
  expect(String(file.content).split('\r\n')[2]).toContain(
    ',From Sipho,Transfer,,Received,250.00,,,12500.00',
  );
  expect(screen.getByText('Statement made')).toBeTruthy();
  expect(screen.getByText('R12,250.00')).toBeTruthy(); // opening: before the R250.00 came in
});

test('a range whose last day comes before its first is refused before anything is asked', async () => {
  const app = await openStatement(() => envelope({ list: [], hasMore: false }));
  const listsBefore = app.sent('/bill/list').length;
  fireEvent.press(screen.getByRole('tab', { name: 'Date range' }));
  fireEvent.changeText(screen.getByLabelText('First day (YYYY-MM-DD)'), '2026-02-10');
  fireEvent.changeText(screen.getByLabelText('Last day (YYYY-MM-DD)'), '2026-02-09');
  fireEvent.press(screen.getByRole('button', { name: 'Share PDF' }));
  await settle();
  expect(screen.getByText('The first day must not be after the last day.')).toBeTruthy();
  // 30 February has the right shape but is no real date, so the format message is expected instead
  // of the order one.
  fireEvent.changeText(screen.getByLabelText('Last day (YYYY-MM-DD)'), '2026-02-30');
  fireEvent.press(screen.getByRole('button', { name: 'Share PDF' }));
  await settle();
  expect(screen.getByText('Enter the last day as YYYY-MM-DD.')).toBeTruthy();
  // chosenPeriod gives null for both ranges, so makeFile stops before it starts a read.
  expect(app.sent('/bill/list').length).toBe(listsBefore);
  expect(delivered).not.toHaveBeenCalled();
});

test("a service's own statement is read page by page; a slow one says how far it has got", async () => {
  const line = (id: string, amount: string, balanceAfter: string) => ({
    ...bill({ billId: id, status: 'Received', amount, createdAt: Date.now() - 60_000 }),
    fee: '0.00',
    net: amount,
    balanceAfter,
  });
  const app = await startApp({
    stored: signedIn(),
    handlers: {
      '/bill/statement': async (request) => {
        const first = !request.query.has('cursor');
        // The second page is slow to come.
        if (!first) await new Promise((resolve) => setTimeout(resolve, 2_000));
        // The balances, totals and lineCount describe the whole statement and are the same on both
        // pages; only the lines and the cursor fields change.
        return {
          body: envelope({
            openingBalance: '12000.00',
            closingBalance: '12500.00',
            totalIn: '500.00',
            totalOut: '0.00',
            held: '250.00',
            lineCount: 2,
            lines: [first ? line('S1', '200.00', '12200.00') : line('S2', '300.00', '12500.00')],
            nextCursor: first ? 'next' : null,
            hasMore: first,
          }),
        };
      },
    },
  });
  fireEvent.press(screen.getByRole('tab', { name: 'History' }));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Statement' }));
  await settle();
  const listsBefore = app.sent('/bill/list').length;

  fireEvent.press(screen.getByRole('button', { name: 'Share CSV' }));
  await settle(500);
  // At 500 ms the work is still under PROGRESS_AFTER_MS, so the line stays hidden.
  expect(screen.queryByText(/^Reading transactions/)).toBeNull();
  await settle(700);
  // At 1,200 ms the one-second delay has passed, but the second page takes 2,000 ms, so one line
  // of two has been read.
  expect(screen.getByText('Reading transactions… 1 of 2')).toBeTruthy();
  await settle(1_500);

  expect(screen.queryByText(/^Reading transactions/)).toBeNull();
  expect(app.sent('/bill/statement').map((r) => r.query.get('cursor'))).toEqual([null, 'next']);
  expect(app.sent('/bill/list').length).toBe(listsBefore);
  // After the header come the opening balance, S1, S2 and the closing balance: 12,000 + 200 + 300
  // = 12,500.
  const rows = String((delivered.mock.calls[0]![0] as StatementFile).content).split('\r\n');
  expect(rows[1]).toMatch(/,Opening balance,.*,12000\.00$/);
  expect(rows[3]).toMatch(/,300\.00,,,12500\.00$/);
  expect(rows[4]).toMatch(/,Closing balance,.*,12500\.00$/);
});

test('each file shows its own work, the two share one read, and a second tap starts nothing', async () => {
  let gate: Promise<void> | null = null;
  const app = await startApp({
    stored: signedIn(),
    handlers: {
      // No statement endpoint (4040): the page assembles the statement from the history.
      '/bill/list': async () => {
        // gate is still null while the screens open, so those requests are answered at once; later
        // ones wait until held resolves.
        if (gate) await gate;
        return {
          body: envelope({
            list: [bill({ billId: 'B9', status: 'Received', createdAt: Date.now() - 60_000 })],
            hasMore: false,
          }),
        };
      },
    },
  });
  fireEvent.press(screen.getByRole('tab', { name: 'History' }));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Statement' }));
  await settle();
  const listsBefore = app.sent('/bill/list').length;
  const held = deferred<void>();
  gate = held.promise;
  const pdf = () => screen.getByRole('button', { name: 'Share PDF' });
  const csv = () => screen.getByRole('button', { name: 'Share CSV' });

  fireEvent.press(csv());
  await settle();
  expect(csv()).toBeBusy();
  expect(pdf()).not.toBeBusy();

  // The CSV tap is dropped because that file is being made; the PDF tap finds the pending read
  // under the same period key and waits for it.
  fireEvent.press(csv());
  fireEvent.press(pdf());
  await settle();
  expect(csv()).toBeBusy();
  expect(pdf()).toBeBusy();
  expect(app.sent('/bill/list').length).toBe(listsBefore + 1);

  held.resolve();
  await settle(3_000);
  expect(csv()).not.toBeBusy();
  expect(pdf()).not.toBeBusy();
  expect(app.sent('/bill/list').length).toBe(listsBefore + 1);
  // Sorted so that the order in which the files finish does not matter; exactly two entries show
  // that the repeated tap made no third file.
  expect(delivered.mock.calls.map(([file]) => (file as StatementFile).mimeType).sort()).toEqual([
    'application/pdf',
    'text/csv',
  ]);
});
