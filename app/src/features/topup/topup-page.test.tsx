/*
 * Drives the top-up page through the whole app with scripted answers, from the tap on "Next" to
 * the toast, alert or route that follows. openTopup signs in, replaces the id source with a
 * counter and pushes "/topup"; the small helpers then read the screen and the current route. The
 * EFT tests check limits, maintenance and the hand-over to the bank choice, which sends no order.
 * The card tests check the order of the refusals and that a retry reuses or renews the idempotency
 * key. Each action is followed by settle, since answers and navigation arrive asynchronously.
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
import { parseCents } from './topup-checks';

setUpScreenTests();

/**
 * Its cardId comes back as savedCardId in the order body expected by the last test, so the two
 * must change together.
 */
const savedCard = {
  cardId: 'C1',
  brand: 'Visa',
  last4: '4242',
  bankLabel: 'Capitec Debit',
  expiryMmYy: '09/29',
  holderName: 'THANDI M',
};

/** Signed in as Thandi, on "/topup"; `handlers` answer over the defaults below. */
async function openTopup(handlers: Record<string, Handler> = {}) {
  const app = await startApp({
    stored: signedIn(),
    handlers: {
      '/topup/channels': () => ({ body: envelope({ channels: [] }) }),
      '/bank/accounts': () => ({ body: envelope({ debitCards: [savedCard] }) }),
      ...handlers,
    },
  });
  // The counter starts again with each opened app and makes each id different, the first ending in
  // 000000000001. Equal keys therefore mean a reused key, not chance.
  let uuids = 0;
  Api.configure({
    randomUUID: () => `00000000-0000-4000-8000-${String(++uuids).padStart(12, '0')}`,
  });
  act(() => rootNavigatorKey.dispatch(StackActions.push('/topup')));
  await settle();
  // Stops a test at once when the page did not open, before its own checks fail for a less clear
  // reason.
  expect(screen.getByText('Select Top Up Method')).toBeOnTheScreen();
  return app;
}

const field = (label: string) => screen.getByLabelText(label);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const routeName = () => rootNavigatorKey.getCurrentRoute()?.name;
const routeParams = () => rootNavigatorKey.getCurrentRoute()?.params as Record<string, unknown>;

/**
 * Takes the rows first and returns the handler. A row may be partial: one without maxZar leaves
 * the page on its default maximum of R50000.00.
 */
const channels =
  (...rows: object[]) =>
  () => ({ body: envelope({ channels: rows }) });

// Text that is no number and a negative amount both give -1, which no valid amount can equal.
// "0.5" is 50 cents, and the comma in "1,234.56" is dropped before it becomes 123456.
test('amounts are compared in whole cents', () => {
  expect([
    parseCents('10'),
    parseCents('0.5'),
    parseCents('1,234.56'),
    parseCents('abc'),
    parseCents('-3'),
  ]).toEqual([1000, 50, 123456, -1, -1]);
});

describe('Instant EFT "Next"', () => {
  // One amount below the minimum, one a single cent above the maximum, and an empty field, which
  // has a message of its own instead of the range.
  test.each([
    ['5', 'Amount must be between R10.00 and R50000.00.'],
    ['50000.01', 'Amount must be between R10.00 and R50000.00.'],
    ['', 'Please enter a valid positive top up amount.'],
  ])('%p is refused with a toast and nothing is opened', async (amount, toast) => {
    // The channel list is answered with an error, so the page has no rows and the limits in the
    // label and the toast are the defaults.
    await openTopup({ '/topup/channels': () => ({ body: envelope(null, 5000, 'down') }) });
    fireEvent.changeText(field('How much? (R · Min R10.00 ~ R50000.00)'), amount);
    press('Next (1/3): Choose Bank');
    await settle();
    expect(screen.getByText(toast)).toBeOnTheScreen();
    expect(routeName()).toBe('/topup');
  });

  test('a channel under maintenance shows its pill and the alert before any amount check', async () => {
    await openTopup({
      '/topup/channels': channels({ channelCode: 'BANK_EFT', enabled: '0', minZar: '20.00' }),
    });
    expect(screen.getByText('Maintenance')).toBeOnTheScreen();
    // 1 is below the minimum of R20.00, so the missing range message further down shows that
    // maintenance is decided before the amount is looked at.
    fireEvent.changeText(field('How much? (R · Min R20.00 ~ R50000.00)'), '1');
    press('Next (1/3): Choose Bank');
    await settle();
    expect(screen.getByText('Channel Under Maintenance')).toBeOnTheScreen();
    expect(screen.queryByText(/Amount must be between/)).toBeNull();
  });

  test('the chips follow the normalised amount and a valid amount opens the bank choice', async () => {
    const app = await openTopup({
      '/topup/channels': channels({ channelCode: 'BANK_EFT', minZar: '20.00', maxZar: '900.00' }),
    });
    const amount = field('How much? (R · Min R20.00 ~ R900.00)');
    const chip = (label: string) => screen.getByRole('button', { name: label });
    // The chip writes "1000" without the comma of its label. That is above this channel's maximum
    // of R900.00, so the next tap is refused with the channel's own limits.
    fireEvent.press(chip('R1,000'));
    expect(amount.props.value).toBe('1000');
    press('Next (1/3): Choose Bank');
    await settle();
    expect(screen.getByText('Amount must be between R20.00 and R900.00.')).toBeOnTheScreen();
    // The leading zero is dropped on the way: the bank choice receives "200", not the text as
    // typed.
    fireEvent.changeText(amount, '0200');
    press('Next (1/3): Choose Bank');
    await settle();
    expect(routeName()).toBe('/topup-bank');
    expect(routeParams()).toEqual({ amountZar: '200' });
    // This page only carries the amount on; an order sent from here would be one too early.
    expect(app.sent('/topup/eft/create')).toHaveLength(0);
  });
});

describe('card "Next"', () => {
  // The page opens on the EFT tab, so the card form is reachable only after this press.
  async function onCardTab(handlers: Record<string, Handler> = {}) {
    const app = await openTopup(handlers);
    fireEvent.press(screen.getByRole('tab', { name: '💳 Bank Card' }));
    await settle();
    return app;
  }

  // The first row leaves the CVV untouched as well, so its toast shows that the amount is checked
  // before the card. The second row keeps the form's starting amount, which is within the limits,
  // and fails on the CVV alone.
  test.each([
    ['amount', { 'Top Up Amount (R)': '5' }, 'Card top up must be between R10.00 and R50000.00.'],
    [
      'saved CVV',
      { 'Enter 3-Digit Security CVV': '12' },
      'Please enter a valid 3 or 4 digit security CVV.',
    ],
  ])('a saved card: the %s is checked first', async (_what, typed, toast) => {
    const app = await onCardTab();
    for (const [label, text] of Object.entries(typed)) fireEvent.changeText(field(label), text);
    press('Next: 3DS Verification');
    await settle();
    expect(screen.getByText(toast)).toBeOnTheScreen();
    expect(app.sent('/topup/card/submit')).toHaveLength(0);
  });

  // Each row fills the form a little further, in the order of the checks, so the next check is the
  // one that refuses. "4111 1111 1111" has 12 digits without its spaces, one too few, while the 13
  // digits of the later rows pass. "1225" passes as an expiry although typed without the slash.
  test.each([
    [{}, 'Please enter the cardholder name.'],
    [{ holder: 'thandi' }, 'Please enter a valid 13-19 digit debit/cheque card number.'],
    [
      { holder: 'thandi', number: '4111 1111 1111' },
      'Please enter a valid 13-19 digit debit/cheque card number.',
    ],
    [
      { holder: 'thandi', number: '4111111111111', expiry: '1' },
      'Expiry must be formatted as MM/YY.',
    ],
    [
      { holder: 'thandi', number: '4111111111111', expiry: '1225', cvv: '12' },
      'Please enter a valid 3 or 4 digit CVV.',
    ],
  ])('a new card %p is refused before any request', async (typed, toast) => {
    const app = await onCardTab({ '/bank/accounts': () => ({ body: envelope({}) }) });
    // Without saved cards the new card form is chosen.
    expect(screen.getByRole('radio', { name: /Use a new Visa/ })).toBeChecked();
    const labels = {
      holder: 'Cardholder Name (as on card)',
      number: '16-Digit Debit / Cheque Card Number',
      expiry: 'Expiry (MM/YY)',
      cvv: '3-Digit CVV',
    };
    // Fields a row does not name are left as the form starts them.
    for (const [key, text] of Object.entries(typed)) {
      fireEvent.changeText(field(labels[key as keyof typeof labels]), text);
    }
    press('Next: 3DS Verification');
    await settle();
    expect(screen.getByText(toast)).toBeOnTheScreen();
    expect(app.sent('/topup/card/submit')).toHaveLength(0);
  });

  test('the order goes to "/card-3ds" with the sandbox code; a lost answer keeps the key, a refusal renews it', async () => {
    // One answer per press, in this order: a lost connection, a refusal by the service, and an
    // accepted order. A fourth request would find no answer and fail.
    const answers = [
      () => {
        throw new TypeError('network down');
      },
      () => ({ body: envelope(null, 3003, 'Card declined') }),
      () => ({
        body: envelope({
          topupOrderNo: 'TP1',
          cardSummary: 'Visa •••• 4242',
          maskedPhone: '+27 82 *** 1234',
        }),
        headers: { 'X-Dev-3ds-Otp': '482913' },
      }),
    ];
    let n = 0;
    const app = await onCardTab({
      '/topup/card/submit': () => answers[n++]!(),
    });
    fireEvent.changeText(field('Enter 3-Digit Security CVV'), '123');
    // Nothing is retyped between the presses, and each is given time to finish before the next
    // one.
    for (let i = 0; i < 3; i++) {
      press('Next: 3DS Verification');
      await settle(200);
    }
    const sent = app.sent('/topup/card/submit');
    // "300" is the form's starting amount. Since all three bodies are equal, a change of key
    // cannot come from a change of input.
    expect(sent.map((r) => r.body)).toEqual(
      Array(3).fill({
        amountZar: '300',
        useSavedCard: true,
        savedCardId: 'C1',
        savedCardCvv: '123',
      }),
    );
    // After the lost answer nobody knows whether the order was taken, so the second request
    // repeats the first key. Code 3003 is a definite answer, so the third request is a new attempt
    // with a new key.
    const keys = sent.map((r) => r.headers['X-Idempotency-Key']);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(routeName()).toBe('/card-3ds');
    // The first three values come from the answer's body, the amount from the form and devOtp from
    // the response header.
    expect(routeParams()).toEqual({
      topupOrderNo: 'TP1',
      cardSummary: 'Visa •••• 4242',
      maskedPhone: '+27 82 *** 1234',
      amountZar: '300',
      devOtp: '482913',
    });
  });
});
