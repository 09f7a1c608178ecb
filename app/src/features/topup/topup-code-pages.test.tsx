/*
 * Runs the two code confirmation screens, card 3-D Secure and Instant EFT approval, in the started
 * app with scripted answers. `openAboveTopup` puts the screen on top of "/topup", because a
 * cancelled payment is expected to close back to that page. The tests type a code and press the
 * button, then check the requests sent, the message shown and the stack of routes. Local refusals
 * are told from server refusals by whether a request was recorded.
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
import { envelope } from '../../testing/scripted-fetch';

setUpScreenTests();

/**
 * Names run from the bottom of the stack to the top, so `at(-1)` is the visible screen. Without a
 * navigation state the list is empty.
 */
const routeNames = () => (rootNavigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
/**
 * Finds buttons only; the order status link has the link role and is pressed separately.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

/** Signed in, on "/topup" and then `route` with `args`. */
async function openAboveTopup(route: string, args: object, handlers: Record<string, Handler>) {
  // Channels and accounts get empty answers by default, and a test's own handlers are spread last
  // so they can replace them.
  const app = await startApp({
    stored: signedIn(),
    handlers: {
      '/topup/channels': () => ({ body: envelope({ channels: [] }) }),
      '/bank/accounts': () => ({ body: envelope({}) }),
      ...handlers,
    },
  });
  // Replaces random UUIDs with a counter, so repeated runs produce the same values.
  let uuids = 0;
  Api.configure({
    randomUUID: () => `00000000-0000-4000-8000-${String(++uuids).padStart(12, '0')}`,
  });
  // "/topup" has to be pushed first: the stack becomes "/", "/topup" and the tested screen, which
  // the cancellation tests count on.
  act(() => rootNavigatorKey.dispatch(StackActions.push('/topup')));
  act(() => rootNavigatorKey.dispatch(StackActions.push(route, args)));
  await settle();
  return app;
}

/**
 * A full set of arguments. The `devOtp` entry is what makes the sandbox notice appear; the test
 * with empty arguments shows no notice.
 */
const card3ds = {
  topupOrderNo: 'TP1',
  cardSummary: 'Visa •••• 4242',
  maskedPhone: '+27 82 *** 1234',
  amountZar: '300',
  devOtp: '482913',
};

describe('3-D Secure', () => {
  // A function rather than a stored element, so each use looks up the field as it is after the
  // latest render.
  const codeField = () => screen.getByLabelText('6-Digit 3DS SMS OTP');

  test('five digits are refused with no request; the sandbox notice fills the code', async () => {
    const app = await openAboveTopup('/card-3ds', card3ds, {});
    fireEvent.changeText(codeField(), '12345');
    press('Confirm & Top Up Now');
    await settle();
    expect(screen.getByText('Please enter the 6-digit 3D Secure SMS OTP.')).toBeOnTheScreen();
    // No recorded request shows that the five digits were refused on the device.
    expect(app.sent('/topup/card/verify-3ds')).toHaveLength(0);
    // The notice is itself a button, and pressing it replaces the typed 12345 with its own code.
    press('Staging sandbox 3DS OTP: 482913 (tap to auto-fill)');
    expect(codeField().props.value).toBe('482913');
  });

  test('arguments missing entirely: the defaults, no notice, and the status link does nothing', async () => {
    const app = await openAboveTopup('/card-3ds', {}, {});
    expect(screen.getByText('R0.00')).toBeOnTheScreen();
    expect(screen.getByText('Debit Card')).toBeOnTheScreen();
    // The plus and the asterisks are escaped because the default phone mask contains them
    // literally.
    expect(screen.getByText(/sent to \+27 \*\* \*\*\* \*\*\*\* by/)).toBeOnTheScreen();
    expect(screen.queryByText(/Staging sandbox/)).toBeNull();
    // Without an order number in the arguments there is nothing to ask the server about, so the
    // press must send no request.
    fireEvent.press(screen.getByRole('link', { name: 'Check Order Status ›' }));
    await settle();
    expect(app.sent('/topup/status')).toHaveLength(0);
  });

  // Each row has one half of a cancelled session: 3009 without the word "cancelled", and the word
  // with another code, 1005. Neither half alone may close the screen.
  test.each([
    [3009, 'Wrong 3-D Secure code.'],
    [1005, 'The session was cancelled elsewhere.'],
  ])('a refusal %p that is not a cancelled session empties the field', async (code, message) => {
    await openAboveTopup('/card-3ds', card3ds, {
      '/topup/card/verify-3ds': () => ({ body: envelope(null, code, message) }),
    });
    fireEvent.changeText(codeField(), '111111');
    press('Confirm & Top Up Now');
    await settle(1_000);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(codeField().props.value).toBe('');
    expect(routeNames().at(-1)).toBe('/card-3ds');
  });

  test('a cancelled session shows its alert and closes back to "/topup"', async () => {
    // Here both halves meet, code 3009 and "cancelled" in the message, so an alert appears instead
    // of an emptied field.
    await openAboveTopup('/card-3ds', card3ds, {
      '/topup/card/verify-3ds': () => ({
        body: envelope(null, 3009, '3DS session cancelled by the issuer.'),
      }),
    });
    fireEvent.changeText(codeField(), '000000');
    press('Confirm & Top Up Now');
    await settle(1_000);
    expect(screen.getByText('3DS Session Cancelled')).toBeOnTheScreen();
    press('OK');
    await settle();
    // Comparing the whole stack shows that the 3-D Secure screen is gone and that no second
    // "/topup" was pushed.
    expect(routeNames()).toEqual(['/', '/topup']);
  });

  test('the status alert has a fourth line only with a clearing reference', async () => {
    // One entry is used per status request: the first adds nothing to the answer, the second adds
    // the clearing reference.
    const answers = [{}, { clearingRef: 'ACQ9' }];
    await openAboveTopup('/card-3ds', card3ds, {
      '/topup/status': () => ({
        body: envelope({ status: 'PENDING', amountZar: '300.00', ...answers.shift() }),
      }),
    });
    const base = 'Order: TP1\nAmount: R300.00\nStatus: PENDING';
    fireEvent.press(screen.getByRole('link', { name: 'Check Order Status ›' }));
    await settle();
    // A string has to match the whole text, so this would fail if the first alert already had a
    // reference line.
    expect(screen.getByText(base)).toBeOnTheScreen();
    // Closes the first alert, so that the text found next belongs to the second request.
    press('OK');
    fireEvent.press(screen.getByRole('link', { name: 'Check Order Status ›' }));
    await settle();
    expect(screen.getByText(`${base}\nRef: ACQ9`)).toBeOnTheScreen();
  });
});

/**
 * The first account is overdrawn and has one decimal, which tests both the place of the minus sign
 * and the padding to two decimals.
 */
const approveArgs = {
  topupOrderNo: 'TP2',
  eftSessionId: 'S1',
  maskedPhone: '+27 82 *** 1234',
  subAccounts: [
    { subAccountId: 'A1', accountName: 'Cheque', maskedNo: '···· 4821', availableZar: '-350.5' },
    { subAccountId: 'A2', accountName: 'Savings', maskedNo: '···· 9001', availableZar: '12000' },
  ],
  amountZar: '500',
  bankName: 'FNB',
  devOtp: '123456',
};

describe('Instant EFT approval', () => {
  const codeField = () => screen.getByLabelText('6-Digit Bank SMS OTP');

  test('no account: refused before the code is looked at', async () => {
    const app = await openAboveTopup('/eft-approve', { ...approveArgs, subAccounts: [] }, {});
    // One digit would be refused too, so seeing the account message proves that the account is
    // checked before the code.
    fireEvent.changeText(codeField(), '1');
    press('Authorise Payment R500.00');
    await settle();
    expect(screen.getByText('Please select a source bank account.')).toBeOnTheScreen();
    expect(app.sent('/topup/eft/confirm-otp')).toHaveLength(0);
  });

  test('an overdrawn account reads "-R", the first is chosen, a four-digit code is refused, five are sent', async () => {
    const app = await openAboveTopup('/eft-approve', approveArgs, {
      '/topup/eft/confirm-otp': () => ({ body: envelope(null, 3010, 'Wrong bank code.') }),
    });
    // The balance "-350.5" becomes "-R350.50", with the sign before the currency letter.
    expect(screen.getByText('Acc: ···· 4821 · Available -R350.50')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: /Cheque/ })).toBeChecked();
    // Moves the choice away from the preselected first account, so the A2 in the request below can
    // only come from this tap.
    fireEvent.press(screen.getByRole('radio', { name: /Savings/ }));
    fireEvent.changeText(codeField(), '1234');
    press('Authorise Payment R500.00');
    await settle();
    expect(screen.getByText('Please enter the 5 or 6 digit bank SMS OTP.')).toBeOnTheScreen();
    expect(app.sent('/topup/eft/confirm-otp')).toHaveLength(0);

    // Five digits are enough here, whereas the 3-D Secure screen refuses the same 12345.
    fireEvent.changeText(codeField(), '12345');
    press('Authorise Payment R500.00');
    await settle(1_000);
    // The list holds exactly one request, so the earlier four-digit attempt sent nothing.
    expect(app.sent('/topup/eft/confirm-otp').map((r) => r.body)).toEqual([
      { topupOrderNo: 'TP2', eftSessionId: 'S1', subAccountId: 'A2', bankOtpCode: '12345' },
    ]);
    // 3010 without "cancelled": an ordinary refusal that empties the code.
    expect(screen.getByText('Wrong bank code.')).toBeOnTheScreen();
    expect(codeField().props.value).toBe('');
  });

  test('the bank code 00000 cancels the order and closes back to "/topup"', async () => {
    await openAboveTopup('/eft-approve', approveArgs, {
      '/topup/eft/confirm-otp': () => ({
        body: envelope(null, 3010, 'Instant EFT order cancelled by the bank.'),
      }),
    });
    press('Staging sandbox OTP: 123456 (tap to auto-fill)');
    // Overwrites the auto-filled 123456. The five zeros pass the local length check and are sent;
    // the cancellation comes from the scripted answer, 3010 with "cancelled" in its message.
    fireEvent.changeText(codeField(), '00000');
    press('Authorise Payment R500.00');
    await settle(1_000);
    expect(screen.getByText('Order Cancelled')).toBeOnTheScreen();
    press('OK');
    await settle();
    expect(routeNames()).toEqual(['/', '/topup']);
  });
});
