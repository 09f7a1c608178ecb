/*
 * Exercises the send page in a started app, from its route arguments to the confirmation that
 * opens after the recipient check. `openSend` signs in, sets the balance and opens the page;
 * `fill` and `tapContinue` then play the user. The tests judge Continue by its toast and by
 * whether "/transfer/check-target" was called, since a local refusal must stop before that
 * request. The note limit is the exception: it is tested on `_localRefusal` directly.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { Api } from '../../core/network/api-client';
import { Session } from '../../core/session/session';
import { MemoryKv } from '../../core/storage/memory-kv';
import { SecureStore } from '../../core/storage/secure-store';
import {
  overview,
  rootNavigatorKey,
  settle,
  setUpScreenTests,
  signedIn,
  startApp,
  thandi,
  type Handler,
} from '../../testing/app-harness';
import { envelope } from '../../testing/scripted-fetch';
import { _localRefusal } from './send-checks';

setUpScreenTests();

const checkAnswer = { peerDisplayName: 'Lerato M.', routeHint: 'Internal · Instant', fee: '0.00' };

/** Signed in (as Thandi unless told otherwise), on "/send" opened with `params`. */
async function openSend(
  options: {
    params?: object;
    handlers?: Record<string, Handler>;
    user?: Partial<typeof thandi>;
    balance?: string;
  } = {},
) {
  // The default of 1250.00 covers the small amounts most tests enter, so the balance does not get
  // in their way. A test's own handlers are spread last and replace these defaults; one that
  // replaces the overview also takes over the balance, and `balance` then has no effect.
  const balance = options.balance ?? '1250.00';
  const app = await startApp({
    stored: signedIn(options.user),
    handlers: {
      '/wallet/overview': () => ({
        body: envelope(overview({ balances: { pocketZar: { available: balance, frozen: '0' } } })),
      }),
      '/transfer/check-target': () => ({ body: envelope(checkAnswer) }),
      ...options.handlers,
    },
  });
  // Counted UUIDs keep the ids the same from run to run while each one stays distinct.
  let uuids = 0;
  Api.configure({
    randomUUID: () => `00000000-0000-4000-8000-${String(++uuids).padStart(12, '0')}`,
  });
  act(() => rootNavigatorKey.dispatch(StackActions.push('/send', options.params)));
  await settle();
  // Makes sure the page is open before a test starts, so a failed navigation shows up here and not
  // as a puzzling missing field later.
  expect(screen.getByText('Transfer Funds to QUVA Pocket')).toBeOnTheScreen();
  return app;
}

/**
 * Nothing is stored and nobody is signed in, so the own address is empty and the self-transfer
 * check cannot match. That lets a call to `_localRefusal` get as far as the note checks.
 */
const session = () => new Session(new SecureStore(new MemoryKv({})));

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const hintLine = (text: string) => screen.getByText(text);

/**
 * Sets all three fields through their change handlers, so the input filters apply as they do to
 * typing. Leaving out the note sets it to empty text.
 */
function fill(amount: string, recipient: string, note = '') {
  type('How much? (R)', amount);
  type('Recipient QUVA Email', recipient);
  type('Transfer Note (Optional)', note);
}

/**
 * Settling afterwards gives the checks, a possible overview refresh and the navigation time to
 * finish before anything is asserted.
 */
async function tapContinue() {
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await settle();
}

describe('local checks', () => {
  // The domain part with its @ has 11 characters, so `long(129)` puts 118 letters before it and
  // `long(128)` puts 117. The two lie just above and exactly on the recipient limit.
  const long = (n: number) => `${'a'.repeat(n - '@quva.co.za'.length)}@quva.co.za`;

  // Each row breaks one rule and satisfies the ones checked before it, so its toast can come only
  // from that rule. 'lerato@quva' lacks a dot in the domain, and the last two rows show that
  // neither ñ nor an emoji is accepted in a note.
  test.each([
    ['0.00', 'lerato@quva.co.za', '', 'Please enter a valid positive amount (max 2 decimals).'],
    ['0', 'lerato@quva.co.za', '', 'Please enter a valid positive amount (max 2 decimals).'],
    ['', 'lerato@quva.co.za', '', 'Please enter a valid positive amount (max 2 decimals).'],
    ['10', '', '', 'Please enter a registered QUVA email address.'],
    ['10', 'lerato@quva', '', 'Please enter a registered QUVA email address.'],
    ['10', long(129), '', 'Please enter a registered QUVA email address.'],
    ['10', 'lerato@quva.co.za', 'Señor Ñandu', 'Transfer note contains unsupported characters.'],
    ['10', 'lerato@quva.co.za', 'Rent 🏠', 'Transfer note contains unsupported characters.'],
  ])('amount %p, recipient %p, note %p: %p and nothing is sent', async (a, r, n, toast) => {
    const app = await openSend();
    fill(a, r, n);
    await tapContinue();
    expect(screen.getByText(toast)).toBeOnTheScreen();
    expect(app.sent('/transfer/check-target')).toHaveLength(0);
  });

  // Accepted input is tidied before it is sent: the grouping comma and leading zeros go, but
  // '1000.5' is not padded to two decimals. The rows also prove that a recipient of exactly 128
  // characters passes, and that è, û and é are allowed in a note although ñ is not.
  test.each([
    ['1,000.5', '1000.5', long(128), ''],
    ['0012.50', '12.50', 'lerato@quva.co.za', '  Crème brûlée fund  '],
  ])('amount %p is sent as %p; recipient and note pass', async (typed, sent, recipient, note) => {
    // Commas cannot be typed (the field filters them); a prefilled amount can hold them.
    const app = await openSend({ params: { prefillAmount: typed } });
    // The added spaces must be gone from the request. For the 128-character address they also show
    // that the length is measured after trimming, as 131 characters would be refused.
    type('Recipient QUVA Email', `  ${recipient} `);
    type('Transfer Note (Optional)', note);
    await tapContinue();
    // The body holds just these three fields; the note is not part of the recipient check.
    expect(app.sent('/transfer/check-target').map((r) => r.body)).toEqual([
      { asset: 'POCKET', target: recipient, amount: sent },
    ]);
  });

  test('a note over 128 characters is refused (the field itself stops at 128)', () => {
    // 128 and 129 are the two sides of the limit. The call bypasses the field, which would not let
    // the longer note through.
    expect(_localRefusal(session(), '10', 'lerato@quva.co.za', 'x'.repeat(128))).toBeNull();
    expect(_localRefusal(session(), '10', 'lerato@quva.co.za', 'x'.repeat(129))).toBe(
      'Transfer note must be 128 characters or fewer.',
    );
  });

  test('the amount field keeps at most two decimals and no letters', async () => {
    await openSend();
    // A valid value goes in first, so the next step can show that a third decimal leaves 12.34
    // standing. Letters, in contrast, empty the field instead of bringing the earlier value back.
    type('How much? (R)', '12.34');
    type('How much? (R)', '12.345');
    expect(field('How much? (R)').props.value).toBe('12.34');
    type('How much? (R)', 'abc');
    expect(field('How much? (R)').props.value).toBe('');
  });
});

describe('own account', () => {
  // The second form differs in letter case and outer spaces, which the comparison has to ignore.
  test.each(['thandi@quva.co.za', '  THANDI@Quva.co.za '])(
    '%p: notice, hint and a Continue that does nothing',
    async (own) => {
      const app = await openSend();
      fill('10', own);
      expect(
        screen.getByText('This is your own account. You cannot transfer funds to yourself.'),
      ).toBeOnTheScreen();
      expect(hintLine('Your own account · Self-transfer is not allowed')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
      // The tap on the disabled button is made anyway, to show that it leads to no request and not
      // just to a greyed look.
      await tapContinue();
      expect(app.sent('/transfer/check-target')).toHaveLength(0);

      // The block depends on the current text alone, so another recipient lifts the notice and
      // enables Continue again without reopening the page.
      type('Recipient QUVA Email', 'lerato@quva.co.za');
      expect(
        screen.queryByText('This is your own account. You cannot transfer funds to yourself.'),
      ).toBeNull();
      expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
    },
  );
});

describe('balance', () => {
  test('an amount equal to the balance passes without asking the overview again', async () => {
    const app = await openSend({ balance: '1250.00' });
    // Opening the app has already fetched the overview, so the tests compare with this count
    // instead of with zero.
    const overviews = app.sent('/wallet/overview').length;
    // '1250' and '1250.00' differ as text but are the same amount, and an amount equal to the
    // balance is allowed.
    fill('1250', 'lerato@quva.co.za');
    await tapContinue();
    expect(app.sent('/wallet/overview')).toHaveLength(overviews);
    expect(app.sent('/transfer/check-target')).toHaveLength(1);
  });

  // The balance at hand may be out of date, so an amount above it leads to one fresh overview
  // before the refusal. Here the refreshed balance is still 1250.00, one cent short, and the toast
  // quotes it.
  test('one cent more refreshes the overview first, then refuses quoting the balance', async () => {
    const app = await openSend({ balance: '1250.00' });
    const overviews = app.sent('/wallet/overview').length;
    fill('1250.01', 'lerato@quva.co.za');
    await tapContinue();
    expect(app.sent('/wallet/overview')).toHaveLength(overviews + 1);
    expect(
      screen.getByText('Insufficient available Pocket (ZAR) balance (Available: R1,250.00).'),
    ).toBeOnTheScreen();
    expect(app.sent('/transfer/check-target')).toHaveLength(0);
  });

  test('a balance that grew meanwhile lets the transfer through after the refresh', async () => {
    let balance = '100.00';
    const app = await openSend({
      handlers: {
        '/wallet/overview': () => ({
          body: envelope(overview({ balances: { pocketZar: { available: balance } } })),
        }),
      },
    });
    // The page was opened with 100.00 and the handler reads the variable on each request, so only
    // a refresh can see 900.00. 500 exceeds the old balance, which triggers that refresh, and fits
    // the new one.
    balance = '900.00';
    fill('500', 'lerato@quva.co.za');
    await tapContinue();
    expect(app.sent('/transfer/check-target')).toHaveLength(1);
  });

  // With nothing available the field stays empty and a toast explains why, instead of a zero being
  // filled in that Continue would refuse.
  test.each([
    ['1250.00', '1250.00'],
    ['0.00', ''],
  ])('"Max Amount" with a balance of %p fills %p', async (balance, filled) => {
    await openSend({ balance });
    fireEvent.press(screen.getByText('Max Amount'));
    expect(field('How much? (R)').props.value).toBe(filled);
    if (filled === '') {
      expect(screen.getByText('Your available Pocket (ZAR) balance is 0.')).toBeOnTheScreen();
    }
  });
});

test('without Google 2FA the binding question comes and nothing is sent', async () => {
  // The amount, the recipient and the balance are all in order, so the missing 2FA is the one
  // thing that can stop this transfer.
  const app = await openSend({ user: { email: 'sipho@quva.co.za', twoFaBound: false } });
  fill('10', 'lerato@quva.co.za');
  await tapContinue();
  expect(
    screen.getByText(
      'Two-factor authentication is required before making transfers or bank payouts.',
    ),
  ).toBeOnTheScreen();
  // The dialog's own Cancel: the overlays are drawn after the screens.
  fireEvent.press(screen.getAllByRole('button', { name: 'Cancel' }).at(-1)!);
  // Declining the question leaves the user on the send page, still without a request.
  await settle();
  expect(app.sent('/transfer/check-target')).toHaveLength(0);
  expect(screen.getByText('Transfer Funds to QUVA Pocket')).toBeOnTheScreen();
});

describe('checking the recipient', () => {
  // The answer deliberately carries its own amount and note. If it were spread over the entered
  // values, the user would be asked to confirm 999.00 and 'theirs' instead of what was typed.
  test('the answer, with the entered values over it, is what the confirmation shows', async () => {
    await openSend({
      handlers: {
        '/transfer/check-target': () => ({
          body: envelope({ ...checkAnswer, amount: '999.00', note: 'theirs', fee: '2.50' }),
        }),
      },
    });
    // The outer spaces are removed from recipient and note, but the capital L stays: case is
    // ignored only when comparing with the user's own address.
    fill('250.5', ' Lerato@quva.co.za ', '  Rent  ');
    await tapContinue();
    expect(screen.getByText('Review & Confirm Transfer')).toBeOnTheScreen();
    expect(screen.getByText('You are sending R250.50 to')).toBeOnTheScreen();
    expect(screen.getByText('Lerato M.')).toBeOnTheScreen();
    expect(screen.getByText('Internal · Instant')).toBeOnTheScreen();
    expect(screen.getByText('R2.50')).toBeOnTheScreen();
    expect(screen.getByText('Rent')).toBeOnTheScreen();
    // The amount travels as '250.5' and becomes R250.50 only when it is displayed. Name, hint and
    // fee come from the answer, the other values from this page.
    expect(rootNavigatorKey.getCurrentRoute()?.params).toEqual({
      peerDisplayName: 'Lerato M.',
      routeHint: 'Internal · Instant',
      fee: '2.50',
      asset: 'POCKET',
      target: 'Lerato@quva.co.za',
      amount: '250.5',
      note: 'Rent',
    });
  });

  // The refusal comes from the service after the local checks have passed. Keeping the input lets
  // the user correct the address without entering the amount again.
  test('a refusal is shown and the input stays', async () => {
    await openSend({
      handlers: {
        '/transfer/check-target': () => ({
          body: envelope(null, 3001, 'Recipient is not a registered QUVA account.'),
        }),
      },
    });
    fill('10', 'nobody@quva.co.za');
    await tapContinue();
    expect(screen.getByText('Recipient is not a registered QUVA account.')).toBeOnTheScreen();
    expect(field('Recipient QUVA Email').props.value).toBe('nobody@quva.co.za');
    expect(field('How much? (R)').props.value).toBe('10');
  });
});

describe('route arguments and the hint', () => {
  test('a prefilled recipient and name show in the hint until the recipient is edited', async () => {
    // The spaces around the name are trimmed before it enters the hint.
    await openSend({ params: { prefillTo: 'lerato@quva.co.za', prefillName: '  Lerato M  ' } });
    expect(field('Recipient QUVA Email').props.value).toBe('lerato@quva.co.za');
    expect(hintLine('Lerato M · Instant · Zero fee')).toBeOnTheScreen();
    // The edited address still has a valid form, so the name vanishes because the text changed,
    // not because it is invalid. Keeping it would put a known person's name beside a different
    // address.
    type('Recipient QUVA Email', 'lerato@quva.co.zaa');
    expect(hintLine('Internal transfer · Instant · Zero fee')).toBeOnTheScreen();
    type('Recipient QUVA Email', 'lerato@');
    expect(hintLine('Enter a valid registered QUVA email address')).toBeOnTheScreen();
    // The button is there only while the field holds text, so clearing the field removes it too.
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(hintLine('Enter or pick an QUVA email')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  test('arguments that are not text are ignored', async () => {
    // A number and a null both count as empty text, and a name of spaces trims down to no name, so
    // the page opens as if it had been given no arguments.
    await openSend({ params: { prefillTo: 42, prefillAmount: null, prefillName: '   ' } });
    expect(field('Recipient QUVA Email').props.value).toBe('');
    expect(field('How much? (R)').props.value).toBe('');
  });
});

test('"next" moves the focus from the amount to the recipient, then to the note', async () => {
  await openSend();
  // Spying on the prototype catches the focus calls of every input. `mock.contexts` holds the
  // `this` of each call, which tells which field was focused and in what order.
  const focus = jest.spyOn(TextInput.prototype, 'focus');
  const focused = () =>
    focus.mock.contexts.map((input) => (input as TextInput).props.accessibilityLabel);
  fireEvent(field('How much? (R)'), 'submitEditing');
  fireEvent(field('Recipient QUVA Email'), 'submitEditing');
  expect(focused()).toEqual(['Recipient QUVA Email', 'Transfer Note (Optional)']);
  // The note is the last field, so its key reads "done" and the chain ends there.
  expect(field('Transfer Note (Optional)')).toHaveProp('returnKeyType', 'done');
});
