/*
 * Checks the electricity screens on two levels. The token grouping and the meter form are called
 * directly with tables of inputs, while the other tests start the whole app signed in, push one
 * route and act through labels and buttons. Replies are scripted per request path, and the
 * requests the app sent are then compared, including their number, bodies and idempotency keys.
 * Each screen test goes through the same helper, which has to finish opening the route before the
 * test looks for anything on it.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Api } from '../../core/network/api-client';
import { qvClipboard } from '../../widgets/feedback/qv-clipboard';
import {
  overview,
  rootNavigatorKey,
  settle,
  setUpScreenTests,
  signedIn,
  startApp,
  type Handler,
} from '../../testing/app-harness';
import { envelope } from '../../testing/scripted-fetch';
import { readMeterForm } from './electricity-add-page';
import { groupToken20 } from './electricity-confirm-page';

setUpScreenTests();

/**
 * Serves both as the verification's reply and as the route parameters of the confirmation screen.
 * Overrides are spread last so that they replace the defaults.
 */
const order = (overrides: Record<string, unknown> = {}) => ({
  elecOrderToken: 'eot_0123456789abcdef0123456789abcdef',
  meterName: 'Rental Flat',
  meterNumber: '55123456784',
  amountZar: '200.00',
  municipality: 'Ekurhuleni',
  ...overrides,
});

/**
 * The purchase has no amount on purpose: the "Buy Again" test depends on the fallback to R200.00.
 * A null cursor with hasMore false makes this the single page.
 */
const meters = () =>
  envelope({
    savedMeters: [{ meterId: 'm1', meterName: 'My home', meterNumber: '04231234567' }],
    nextCursor: null,
    hasMore: false,
    lastBought: [{ meterName: 'My home', meterNumber: '04231234567' }],
  });

/**
 * Starts the app with a stored session and the given handlers, opens one route on top, and returns
 * the app so that a test can inspect what was sent.
 */
async function open(route: string, params: object | undefined, handlers: Record<string, Handler>) {
  const app = await startApp({ stored: signedIn(), handlers });
  let uuids = 0;
  // Identifiers come from a counter, the first ending in 000000000001, so they are predictable and
  // differ from one another. With a constant value the payment test could not tell a renewed key
  // from a kept one.
  Api.configure({
    randomUUID: () => `00000000-0000-4000-8000-${String(++uuids).padStart(12, '0')}`,
  });
  // Navigation updates React state, hence act; settling afterwards lets the new screen finish its
  // first work.
  act(() => rootNavigatorKey.dispatch(StackActions.push(route, params)));
  await settle();
  return app;
}

// Covers separators of both kinds, a token longer than 20 digits, and two inputs that are too
// short and must come back unchanged, hyphens included.
test.each([
  ['5829-1047-3365-9021-4478', '5829 1047 3365 9021 4478'],
  ['5829 1047 3365 9021 4478', '5829 1047 3365 9021 4478'],
  ['582910473365902144781234', '5829 1047 3365 9021 4478 1234'],
  ['5829-1047-3365-9021-447', '5829-1047-3365-9021-447'],
  ['', ''],
])('token %p is shown as %p', (token, shown) => {
  expect(groupToken20(token)).toBe(shown);
});

describe('meter entry checks', () => {
  // The defaults form a valid entry, so each case breaks a single rule and the refusal can be
  // traced to it.
  const form = (overrides: Partial<Parameters<typeof readMeterForm>[0]> = {}) =>
    readMeterForm({
      meterText: '04231234567',
      amountText: '200',
      customLabel: '',
      presetLabel: 'My home',
      ...overrides,
    });
  // The amounts lie one cent outside each limit, and the label is one character over 64.
  test.each([
    [{ meterText: '0423123456' }, 'Prepaid electricity meter number must be 11 digits.'],
    [{ amountText: '' }, 'Please enter a valid positive ZAR amount.'],
    [{ amountText: '19.99' }, 'Electricity purchase must be between R20.00 and R10,000.00.'],
    [{ amountText: '10000.01' }, 'Electricity purchase must be between R20.00 and R10,000.00.'],
    [{ customLabel: 'x'.repeat(65) }, 'Meter label must be 64 characters or fewer.'],
    [{ customLabel: 'Straße' }, 'Meter label contains unsupported characters.'],
  ])('%p is refused', (overrides, refusal) => {
    expect(form(overrides)).toEqual({ refusal });
  });

  // '20' and '10000' sit exactly on the limits and must pass. The result also shows that the
  // amount keeps its short form and that a label of blanks counts as none.
  test('blanks in the number go, a blank label falls back to the preset, the edges pass', () => {
    expect(form({ meterText: '0423 123 4567', customLabel: '   ', amountText: '20' })).toEqual({
      meterNumber: '04231234567',
      meterName: 'My home',
      amountZar: '20',
    });
    expect(form({ amountText: '10000' })).not.toHaveProperty('refusal');
  });
});

describe('meter entry', () => {
  test('an 8-digit number is refused before any request', async () => {
    const app = await open('/electricity-add', {}, {});
    fireEvent.changeText(screen.getByLabelText('11-Digit Meter Number'), '12345678');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await settle();
    expect(
      screen.getByText('Prepaid electricity meter number must be 11 digits.'),
    ).toBeOnTheScreen();
    // The toast alone would not prove that the check is local; the empty list of requests does.
    expect(app.sent('/vas/electricity/verify')).toHaveLength(0);
  });

  test('a meter given by name verifies with its label, once-off, and opens the confirmation', async () => {
    const app = await open(
      '/electricity-add',
      { meterNumber: '04231234567', meterName: 'Office' },
      { '/vas/electricity/verify': () => ({ body: envelope(order()) }) },
    );
    // 'Office' is one of the presets, so the name from the route must select its chip instead of
    // filling the custom field.
    expect(screen.getByRole('button', { name: 'Office', selected: true })).toBeOnTheScreen();
    fireEvent.press(
      screen.getByRole('checkbox', { name: 'Once-off purchase (do not save meter)' }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'R500' }));
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await settle();
    // The body shows the chip's '500' in place of the default '200', and the ticked box turned
    // into saveMeter false.
    expect(app.sent('/vas/electricity/verify').map((r) => r.body)).toEqual([
      { meterNumber: '04231234567', meterName: 'Office', amountZar: '500', saveMeter: false },
    ]);
    // The reply says 200.00 although 500 was sent, which proves that the confirmation shows the
    // order as the service returned it and not what was entered.
    expect(screen.getByText('Pay R200.00 Now')).toBeOnTheScreen();
  });

  test('more than the balance refreshes the overview, then refuses', async () => {
    let refreshed = 0;
    const app = await open(
      '/electricity-add',
      {},
      {
        '/wallet/overview': () => {
          // Counts the overview requests and answers with 150.00, less than the form's default of
          // 200, so the purchase stays too expensive even after a refresh.
          refreshed++;
          return { body: envelope(overview({ balances: { pocketZar: { available: '150.00' } } })) };
        },
      },
    );
    // Opening the app may already have fetched the overview, so the count is noted here and only
    // the increase after "Continue" matters.
    const before = refreshed;
    fireEvent.changeText(screen.getByLabelText('11-Digit Meter Number'), '04231234567');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await settle();
    expect(refreshed).toBeGreaterThan(before);
    expect(
      screen.getByText('Insufficient Pocket (ZAR) balance (Available: R150.00).'),
    ).toBeOnTheScreen();
    expect(app.sent('/vas/electricity/verify')).toHaveLength(0);
  });
});

describe('meters and confirmation', () => {
  test('"Buy Again" without an amount verifies R200.00 and goes straight to the confirmation', async () => {
    const app = await open('/electricity', undefined, {
      '/vas/electricity/meters': () => ({ body: meters() }),
      '/vas/electricity/verify': () => ({ body: envelope(order({ meterName: 'My home' })) }),
    });
    expect(screen.getByText('04231234567')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Buy Again' }));
    await settle();
    // One tap leads to one verification, with the missing amount sent as '200.00' and without
    // passing through the entry screen.
    expect(app.sent('/vas/electricity/verify').map((r) => r.body)).toEqual([
      { meterNumber: '04231234567', meterName: 'My home', amountZar: '200.00', saveMeter: false },
    ]);
    expect(screen.getByText('Confirm your purchase')).toBeOnTheScreen();
  });

  test('pays with its key kept after -1 and 2006, renewed after another refusal; shows and copies the token', async () => {
    const copied: string[] = [];
    jest.spyOn(qvClipboard, 'write').mockImplementation(async (text) => copied.push(text));
    // One answer per tap, taken in order: a failure with -1, still in progress, a refusal for
    // balance, and finally success. A fifth request would find the list empty and throw.
    const answers = [
      () => ({ body: envelope(null, -1) }),
      () => ({ body: envelope(null, 2006, 'Still processing.') }),
      () => ({ body: envelope(null, 3003, 'Insufficient Pocket (ZAR) balance.') }),
      () => ({
        body: envelope({
          electricityToken20: '58291047336590214478',
          orderNo: 'VS9',
          newPocketBalance: '12300.00',
        }),
      }),
    ];
    const app = await open('/electricity-confirm', order(), {
      '/vas/electricity/pay': () => answers.shift()!(),
    });
    // The first three attempts leave the screen open with its button usable, so the same button
    // can be pressed again; the fourth moves on to the success page.
    for (let i = 0; i < 4; i++) {
      fireEvent.press(screen.getByRole('button', { name: 'Pay R200.00 Now' }));
      await settle(1_000);
    }
    const keys = app.sent('/vas/electricity/pay').map((r) => r.headers['X-Idempotency-Key']);
    // Attempts one to three share a key because neither -1 nor 2006 retires it. The refusal 3003
    // answers the third attempt, so the change first shows on the fourth.
    expect(new Set(keys.slice(0, 3)).size).toBe(1);
    expect(keys[3]).not.toBe(keys[2]);
    // The successful reply carries no paid amount, so this headline comes from the order's own
    // 200.00.
    expect(screen.getByText('R200.00 Electricity Purchased')).toBeOnTheScreen();
    expect(screen.getByText('20-Digit Prepaid Token:\n5829 1047 3365 9021 4478')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    await settle();
    // The page shows a caption and groups of four, but the clipboard must receive the bare 20
    // digits.
    expect(copied).toEqual(['58291047336590214478']);
  });

  test('without an order token: a toast and back, nothing sent', async () => {
    // An empty token reproduces a confirmation opened without an order; the button still reacts,
    // and the handler does the refusing.
    const app = await open('/electricity-confirm', order({ elecOrderToken: '' }), {});
    fireEvent.press(screen.getByRole('button', { name: 'Pay R200.00 Now' }));
    await settle();
    expect(
      screen.getByText('Electricity order session missing. Please re-enter meter details.'),
    ).toBeOnTheScreen();
    expect(app.sent('/vas/electricity/pay')).toHaveLength(0);
  });
});
