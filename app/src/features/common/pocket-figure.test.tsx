// The money screens opened while the wallet overview cannot be read: no figure, no verdict of
// their own, and the request goes to the service, which decides.
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  openSignedIn,
  overview,
  settle,
  setUpScreenTests,
  type Handler,
} from '../../testing/app-harness';
import { envelope } from '../../testing/scripted-fetch';
import { BALANCE_UNREAD, pocketBalanceText } from './pocket-figure';

setUpScreenTests();

/** A gateway in front of the service failing: an HTML page the app cannot read. */
const badGateway = () => ({ status: 502, body: '<html><body>502 Bad Gateway</body></html>' });

/** An overview that fails until `working.now` is set. */
function flakyOverview(balance = '1250.00') {
  // An object and not a plain boolean, so that a test can flip it after the handler has been
  // registered; the handler looks at it on every request.
  const working = { now: false };
  const handler: Handler = () =>
    working.now
      ? {
          body: envelope(
            overview({ balances: { pocketZar: { available: balance, frozen: '0' } } }),
          ),
        }
      : badGateway();
  return { working, handler };
}

/**
 * "R0.00" would pass an unread balance off as an empty pocket, and "Insufficient" would refuse a
 * payment on the strength of it. The pattern needs the R directly before the zero, so an amount
 * such as R10.00 doesn't trip it.
 */
const noFalseWords = () => {
  expect(screen.queryByText(/R0\.00/)).toBeNull();
  expect(screen.queryByText(/Insufficient/)).toBeNull();
};

// The rows fix an order of precedence. A known balance wins over loading and over an error; with
// none known, the failure is told only once loading has ended, so a retry under way still reads as
// "Reading your balance…".
test.each([
  // known, figure, loading, error → words
  [true, '0.00', false, null, 'R0.00'], // a zero the service told is a figure like any other
  [true, '1250.5', true, new Error('x'), 'R1,250.50'],
  [false, '0.00', false, null, 'Reading your balance…'], // no read has ended yet
  [false, '0.00', true, new Error('x'), 'Reading your balance…'],
  [
    false,
    '12500.00', // what the device kept from an earlier visit is no figure to show
    false,
    new Error('x'),
    'Your balance could not be read. The service will check it when you pay.',
  ],
])(
  'known %p, %p, loading %p, error %p: %p',
  (balanceKnown, pocketAvailable, loading, error, text) => {
    // The last argument is the verb that closes the failure sentence: 'pay' gives "when you pay."
    expect(pocketBalanceText({ balanceKnown, pocketAvailable, loading, error }, 'pay')).toBe(text);
  },
);

/**
 * Answers for what the screens load besides the overview, so that the overview is the one read
 * that fails. The withdrawal configuration here carries quotas but no balance, which the Withdraw
 * tests below rely on.
 */
const LOADS: Record<string, Handler> = {
  '/withdraw/config': () => ({
    body: envelope({ zarQuota: { dailyRemaining: '3000.00', monthlyRemaining: '25000.00' } }),
  }),
  '/bank/accounts': () => ({
    body: envelope({
      eftAccounts: [
        { bankAccountId: 'BA1', bankName: 'FNB', maskedAccountNo: '···· 4821', isDefault: true },
      ],
      debitCards: [],
    }),
  }),
  '/topup/channels': () => ({ body: envelope({ channels: [] }) }),
  '/vas/electricity/meters': () => ({
    body: envelope({ savedMeters: [], nextCursor: null, hasMore: false, lastBought: [] }),
  }),
};

test.each(['/send', '/withdraw', '/airtime', '/data', '/electricity', '/lotto', '/topup'])(
  '%s says the balance could not be read instead of showing a figure',
  async (route) => {
    await openSignedIn(route, { ...LOADS, '/wallet/overview': badGateway });
    // Anchored at the start only, because a screen may add its own words after the shared
    // sentence.
    expect(screen.getByText(new RegExp(`^${BALANCE_UNREAD}`))).toBeOnTheScreen();
    noFalseWords();
  },
);

describe('with the balance unknown the service decides', () => {
  test('Send: the recipient check goes out, "Max Amount" fills nothing', async () => {
    // `working.now` is never set in this test, so every read of the overview fails from beginning
    // to end.
    const overviewNow = flakyOverview();
    const app = await openSignedIn('/send', {
      '/wallet/overview': overviewNow.handler,
      '/transfer/check-target': () => ({
        body: envelope({ peerDisplayName: 'Lerato M.', routeHint: 'Internal', fee: '0.00' }),
      }),
    });
    // Opening the screen has already read the overview, so the count is taken first and only the
    // difference is checked.
    let overviews = app.sent('/wallet/overview').length;
    fireEvent.press(screen.getByText('Max Amount'));
    await settle();
    // "Max Amount" tries the overview once more; as that fails too, the field stays empty instead
    // of being filled with a zero or an old figure.
    expect(app.sent('/wallet/overview')).toHaveLength(overviews + 1);
    expect(screen.getByLabelText('How much? (R)').props.value).toBe('');
    expect(screen.getByText(BALANCE_UNREAD)).toBeOnTheScreen();

    // Counted afresh, since the press above added a read of its own.
    overviews = app.sent('/wallet/overview').length;
    fireEvent.changeText(screen.getByLabelText('How much? (R)'), '10');
    fireEvent.changeText(screen.getByLabelText('Recipient QUVA Email'), 'lerato@quva.co.za');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await settle();
    // One more try to read the balance before going on without it. (The check's answer shows the
    // service is reached again, which reads the overview once more after it.)
    const paths = app.requests.map((r) => r.path);
    // Only the requests ahead of the recipient check count here; a read that follows its answer
    // would otherwise spoil the sum.
    const before = paths.slice(0, paths.indexOf('/transfer/check-target'));
    expect(before.filter((p) => p === '/wallet/overview')).toHaveLength(overviews + 1);
    expect(app.sent('/transfer/check-target').map((r) => r.body)).toEqual([
      { asset: 'POCKET', target: 'lerato@quva.co.za', amount: '10' },
    ]);
    noFalseWords();
  });

  test('Send: once a later refresh reads the balance, the screen shows it and judges by it', async () => {
    const overviewNow = flakyOverview('5.00');
    const app = await openSignedIn('/send', { '/wallet/overview': overviewNow.handler });
    expect(screen.queryByText(/^Available:/)).toBeNull();

    // From here the same handler answers with 5.00. The refresh is started from the wallet and not
    // from the screen, so the screen has to follow the shared state.
    overviewNow.working.now = true;
    await act(() => app.wallet.refresh());
    await settle();
    expect(screen.getByText('R5.00')).toBeOnTheScreen();
    expect(screen.queryByText(new RegExp(BALANCE_UNREAD))).toBeNull();
    fireEvent.press(screen.getByText('Max Amount'));
    await settle();
    // The field gets the bare amount, without the R of the label.
    expect(screen.getByLabelText('How much? (R)').props.value).toBe('5.00');

    fireEvent.changeText(screen.getByLabelText('How much? (R)'), '10');
    fireEvent.changeText(screen.getByLabelText('Recipient QUVA Email'), 'lerato@quva.co.za');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await settle();
    expect(
      screen.getByText('Insufficient available Pocket (ZAR) balance (Available: R5.00).'),
    ).toBeOnTheScreen();
    // 10 is more than the 5.00 now known, so the screen refuses by itself and the recipient check
    // is never sent.
    expect(app.sent('/transfer/check-target')).toHaveLength(0);
  });

  test('Withdraw: the preview goes out when neither the overview nor the configuration tells the balance', async () => {
    const app = await openSignedIn('/withdraw', {
      ...LOADS,
      '/wallet/overview': badGateway,
      '/withdraw/preview': () => ({
        body: envelope(null, 3003, 'Insufficient available balance.'),
      }),
    });
    fireEvent.changeText(screen.getByLabelText('How much? (R)'), '10');
    fireEvent.press(screen.getByRole('button', { name: 'Review Withdraw Continue' }));
    await settle();
    // The service does refuse the amount here, with 3003, but the point is that it was asked: the
    // screen had no balance by which to refuse 10 itself.
    expect(app.sent('/withdraw/preview')).toHaveLength(1);
  });

  test("Withdraw: the configuration's balance is the service's word and is judged", async () => {
    // The configuration stands after the spread so that it replaces the one in `LOADS`; the other
    // way round, its balance would be lost.
    const app = await openSignedIn('/withdraw', {
      ...LOADS,
      '/withdraw/config': () => ({ body: envelope({ pocketAvailableZar: '40.00' }) }),
      '/wallet/overview': badGateway,
    });
    expect(screen.getByText('R40.00')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('How much? (R)'), '50');
    fireEvent.press(screen.getByRole('button', { name: 'Review Withdraw Continue' }));
    await settle();
    expect(
      screen.getByText('Insufficient available Pocket (ZAR) balance (Available: R40.00).'),
    ).toBeOnTheScreen();
    // 50 against the configuration's 40.00 is refused on the screen, although the overview was
    // never read.
    expect(app.sent('/withdraw/preview')).toHaveLength(0);
  });

  test('Electricity: the meter is verified at the service', async () => {
    const app = await openSignedIn('/electricity-add', {
      '/wallet/overview': badGateway,
      '/vas/electricity/verify': () => ({ body: envelope(null, 3023, 'Meter not found.') }),
    });
    // Eleven digits, as the label asks, so that the press gets as far as the service.
    fireEvent.changeText(screen.getByLabelText('11-Digit Meter Number'), '04231234567');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await settle();
    expect(app.sent('/vas/electricity/verify')).toHaveLength(1);
    // The answer is an error about the meter, so a word about the balance could only have come
    // from the screen itself.
    expect(screen.queryByText(/Insufficient/)).toBeNull();
  });
});
