/*
 * Drives the spending page through the whole app with scripted service answers, reaching it by way
 * of the History tab as a user would. One test has the service send a ready summary and follows a
 * figure into the filtered history; the other gives only a bill list and checks that the page adds
 * the month up itself. Both look at the requests sent as well as at the text on screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { bill, settle, setUpScreenTests, signedIn, startApp } from '../../testing/app-harness';
import { envelope } from '../../testing/scripted-fetch';
import { addMonths, monthKey, monthLabel, monthSpan, sastMonthOf } from '../common/sast-calendar';

setUpScreenTests();

/**
 * Months are taken from the clock, not fixed, because the page shows just the six months ending
 * now.
 */
const current = () => sastMonthOf(Date.now());

/**
 * Each press is followed by `settle`, so the next lookup finds the new screen. The app is returned
 * for its record of requests.
 */
async function openSpending(handlers: NonNullable<Parameters<typeof startApp>[0]>['handlers']) {
  const app = await startApp({ stored: signedIn(), handlers });
  fireEvent.press(screen.getByRole('tab', { name: 'History' }));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Spending' }));
  await settle();
  return app;
}

test('a figure opens History on exactly its rows: that kind in that month', async () => {
  const last = addMonths(current(), -1);
  const app = await openSpending({
    '/bill/spending': () => ({
      body: envelope({
        months: [
          {
            month: monthKey(last),
            totalIn: '500.00',
            totalOut: '257.50',
            figures: [
              { kind: 'TOPUP', direction: 'IN', amount: '500.00', count: 1 },
              { kind: 'WITHDRAW', direction: 'OUT', amount: '257.50', count: 2 },
            ],
          },
        ],
      }),
    }),
  });
  // One request for all six months, none for the bills.
  expect(app.sent('/bill/spending').map((r) => r.query.get('months'))).toEqual(['6']);
  // Lists may already have been requested on the way through History, so their number is noted and
  // only later requests are examined.
  const listsBefore = app.sent('/bill/list').length;

  fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
  await settle();
  expect(screen.getByText(monthLabel(last))).toBeTruthy();
  expect(screen.getByLabelText('Money in R500.00')).toBeTruthy();
  // The text is unique on the page: the top-up has a count of 1, while the withdrawal reads "2
  // transactions ›".
  fireEvent.press(screen.getByText('1 transaction ›'));
  await settle();

  const asked = app.sent('/bill/list').slice(listsBefore).at(-1)!;
  // `toEqual` also rules out extra query parameters.
  expect(Object.fromEntries(asked.query)).toEqual({
    category: 'TOPUP',
    coin: 'R',
    month: monthKey(last),
    limit: '10',
  });
  expect(screen.getByRole('button', { name: `Month: ${monthLabel(last)}` })).toBeTruthy();
  expect(screen.getByText('Only Top-ups that moved money. Tap to show every kind.')).toBeTruthy();
});

// No answer is scripted for the summary path, so the figures below have to come from the bill
// list. Both bills are dated just after the current month begins, the month the page opens on.
test('a service without the summary gets it added up from the bills, the same way', async () => {
  const { fromMs } = monthSpan(current());
  const app = await openSpending({
    '/bill/list': () => ({
      body: envelope({
        list: [
          bill({
            billId: 'T1',
            category: 'TOPUP',
            status: 'Received',
            amount: '120.00',
            createdAt: fromMs + 60_000,
          }),
          bill({
            billId: 'W1',
            category: 'WITHDRAW',
            direction: 'OUT',
            status: 'Paid',
            amount: '100.00',
            fee: '8.50',
            createdAt: fromMs + 120_000,
          }),
        ],
        hasMore: false,
      }),
    }),
  });
  expect(app.sent('/bill/spending')).toHaveLength(1);
  // The fee came with the row: no receipt is read.
  expect(app.sent('/bill/detail')).toHaveLength(0);
  expect(screen.getByLabelText('Money in R120.00')).toBeTruthy();
  // 100.00 plus the fee of 8.50.
  expect(screen.getByLabelText('Money out R108.50')).toBeTruthy();
});
