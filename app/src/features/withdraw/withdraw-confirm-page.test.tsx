/*
 * Runs the withdrawal confirmation and the voucher receipt inside the whole app, with scripted
 * answers in place of the service. The confirmation tests start from a stack holding the withdraw
 * page and the confirmation, type a code, press the button, then check both the screen and the
 * requests that were sent. The receipt tests open that page directly with a bill id. Answers to
 * the submit are used up in order, so a test lists one for each submit it expects to reach the
 * service.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Api } from '../../core/network/api-client';
import {
  rootNavigatorKey,
  settle,
  setUpScreenTests,
  signedIn,
  startApp,
  type Handler,
} from '../../testing/app-harness';
import { envelope, type ScriptedReply } from '../../testing/scripted-fetch';
import { qvClipboard } from '../../widgets/feedback/qv-clipboard';

setUpScreenTests();

/**
 * Overrides are spread last, so a test can replace a field, or blank it by passing `undefined`.
 */
const preview = (overrides: Record<string, unknown> = {}) => ({
  summaryRows: [
    { label: 'Payout Channel', value: 'EFT into my account' },
    { label: 'Total Debited', value: 'R1,007.50' },
    { label: 'Branch Code', value: '250655' },
  ],
  previewToken: 'wdp_abc',
  method: 'EFT',
  amount: '1000.00',
  ...overrides,
});

/**
 * The expiry is counted from the moment of the call, 72 × 3,600,000 = 259,200,000 ms ahead, so the
 * voucher is active whenever the tests run. The raw and the pretty code differ only in their
 * spaces, which lets a test tell which of them was copied.
 */
const voucher = (overrides: Record<string, unknown> = {}) => ({
  expireAt: Date.now() + 72 * 3_600_000,
  showBarcode: true,
  barcodeRaw: '4829103756',
  prettyCode: '482 910 3756',
  guideHtmlOrSteps: ['Go to any participating Cash Express ATM.', 'Enter the code and PIN.'],
  channelTitle: 'Cash Express ATM',
  amountZar: '200.00',
  codeLabel: '10-Digit Cash-Out Voucher',
  ...overrides,
});

/** Signed in, on "/withdraw" with "/withdraw-confirm" above it; the submit answers in turn. */
async function openConfirm(
  args: object,
  replies: (() => ScriptedReply)[] = [],
  handlers: Record<string, Handler> = {},
) {
  // A copy, so that taking answers off the queue leaves the caller's array alone. A submit beyond
  // the listed answers finds an empty queue, and its handler throws.
  const queue = [...replies];
  const app = await startApp({
    stored: signedIn(),
    handlers: {
      '/withdraw/config': () => ({ body: envelope({}) }),
      '/bank/accounts': () => ({ body: envelope({ eftAccounts: [] }) }),
      '/withdraw/submit': () => queue.shift()!(),
      ...handlers,
    },
  });
  // Counting replaces randomness, so each generated key is distinct and repeatable: the first ends
  // in "000000000001", the second in "000000000002". Two equal keys therefore mean that a key was
  // reused.
  let uuids = 0;
  Api.configure({
    randomUUID: () => `00000000-0000-4000-8000-${String(++uuids).padStart(12, '0')}`,
  });
  // The withdraw page is pushed first so that going back from the confirmation has a page to land
  // on, and so that the receipt test has routes in the middle to drop.
  act(() => rootNavigatorKey.dispatch(StackActions.push('/withdraw')));
  act(() => rootNavigatorKey.dispatch(StackActions.push('/withdraw-confirm', args)));
  await settle();
  expect(screen.getByText('Confirm Withdrawal Details')).toBeOnTheScreen();
  // A function rather than a list, because the requests are sent after this helper returns. It
  // gives the keys in sending order.
  const keys = () => app.sent('/withdraw/submit').map((r) => r.headers['X-Idempotency-Key']);
  return { ...app, keys };
}

/**
 * Goes through the labelled field and the button as a user would, so the page's own checks of the
 * code and the token run before any request.
 */
async function confirmWith(code: string) {
  fireEvent.changeText(screen.getByLabelText('Google Authenticator 6-Digit Code (2FA)'), code);
  fireEvent.press(screen.getByRole('button', { name: 'Confirm Withdrawal' }));
  await settle(1_000);
}

// The spaces around the typed code must be gone from the request.
test('an EFT: rows in order, the token and code sent, the success page with the order', async () => {
  const app = await openConfirm(preview(), [
    () => ({
      body: envelope(
        { resultScreen: 'SUCCESS', orderNo: 'WD1', withdrawRef: 'RTC9', status: 'Completed' },
        200,
        'Withdrawal paid out.',
      ),
    }),
  ]);
  expect(screen.getByText('R1,007.50')).toBeOnTheScreen();
  await confirmWith(' 123456 ');
  // The comparison covers the whole body: the token and the code are sent, while the method,
  // amount and rows of the preview are not.
  expect(app.sent('/withdraw/submit').map((r) => r.body)).toEqual([
    { previewToken: 'wdp_abc', totpCode: '123456' },
  ]);
  expect(screen.getByText('Withdrawal paid out.')).toBeOnTheScreen();
  expect(screen.getByText('Order WD1 · Ref RTC9 · Status Completed')).toBeOnTheScreen();
});

// Three submits in a row on one page: a refusal, a request that fails without an answer, and a
// success.
test('a wrong code empties the field and renews the key; a lost answer keeps it', async () => {
  const app = await openConfirm(preview(), [
    () => ({ body: envelope(null, 1005, 'Incorrect or expired Google 2FA code.') }),
    () => {
      // Throwing stands for a lost answer: the client cannot know whether the payout was carried
      // out.
      throw new TypeError('Failed to fetch');
    },
    () => ({ body: envelope({ resultScreen: 'SUCCESS' }) }),
  ]);
  await confirmWith('111111');
  expect(screen.getByLabelText('Google Authenticator 6-Digit Code (2FA)').props.value).toBe('');
  await confirmWith('222222');
  await confirmWith('333333');
  // The refused first try is over, so the second needs a new key. The second may have reached the
  // service, so the third repeats its key and can be recognised as the same payout.
  const [first, second, third] = app.keys();
  expect(second).not.toBe(first);
  expect(third).toBe(second);
  // The last answer brings no message text, so the page's own wording appears.
  expect(screen.getByText('Withdrawal submitted.')).toBeOnTheScreen();
});

// A code is still typed here because the page checks the code before the token; without a valid
// one the expired toast would not be reached.
test('no summary rows and no token: the empty card, then the expired toast and back', async () => {
  const app = await openConfirm(preview({ summaryRows: undefined, previewToken: undefined }));
  expect(screen.getByText('Missing withdrawal summary.')).toBeOnTheScreen();
  await confirmWith('123456');
  expect(screen.getByText('Withdrawal preview expired. Please try again.')).toBeOnTheScreen();
  // This heading belongs to the withdraw page, which shows that the confirmation was left.
  expect(screen.getByText('Withdraw from your pocket')).toBeOnTheScreen();
  expect(app.sent('/withdraw/submit')).toHaveLength(0);
});

// The answer carries the voucher itself, so the receipt can show it without a request of its own.
test('a cash-out opens the receipt over the first route; copy takes the raw code', async () => {
  const copied: string[] = [];
  jest.spyOn(qvClipboard, 'write').mockImplementation(async (text) => copied.push(text));
  await openConfirm(preview({ method: 'ATM' }), [
    () => ({
      body: envelope({ resultScreen: 'VOUCHER_RECEIPT', voucher: voucher(), billId: 'B9' }),
    }),
  ]);
  await confirmWith('123456');
  expect(screen.getByText('482 910 3756')).toBeOnTheScreen();
  expect(screen.getByLabelText('barcode')).toBeOnTheScreen();
  expect(screen.getByText('How to Collect Cash')).toBeOnTheScreen();
  // Only the shape of the date is matched, since the expiry moves with the clock.
  expect(screen.getByText(/^Active · Until \d{4}-\d\d-\d\d \d\d:\d\d SAST$/)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Copy 10-Digit Voucher Code' }));
  await settle();
  expect(copied).toEqual(['4829103756']);
  // The withdraw page and the confirmation are gone, so going back from the receipt cannot return
  // to a payout already made.
  expect(rootNavigatorKey.getRootState()!.routes.map((r) => r.name)).toEqual([
    '/',
    '/voucher-receipt',
  ]);
});

// With only a bill id in the answer, the confirmation passes on an undefined voucher, which the
// receipt reads as none.
test('a cash-out answer without its voucher: the receipt loads it by bill id', async () => {
  const app = await openConfirm(
    preview({ method: 'PNP' }),
    [() => ({ body: envelope({ resultScreen: 'VOUCHER_RECEIPT', billId: 'B9' }) })],
    { '/withdraw/voucher-detail': () => ({ body: envelope(voucher({ showBarcode: false })) }) },
  );
  await confirmWith('123456');
  expect(Object.fromEntries(app.sent('/withdraw/voucher-detail')[0]!.query)).toEqual({
    billId: 'B9',
  });
  expect(screen.getByText('482 910 3756')).toBeOnTheScreen();
  // The raw code is present here, so it is the `showBarcode` flag alone that hides the barcode.
  expect(screen.queryByLabelText('barcode')).toBeNull();
});

describe('the receipt opened by bill id', () => {
  // The handler is given by each test, which decides what the detail endpoint answers and can
  // count its calls.
  async function openReceipt(args: object, detail: Handler) {
    const app = await startApp({
      stored: signedIn(),
      handlers: { '/withdraw/voucher-detail': detail },
    });
    act(() => rootNavigatorKey.dispatch(StackActions.push('/voucher-receipt', args)));
    await settle();
    return app;
  }

  test('loads the voucher; an expired one says so; no barcode without a raw code', async () => {
    const copied: string[] = [];
    jest.spyOn(qvClipboard, 'write').mockImplementation(async (text) => copied.push(text));
    // The expiry lies 60,000 ms, one minute, in the past. The empty raw code is the other reason
    // for hiding the barcode, as `showBarcode` stays true.
    const app = await openReceipt({ billId: 'B1' }, () => ({
      body: envelope(voucher({ expireAt: Date.now() - 60_000, barcodeRaw: '' })),
    }));
    expect(Object.fromEntries(app.sent('/withdraw/voucher-detail')[0]!.query)).toEqual({
      billId: 'B1',
    });
    expect(screen.getByText('Expired')).toBeOnTheScreen();
    expect(screen.queryByLabelText('barcode')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Copy 10-Digit Voucher Code' }));
    await settle();
    // With no raw code the copy falls back to the displayed one, spaces included.
    expect(copied).toEqual(['482 910 3756']);
  });

  // The refusal's text equals that of the page's empty card, so finding the "Retry" button is what
  // shows that the error card is up.
  test('a refusal shows its message with a retry', async () => {
    let calls = 0;
    // The first call is refused and later ones succeed. That voucher has no expiry, which leads to
    // the "Valid for 72 Hours" wording.
    await openReceipt({ billId: 'B1' }, () =>
      ++calls === 1
        ? { body: envelope(null, 3030, 'Cash withdrawal voucher not found.') }
        : { body: envelope(voucher({ expireAt: undefined })) },
    );
    expect(screen.getByText('Cash withdrawal voucher not found.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText('Active · Valid for 72 Hours')).toBeOnTheScreen();
  });

  // The handler would deliver a good voucher, so the empty card and the count of 0 requests
  // together show that nothing was asked for.
  test('an empty bill id sends nothing and finds nothing', async () => {
    const app = await openReceipt({ billId: '' }, () => ({ body: envelope(voucher()) }));
    expect(screen.getByText('Cash withdrawal voucher not found.')).toBeOnTheScreen();
    expect(app.sent('/withdraw/voucher-detail')).toHaveLength(0);
  });
});
