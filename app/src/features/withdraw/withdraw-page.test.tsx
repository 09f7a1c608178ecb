/*
 * Drives the withdraw screen inside the running application, with scripted answers for each
 * service path. A helper starts a signed-in app, pushes the withdraw route and hands back the
 * request log; the tests then type, choose and press the review button. They judge the outcome by
 * what is on the screen and by which preview requests went out. Time is faked, so requests and
 * toasts move on when a test settles.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { Api } from '../../core/network/api-client';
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

setUpScreenTests();

/**
 * A short ID is padded to four characters: 'BA1' gives '···· 0BA1'.
 */
const account = (id: string, bankName: string, isDefault = false) => ({
  bankAccountId: id,
  bankCode: bankName,
  bankName,
  maskedAccountNo: `···· ${id.slice(-4).padStart(4, '0')}`,
  universalBranchCode: '250655',
  accountType: 'Savings',
  holderName: 'T Mokoena',
  isDefault,
});

/**
 * The quota and EFT fees differ from the built-in fallbacks (R9.90 against R7.50 for RTC), so a
 * screen that ignored the answer would be caught.
 */
const config = {
  pocketAvailableZar: '1250.00',
  zarQuota: { dailyRemaining: '2000.00', monthlyRemaining: '24000.00' },
  channels: {
    eft: { rtcFeeZar: '9.90', stdFeeZar: '1.00' },
    atm: { noteMultiple: 50, minZar: '100.00', maxZar: '3000.00', feeZar: '8.50', validHours: 72 },
    pnp: { minZar: '50.00', maxZar: '3000.00', feeZar: '5.00' },
  },
};

const preview = {
  summaryRows: [{ label: 'Amount', value: 'R200.00' }],
  previewToken: 'wdp_abc',
  method: 'ATM',
  amount: '200.00',
};

/**
 * Handlers passed by a test are spread last and replace the ones below for the same path.
 */
async function openWithdraw(
  options: { accounts?: object[]; handlers?: Record<string, Handler>; user?: object } = {},
) {
  // The accounts handler reads this variable at request time, so setAccounts changes what the next
  // load receives without restarting the app.
  let accounts = options.accounts ?? [account('BA1', 'FNB'), account('BA2', 'Capitec', true)];
  const app = await startApp({
    stored: signedIn(options.user),
    handlers: {
      '/wallet/overview': () => ({
        body: envelope(
          overview({ balances: { pocketZar: { available: '1250.00', frozen: '0' } } }),
        ),
      }),
      '/withdraw/config': () => ({ body: envelope(config) }),
      '/bank/accounts': () => ({ body: envelope({ eftAccounts: accounts }) }),
      '/withdraw/preview': () => ({ body: envelope(preview) }),
      ...options.handlers,
    },
  });
  let uuids = 0;
  // Counting up gives unique and repeatable IDs: the first ends in 000000000001.
  Api.configure({
    randomUUID: () => `00000000-0000-4000-8000-${String(++uuids).padStart(12, '0')}`,
  });
  act(() => rootNavigatorKey.dispatch(StackActions.push('/withdraw')));
  await settle();
  expect(screen.getByText('Withdraw from your pocket')).toBeOnTheScreen();
  return { ...app, setAccounts: (next: object[]) => (accounts = next) };
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const radio = (name: string | RegExp) => screen.getByRole('radio', { name });
/**
 * The page's handler passes several awaits before a request or toast appears, hence a longer
 * settle than the default 40 ms.
 */
const review = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Review Withdraw Continue' }));
  await settle(100);
};

test('shows the service figures as received and picks the default account', async () => {
  const app = await openWithdraw();
  // The page passes the limit as the number 10; in the query it is text.
  expect(Object.fromEntries(app.sent('/bank/accounts')[0]!.query)).toEqual({
    accountCategory: 'EFT',
    limit: '10',
  });
  expect(screen.getByText('R1,250.00')).toBeOnTheScreen();
  expect(
    screen.getByText('R2,000.00 daily remaining · R24,000.00 monthly remaining'),
  ).toBeOnTheScreen();
  expect(screen.getByText('⚡ RTC Instant (R9.90)')).toBeOnTheScreen();
  // Capitec is second in the list, so this proves the default flag decides and not the position.
  expect(radio(/Capitec/)).toBeChecked();
  expect(radio(/FNB/)).not.toBeChecked();
});

test('a failed load shows the fallbacks; no account means the notice and the EFT refusal', async () => {
  // With no configuration data the page reads an empty object, which yields the fallback quota and
  // fees. The empty account list leaves the selection null.
  const app = await openWithdraw({
    accounts: [],
    handlers: { '/withdraw/config': () => ({ body: envelope(null, 5000, 'Down for now.') }) },
  });
  expect(
    screen.getByText('R3,000.00 daily remaining · R25,000.00 monthly remaining'),
  ).toBeOnTheScreen();
  expect(screen.getByText('⚡ RTC Instant (R7.50)')).toBeOnTheScreen();
  type('How much? (R)', '100');
  await review();
  expect(
    screen.getByText('Please link and select a South African bank account first.'),
  ).toBeOnTheScreen();
  expect(app.sent('/withdraw/preview')).toHaveLength(0);
});

test('a chosen account stays chosen across a reload even when another becomes the default', async () => {
  const app = await openWithdraw();
  fireEvent.press(radio(/FNB/));
  // BA2, the old default, disappears and BA3 becomes the default. BA1 is still listed, so the
  // choice made by hand must win.
  app.setAccounts([account('BA1', 'FNB'), account('BA3', 'Nedbank', true)]);
  await act(async () => {
    // The withdraw page is the top screen: its refresh control is the last one.
    await screen.UNSAFE_getAllByType(RefreshControl).at(-1)!.props.onRefresh();
  });
  await settle(100);
  expect(radio(/FNB/)).toBeChecked();
});

test('each local refusal is a toast with nothing sent; the inputs of every method are kept', async () => {
  const app = await openWithdraw();
  fireEvent.press(radio(/Cash Express ATM/));
  type('How much? (R)', '230');
  await review();
  expect(
    screen.getByText('SA ATM withdrawals only support multiples of R50 or R100 banknotes.'),
  ).toBeOnTheScreen();
  // The chip replaces the refused 230 with 200, so the next review gets past the banknote rule and
  // the mobile check to the PIN.
  fireEvent.press(screen.getByRole('button', { name: 'R200' }));
  type('Mobile Number for 10-Digit Voucher (+27)', '082 123 4567');
  type('4-Digit Secret ATM Cash-Out PIN', '48a');
  // The field drops the letter while typing, which leaves two digits and makes the PIN too short.
  expect(screen.getByLabelText('4-Digit Secret ATM Cash-Out PIN').props.value).toBe('48');
  await review();
  expect(screen.getByText('Please enter a 4-digit secret ATM PIN.')).toBeOnTheScreen();
  expect(app.sent('/withdraw/preview')).toHaveLength(0);

  // Going to the other method and back shows that the typed text outlives the switch.
  fireEvent.press(radio(/Pick n Pay/));
  type('SA ID / Passport Last 4', 'A1b2');
  fireEvent.press(radio(/Cash Express ATM/));
  expect(screen.getByLabelText('Mobile Number for 10-Digit Voucher (+27)').props.value).toBe(
    '082 123 4567',
  );
  fireEvent.press(radio(/Pick n Pay/));
  expect(screen.getByLabelText('SA ID / Passport Last 4').props.value).toBe('A1b2');
});

test('the ATM preview goes out with the chip amount and opens the confirmation', async () => {
  const app = await openWithdraw();
  fireEvent.press(radio(/Cash Express ATM/));
  fireEvent.press(screen.getByRole('button', { name: 'R200' }));
  expect(screen.getByRole('button', { name: 'R200' })).toBeSelected();
  type('Mobile Number for 10-Digit Voucher (+27)', ' 082 123 4567 ');
  type('4-Digit Secret ATM Cash-Out PIN', '4826');
  await review();
  // The amount stays '200' as the chip wrote it, without added decimals. The mobile loses its
  // outer blanks and keeps the inner ones.
  expect(app.sent('/withdraw/preview').map((r) => r.body)).toEqual([
    { method: 'ATM', amount: '200', atm: { mobile: '082 123 4567', secretPin4: '4826' } },
  ]);
  // The preview request carries no idempotency key.
  expect(app.sent('/withdraw/preview')[0]?.headers['X-Idempotency-Key']).toBeUndefined();
  expect(screen.getByText('Confirm Withdrawal Details')).toBeOnTheScreen();
});

test('more than the balance: the toast quotes the refreshed balance, nothing sent', async () => {
  const app = await openWithdraw();
  // One cent above the R1,250.00 that both the configuration and the wallet overview report, so
  // refreshing the wallet does not lift the refusal.
  type('How much? (R)', '1250.01');
  await review();
  expect(
    screen.getByText('Insufficient available Pocket (ZAR) balance (Available: R1,250.00).'),
  ).toBeOnTheScreen();
  expect(app.sent('/withdraw/preview')).toHaveLength(0);
});

test('without 2FA the binding is offered before any preview', async () => {
  const app = await openWithdraw({ user: { ...thandi, twoFaBound: false } });
  // R100 with a selected account passes the local and balance checks, so the missing 2FA is what
  // stops the request.
  type('How much? (R)', '100');
  await review();
  expect(screen.getByText('Google 2FA Required')).toBeOnTheScreen();
  expect(app.sent('/withdraw/preview')).toHaveLength(0);
});
