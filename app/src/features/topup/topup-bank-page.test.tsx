/*
 * Runs the bank choice and bank login screens inside the started app, with scripted server answers
 * in place of the network. Each test calls `open`, which signs in, makes the UUIDs predictable and
 * pushes one screen. It then types and presses by label or role, and checks the recorded requests,
 * the text on screen and the current route. Answers are consumed in request order, so the order of
 * presses in a test matters.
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
 * Postbank is the only bank marked as lacking Instant EFT. FNB leaves the field out, and the order
 * test below relies on it still being accepted.
 */
const banks = [
  { bankCode: 'FNB', bankName: 'FNB', universalBranchCode: '250655' },
  {
    bankCode: 'POST',
    bankName: 'Postbank',
    universalBranchCode: '460005',
    supportInstantEft: false,
  },
];

/**
 * The test's own handlers are spread last, so they can also replace the default bank list.
 */
async function open(route: string, args: object, handlers: Record<string, Handler> = {}) {
  const app = await startApp({
    stored: signedIn(),
    handlers: {
      '/system/sa-banks': () => ({ body: envelope({ list: banks, hasMore: false }) }),
      ...handlers,
    },
  });
  // A counter makes every generated key different and repeatable: the first ends in 000000000001,
  // the second in 000000000002. Equal keys in two requests therefore mean that the key was reused.
  let uuids = 0;
  Api.configure({
    randomUUID: () => `00000000-0000-4000-8000-${String(++uuids).padStart(12, '0')}`,
  });
  act(() => rootNavigatorKey.dispatch(StackActions.push(route, args)));
  await settle();
  return app;
}

const routeName = () => rootNavigatorKey.getCurrentRoute()?.name;
const routeParams = () => rootNavigatorKey.getCurrentRoute()?.params as Record<string, unknown>;

describe('bank choice', () => {
  test('typing sends one search after the pause; an unchanged trimmed text sends nothing', async () => {
    const app = await open('/topup-bank', {});
    expect(screen.getByText('R200.00')).toBeOnTheScreen();
    const search = screen.getByLabelText('Search Banks or Branch Code');
    // The keystrokes are 100 ms apart, less than the 350 ms debounce, so each one restarts the
    // timer and only "fnbx" reaches the server.
    for (const text of ['f', 'fn', 'fnb', 'fnbx']) {
      fireEvent.changeText(search, text);
      await settle(100);
    }
    await settle(400);
    // The trailing blank does start a new timer, but the trimmed text equals the current keyword,
    // so the search stops before a request.
    fireEvent.changeText(search, 'fnbx ');
    await settle(400);
    const keywords = app.sent('/system/sa-banks').map((r) => r.query.get('keyword'));
    // The null is the first load, whose query carries no keyword.
    expect(keywords).toEqual([null, 'fnbx']);
  });

  test('a bank without Instant EFT gives its toast and no order', async () => {
    const app = await open('/topup-bank', { amountZar: '500' });
    expect(screen.getByText('Universal Branch: 460005 · EFT unavailable')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: /Postbank/ }));
    await settle();
    expect(screen.getByText('Postbank does not support Instant EFT.')).toBeOnTheScreen();
    expect(app.sent('/topup/eft/create')).toHaveLength(0);
  });

  test('the order key is kept after a lost answer, 2006 and a success, and renewed after a refusal', async () => {
    const order = {
      topupOrderNo: 'TP3',
      amountZar: '500.00',
      bankName: 'FNB',
      branchCode: '250655',
    };
    // One answer is taken for each request: a lost connection, 2006, 3006, then the created order.
    // A request beyond the list makes the handler throw.
    const answers: (() => { body: object })[] = [
      () => {
        throw new TypeError('network down');
      },
      () => ({ body: envelope(null, 2006, 'Still processing') }),
      () => ({ body: envelope(null, 3006, 'Under maintenance') }),
      () => ({ body: envelope(order) }),
    ];
    const app = await open(
      '/topup-bank',
      { amountZar: '500' },
      {
        '/topup/eft/create': () => answers.shift()!(),
      },
    );
    for (let i = 0; i < 4; i++) {
      fireEvent.press(screen.getByRole('radio', { name: /^FNB/ }));
      await settle(100);
      // The third answer, 3006, opens an alert that has to be closed before the bank is pressed
      // again.
      if (i === 2) fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    }
    expect(routeName()).toBe('/eft-login');
    expect(routeParams()).toEqual(order);
    // The login screen was pushed above the bank page, so going back shows the same mounted page,
    // which still holds the key of the created order.
    act(() => rootNavigatorKey.goBack());
    await settle();
    answers.push(() => ({ body: envelope(order) }));
    fireEvent.press(screen.getByRole('radio', { name: /^FNB/ }));
    await settle(100);
    const sent = app.sent('/topup/eft/create');
    expect(sent[0]!.body).toEqual({ amountZar: '500', bankCode: 'FNB', branchCode: '250655' });
    // With the counter, requests one to three share one key, the refusal 3006 drops it, and
    // requests four and five share the next one.
    const [lost, busy, refused, created, again] = sent.map((r) => r.headers['X-Idempotency-Key']);
    expect([busy, refused]).toEqual([lost, lost]);
    expect(created).not.toBe(refused);
    expect(again).toBe(created);
  });
});

describe('bank login', () => {
  const order = {
    topupOrderNo: 'TP3',
    amountZar: '500.00',
    bankName: 'FNB',
    branchCode: '250655',
    usernameLabel: 'Username',
    pinLabel: 'Password',
  };

  // Each row breaks one rule only. " 123 " is five characters long but has three without its
  // blanks, so the refusal shows that outer blanks do not count.
  test.each([
    ['ab', '1234', 'Banking username must be at least 3 characters.'],
    ['abc', ' 123 ', 'Online banking PIN/password must be at least 4 characters.'],
  ])('%p / %p is refused before any request', async (user, pin, toast) => {
    const app = await open('/eft-login', order);
    fireEvent.changeText(screen.getByLabelText('Username'), user);
    fireEvent.changeText(screen.getByLabelText('Password'), pin);
    fireEvent.press(screen.getByRole('button', { name: 'Log In Securely (Next 3/3)' }));
    await settle();
    expect(screen.getByText(toast)).toBeOnTheScreen();
    expect(app.sent('/topup/eft/login')).toHaveLength(0);
  });

  test('the approval gets every key of the answer, the amount, the bank and the sandbox code', async () => {
    const login = { topupOrderNo: 'TP3', eftSessionId: 'S1', maskedPhone: '+27', subAccounts: [] };
    const app = await open('/eft-login', order, {
      '/topup/eft/login': () => ({
        body: envelope(login),
        headers: { 'X-Dev-Bank-Otp': '654321' },
      }),
    });
    fireEvent.changeText(screen.getByLabelText('Username'), ' abc ');
    fireEvent.changeText(screen.getByLabelText('Password'), '1234');
    fireEvent.press(screen.getByRole('button', { name: 'Log In Securely (Next 3/3)' }));
    await settle();
    expect(app.sent('/topup/eft/login').map((r) => r.body)).toEqual([
      { topupOrderNo: 'TP3', bankUsername: 'abc', bankPin: '1234' },
    ]);
    expect(routeName()).toBe('/eft-approve');
    // The sandbox code comes from the response header, while the amount and bank come from the
    // login screen's own arguments. The exact comparison also shows that the branch code and the
    // field labels are not passed on.
    expect(routeParams()).toEqual({
      ...login,
      amountZar: '500.00',
      bankName: 'FNB',
      devOtp: '654321',
    });
  });
});
