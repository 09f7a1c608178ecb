/*
 * Drives the linked accounts page, the card sheet and the add-account page through a started app
 * whose requests get scripted answers, and checks both what is on the screen and what was sent.
 * `open` starts the app signed in, pushes the route under test and waits for it to settle; the
 * tests then type or press, settle again and look for a toast or a request. The refusal cases also
 * expect no request to the add path, which shows that the checks run before the network is used.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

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
 * The removal question is built from `bankName` and `maskedAccountNo`, so a change to either has
 * to be repeated in the expected texts below.
 */
const account = {
  bankAccountId: 'BA1',
  bankName: 'FNB',
  maskedAccountNo: '···· 4821',
  universalBranchCode: '250655',
  accountType: 'Savings',
  holderName: 'THANDI',
  isDefault: true,
};
/**
 * Serves twice: as the one saved card in the list and as the answer to "/bank/card/add".
 */
const card = {
  cardId: 'C1',
  brand: 'Visa',
  last4: '4242',
  bankLabel: 'Capitec Debit',
  expiryMmYy: '09/29',
};

/**
 * The caller's handlers are spread last, so a test can replace the default list answer as well as
 * add paths. By default a category other than "EFT" gets the card list, and `hasMore: false` ends
 * both lists after one page.
 */
async function open(route: string, handlers: Record<string, Handler> = {}) {
  const app = await startApp({
    stored: signedIn(),
    handlers: {
      '/bank/accounts': (r) =>
        r.query.get('accountCategory') === 'EFT'
          ? { body: envelope({ eftAccounts: [account], eftPagination: { hasMore: false } }) }
          : { body: envelope({ debitCards: [card], cardPagination: { hasMore: false } }) },
      ...handlers,
    },
  });
  // Wrapped in `act` because the dispatch comes from outside React and changes the navigator's
  // state.
  act(() => rootNavigatorKey.dispatch(StackActions.push(route)));
  await settle();
  return app;
}

/**
 * `getByRole` throws when several buttons share the name, so this helper suits names that are
 * unique on the screen. "Remove" is not, and is looked up with `getAllByRole` instead.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('bank accounts and cards', () => {
  test.each([
    [
      'Remove Bank Account',
      'Unlink FNB (···· 4821)?',
      '/bank/eft/remove',
      { bankAccountId: 'BA1' },
      'Bank account removed.',
    ],
    [
      'Remove Debit Card',
      'Remove Visa •••• 4242?',
      '/bank/card/remove',
      { cardId: 'C1' },
      'Debit card removed.',
    ],
  ])(
    '%s asks first; "Cancel" sends nothing, "Remove" sends and confirms',
    async (title, question, path, body, fallback) => {
      // The toast expected at the end is the page's own fallback text, so this answer has to leave
      // the message empty.
      const app = await open('/bank-cards', { [path]: () => ({ body: envelope(null) }) });
      const removeButtons = screen.getAllByRole('button', { name: 'Remove' });
      // Accounts are drawn above cards and the fixtures give one row of each, so index 0 is the
      // account's button and index 1 the card's.
      const row = path === '/bank/eft/remove' ? 0 : 1;
      fireEvent.press(removeButtons[row]!);
      await settle();
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByText(question)).toBeOnTheScreen();
      press('Cancel');
      await settle();
      expect(app.sent(path)).toHaveLength(0);
      // Looked up afresh, since the dialog has opened and closed since the first lookup and the
      // earlier elements may be out of date.
      fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[row]!);
      await settle();
      // The dialog's own "Remove" is the last one on the screen.
      fireEvent.press(screen.getAllByRole('button', { name: 'Remove' }).at(-1)!);
      await settle();
      // Comparing the whole array also proves that confirming sent exactly one request.
      expect(app.sent(path).map((r) => r.body)).toEqual([body]);
      expect(screen.getByText(fallback)).toBeOnTheScreen();
    },
  );

  // Each case gets one field further than the one before, following the order of
  // `bindCardRefusal`. "4111 1111 1111" holds 12 digits, one too few, while "4111111111111" has 13
  // and passes, so the empty name is refused next.
  test.each([
    [{ number: '4111 1111 1111' }, 'Card number must be 13 to 19 digits.'],
    [{ number: '4111111111111' }, 'Please enter the cardholder name.'],
    [{ number: '4111111111111', holder: 'x', expiry: '1' }, 'Expiry must be MM/YY.'],
    [
      { number: '4111111111111', holder: 'x', expiry: '1230', cvv: '12' },
      'CVV must be 3 or 4 digits.',
    ],
  ])('the bind sheet refuses %p before any request', async (typed, toast) => {
    const app = await open('/bank-cards');
    fireEvent.press(screen.getByRole('link', { name: '+ Add Card ›' }));
    await settle();
    const labels = {
      number: '16-Digit Card Number',
      holder: 'Cardholder Name',
      expiry: 'Expiry (MM/YY)',
      cvv: '3-Digit CVV',
    };
    // Fields that a case does not list stay empty. The cast is needed because `Object.entries`
    // types its keys as plain strings.
    for (const [key, text] of Object.entries(typed)) {
      fireEvent.changeText(screen.getByLabelText(labels[key as keyof typeof labels]), text);
    }
    press('Verify & Save Card');
    await settle();
    expect(screen.getByText(toast)).toBeOnTheScreen();
    expect(app.sent('/bank/card/add')).toHaveLength(0);
  });

  // The typed values differ from the sent ones on purpose: " thandi m " must arrive as "THANDI M"
  // and "1230" as "12/30". The issuer is left untouched, so the first entry of `ISSUERS` is sent.
  test('the bind sheet sends the default issuer, closes and reloads only the cards', async () => {
    const app = await open('/bank-cards', { '/bank/card/add': () => ({ body: envelope(card) }) });
    fireEvent.press(screen.getByRole('link', { name: '+ Add Card ›' }));
    await settle();
    fireEvent.changeText(screen.getByLabelText('16-Digit Card Number'), '4111111111111111');
    fireEvent.changeText(screen.getByLabelText('Cardholder Name'), ' thandi m ');
    fireEvent.changeText(screen.getByLabelText('Expiry (MM/YY)'), '1230');
    fireEvent.changeText(screen.getByLabelText('3-Digit CVV'), '737');
    // The page has already loaded both lists by now. Slicing from this count leaves the requests
    // that saving caused, and a single "CARD" among them shows that the accounts were not
    // reloaded.
    const before = app.sent('/bank/accounts').length;
    press('Verify & Save Card');
    await settle();
    expect(app.sent('/bank/card/add').map((r) => r.body)).toEqual([
      {
        bankLabel: 'Capitec Debit',
        cardNumber: '4111111111111111',
        holderName: 'THANDI M',
        expiryMmYy: '12/30',
        cvv: '737',
      },
    ]);
    expect(screen.getByText('Debit card linked.')).toBeOnTheScreen();
    const reloads = app.sent('/bank/accounts').slice(before);
    expect(reloads.map((r) => r.query.get('accountCategory'))).toEqual(['CARD']);
  });
});

describe('add bank account', () => {
  // The branch code carries the bank's number, so "100001" in the field can only come from bank 1.
  const bank = (n: number) => ({
    bankCode: `B${n}`,
    bankName: `Bank ${n}`,
    universalBranchCode: `${100000 + n}`,
  });

  test('25 banks come in three pages and the first is chosen', async () => {
    const all = Array.from({ length: 25 }, (_, i) => bank(i + 1));
    const app = await open('/bank-add', {
      '/system/sa-banks': (r) => {
        // The first request has no cursor and starts at 0. The answers then hold banks 1–10, 11–20
        // and 21–25.
        const from = Number(r.query.get('cursor') ?? '0');
        // On the last page `next` is 30, which is not below 25, so `hasMore` is false. A cursor of
        // "30" is still sent back, and the expected list of cursors shows that it is not followed.
        const next = from + 10;
        return {
          body: envelope({
            list: all.slice(from, next),
            hasMore: next < 25,
            nextCursor: String(next),
          }),
        };
      },
    });
    expect(app.sent('/system/sa-banks').map((r) => r.query.get('cursor'))).toEqual([
      null,
      '10',
      '20',
    ]);
    expect(screen.getByLabelText('Universal Branch Code').props.value).toBe('100001');
  });

  // The first account number has 8 digits, one below the minimum, and the others have 9, so the
  // later cases reach the name and id checks.
  test.each([
    [{ account: '12345678' }, 'South African bank account number must be 9 to 11 digits.'],
    [{ account: '123456789' }, 'Please enter the legal account holder name.'],
    [
      { account: '123456789', holder: 'x', id: '12345' },
      'Please enter a valid 13-digit SA ID or passport number.',
    ],
    [
      { account: '123456789', holder: 'x', id: 'AB-12345' },
      'Please enter a valid 13-digit SA ID or passport number.',
    ],
  ])('%p is refused before any request', async (typed, toast) => {
    // One bank is enough for it to be chosen on its own, which gets these cases past the bank
    // check.
    const app = await open('/bank-add', {
      '/system/sa-banks': () => ({ body: envelope({ list: [bank(1)], hasMore: false }) }),
    });
    const labels = {
      account: 'Account Number (9~11 digits)',
      holder: 'Account Holder Name',
      id: '13-Digit SA ID or Passport (FICA)',
    };
    for (const [key, text] of Object.entries(typed)) {
      fireEvent.changeText(screen.getByLabelText(labels[key as keyof typeof labels]), text);
    }
    press('Verify & Save Bank Account');
    await settle();
    expect(screen.getByText(toast)).toBeOnTheScreen();
    expect(app.sent('/bank/eft/add')).toHaveLength(0);
  });

  // The other fields are empty too, yet the bank is what the message asks for, so that check comes
  // before the account number's.
  test('without banks, saving says to choose a bank', async () => {
    const app = await open('/bank-add', {
      '/system/sa-banks': () => ({ body: envelope({ list: [], hasMore: false }) }),
    });
    press('Verify & Save Bank Account');
    await settle();
    expect(screen.getByText('Please select a valid South African bank.')).toBeOnTheScreen();
    expect(app.sent('/bank/eft/add')).toHaveLength(0);
  });
});
