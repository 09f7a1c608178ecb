import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';
import { StackActions } from '@react-navigation/native';

import { PendingPayLink } from '../../core/navigation/pay-link';
import {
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

const LINK = 'https://wallet.test/pay/PR20260302080000123456';

const payable: Handler = () => ({
  body: envelope({
    qrType: 'USER_POCKET_QR',
    targetAddressOrEmail: 'lerato@quva.co.za',
    isSelf: false,
    amountZar: '40.00',
    note: 'Lunch',
  }),
});

/** The stack of the root navigator, bottom first. */
const stack = () => rootNavigatorKey.getRootState()?.routes.map((r) => r.name);

afterEach(() => {
  PendingPayLink.take();
});

test('a link opened signed in resolves the request and opens Send above Home, filled in', async () => {
  PendingPayLink.offer(LINK);
  const app = await startApp({ stored: signedIn(), handlers: { '/scan/resolve': payable } });
  await settle();
  expect(app.sent('/scan/resolve').map((r) => r.body)).toEqual([
    { rawContent: 'quva:pay:PR20260302080000123456' },
  ]);
  expect(stack()).toEqual(['/', '/send']);
  expect(screen.getByLabelText('Recipient QUVA Email').props.value).toBe('lerato@quva.co.za');
  expect(screen.getByLabelText('How much? (R)').props.value).toBe('40.00');
});

test('a link opened signed out waits for the sign-in, then goes on to the request', async () => {
  PendingPayLink.offer(LINK);
  const login: Handler = () => ({
    body: envelope({
      token: 'tok-new',
      tokenExpireAt: Date.now() + 3_600_000,
      user: thandi,
      kickedOtherDevice: false,
      kickedDeviceModel: '',
    }),
  });
  const app = await startApp({ handlers: { '/auth/login': login, '/scan/resolve': payable } });
  expect(stack()).toEqual(['/welcome']);
  expect(app.sent('/scan/resolve')).toHaveLength(0);

  fireEvent.press(screen.getByRole('button', { name: 'Open QUVA Wallet' }));
  await settle();
  fireEvent.changeText(screen.getByLabelText('Email Address'), 'thandi@quva.co.za');
  fireEvent.changeText(screen.getByLabelText('Password'), 'Demo1234');
  fireEvent.press(screen.getByRole('button', { name: 'Sign In Securely' }));
  await settle(200);
  expect(app.sent('/scan/resolve')).toHaveLength(1);
  expect(stack()).toEqual(['/', '/send']);
  expect(screen.getByLabelText('Recipient QUVA Email').props.value).toBe('lerato@quva.co.za');
});

describe('a request that cannot be paid says why on the page', () => {
  test.each([
    [3024, 'This payment request does not exist.'],
    [3025, 'This payment request has expired. Ask the payee for a new QR code.'],
  ])('code %i', async (code, message) => {
    PendingPayLink.offer(LINK);
    await startApp({
      stored: signedIn(),
      handlers: { '/scan/resolve': () => ({ body: envelope(null, code, message) }) },
    });
    expect(stack()).toEqual(['/', '/pay']);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await settle();
    expect(stack()).toEqual(['/']);
  });

  test('the payee opening their own request', async () => {
    PendingPayLink.offer(LINK);
    await startApp({
      stored: signedIn(),
      handlers: {
        '/scan/resolve': () => ({
          body: envelope({ qrType: 'USER_POCKET_QR', isSelf: true, amountZar: '40.00' }),
        }),
      },
    });
    expect(stack()).toEqual(['/', '/pay']);
    expect(screen.getByText(/your own payment request/)).toBeOnTheScreen();
  });

  test('an answer that cannot be read: Retry asks again and goes on to Send', async () => {
    PendingPayLink.offer(LINK);
    let calls = 0;
    await startApp({
      stored: signedIn(),
      handlers: {
        '/scan/resolve': (request) => {
          calls += 1;
          return calls === 1 ? { status: 502, body: '<h1>502 Bad Gateway</h1>' } : payable(request);
        },
      },
    });
    expect(
      screen.getByText('Service temporarily unavailable. Please try again later.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(stack()).toEqual(['/', '/send']);
  });
});

test("Share link on Get Paid shares this app's link to the request, and only its number", async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  await startApp({
    stored: signedIn(),
    handlers: {
      '/receive/create-qr': () => ({
        body: envelope({ requestNo: 'PR7', qrContent: 'quva:pay:PR7', amountZar: '300.00' }),
      }),
    },
  });
  act(() => rootNavigatorKey.dispatch(StackActions.push('/get-paid')));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Share link' }));
  await settle();
  expect(share).toHaveBeenCalledTimes(1);
  const [content] = share.mock.calls[0]!;
  const text = JSON.stringify(content);
  expect(text).toContain('http://localhost:8080/pay/PR7');
  expect(text).not.toMatch(/thandi|Invoice Settlement/i);
  share.mockRestore();
});
