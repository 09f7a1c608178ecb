/*
 * Drives payment request links through the running app, with the service's answers scripted by
 * path. Most tests offer a link, start the app, let it settle, then check the navigator's stack,
 * the visible text and the bodies sent. Another user's unpaid request ends on /send, while paid,
 * refused, own or unreadable ones stay on /pay with the reason. The last three tests take the
 * payee's side on /get-paid: sharing the link and watching for the payment. A link has to be
 * offered before startApp, and it is taken back after each test because it is held outside the
 * app's components.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';
import { StackActions } from '@react-navigation/native';

import { PendingPayLink } from '../../core/navigation/pay-link';
import { Api } from '../../core/network/api-client';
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

/**
 * Ends in the same request number that `payable` and `paidAnswer` return, so the number can be
 * followed from the link to the transfer.
 */
const LINK = 'https://wallet.test/pay/PR20260302080000123456';

/**
 * An unpaid request of another user, the one kind of answer here that leads on to Send without a
 * tap.
 */
const payable: Handler = () => ({
  body: envelope({
    qrType: 'USER_POCKET_QR',
    targetAddressOrEmail: 'lerato@quva.co.za',
    isSelf: false,
    amountZar: '40.00',
    note: 'Lunch',
    requestNo: 'PR20260302080000123456',
    paid: false,
  }),
});

/** The request answered as paid, as this user (`paidByMe`) or another payer sees it. */
const paidAnswer =
  (paidByMe: boolean): Handler =>
  () => ({
    body: envelope({
      qrType: 'USER_POCKET_QR',
      targetAddressOrEmail: 'lerato@quva.co.za',
      isSelf: false,
      amountZar: '40.00',
      note: 'Lunch',
      requestNo: 'PR20260302080000123456',
      paid: true,
      paidByMe,
      ...(paidByMe ? { paidAt: Date.parse('2027-01-04T15:05:00Z'), paidZar: '40.00' } : {}),
    }),
  });

/** The stack of the root navigator, bottom first. */
const stack = () => rootNavigatorKey.getRootState()?.routes.map((r) => r.name);

// Takes out a link that a test may have left waiting. Otherwise it would reach the next test, and
// the one that expects no notice on the welcome screen would depend on the order of the tests.
afterEach(() => {
  PendingPayLink.take();
});

test('a link opened signed in resolves the request and opens Send above Home, filled in', async () => {
  PendingPayLink.offer(LINK);
  const app = await startApp({ stored: signedIn(), handlers: { '/scan/resolve': payable } });
  await settle();
  // The service is sent the text a scanned code would hold, not the web link: /pay/PR… becomes
  // quva:pay:PR…. Comparing the whole list also proves that it was asked just once.
  expect(app.sent('/scan/resolve').map((r) => r.body)).toEqual([
    { rawContent: 'quva:pay:PR20260302080000123456' },
  ]);
  // /pay is no longer on the stack, so going back from Send leads Home instead of resolving the
  // request again.
  expect(stack()).toEqual(['/', '/send']);
  expect(screen.getByLabelText('Recipient QUVA Email').props.value).toBe('lerato@quva.co.za');
  expect(screen.getByLabelText('How much? (R)').props.value).toBe('40.00');
  expect(screen.getByLabelText('Transfer Note (Optional)').props.value).toBe('Lunch');
});

describe('the transfer pays the request while its payee stays the recipient', () => {
  // The columns are the case, the recipient typed over the prefilled one (null leaves it alone)
  // and the request number expected in the transfer. Letter case does not make another payee; a
  // different address does, and then the money must not settle the request.
  test.each([
    ['the recipient as the link gave it', null, 'PR20260302080000123456'],
    ['the recipient in other letter case', 'Lerato@Quva.co.za', 'PR20260302080000123456'],
    ['another recipient', 'sipho@quva.co.za', undefined],
  ])('%s', async (_name, recipient, requestNo) => {
    PendingPayLink.offer(LINK);
    // A fixed id in place of a random one keeps the run repeatable.
    Api.configure({ randomUUID: () => '00000000-0000-4000-8000-000000000001' });
    const app = await startApp({
      stored: signedIn(),
      handlers: {
        '/scan/resolve': payable,
        '/transfer/check-target': () => ({
          body: envelope({
            amount: '40.00',
            peerDisplayName: 'Lerato',
            routeHint: '',
            fee: '0.00',
          }),
        }),
        '/transfer/submit': () => ({
          body: envelope({ amount: '40.00', orderNo: 'TR1', status: 'Completed' }),
        }),
      },
    });
    await settle();
    if (recipient !== null) {
      fireEvent.changeText(screen.getByLabelText('Recipient QUVA Email'), recipient);
    }
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Google Authenticator 6-Digit Code'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Transfer' }));
    // Longer than the other waits, to give the confirmed transfer time to be submitted.
    await settle(1_000);
    const [body] = app.sent('/transfer/submit').map((r) => r.body as Record<string, unknown>);
    expect(body).toMatchObject({ amount: '40.00', note: 'Lunch' });
    // Checked on its own because toMatchObject ignores extra fields and would let a stray
    // requestNo pass. For another recipient, undefined means that the field is absent.
    expect(body?.requestNo).toBe(requestNo);
  });
});

test('a request this user has paid says when and how much; Pay again is a transfer of its own', async () => {
  PendingPayLink.offer(LINK);
  await startApp({ stored: signedIn(), handlers: { '/scan/resolve': paidAnswer(true) } });
  // A paid request stops on /pay instead of going on to Send, so that a second payment takes a
  // deliberate tap.
  expect(stack()).toEqual(['/', '/pay']);
  // The answer gives 15:05 UTC and the page shows 17:05, which is South African time, two hours
  // ahead.
  expect(screen.getByText('You paid this request on 2027-01-04 17:05 (R40.00)')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Pay again' }));
  await settle();
  expect(stack()).toEqual(['/', '/send']);
  // The parameters hold the recipient, amount and note but no request number: the new transfer is
  // not tied to the request already paid.
  expect(rootNavigatorKey.getCurrentRoute()?.params).toEqual({
    prefillTo: 'lerato@quva.co.za',
    prefillAmount: '40.00',
    prefillNote: 'Lunch',
  });
});

test('a link opened signed out waits for the sign-in, then goes on to the request', async () => {
  PendingPayLink.offer(LINK);
  // The session handed out ends an hour ahead (3,600,000 ms), so it is valid for the rest of the
  // test.
  const login: Handler = () => ({
    body: envelope({
      token: 'tok-new',
      tokenExpireAt: Date.now() + 3_600_000,
      user: thandi,
      kickedOtherDevice: false,
      kickedDeviceModel: '',
    }),
  });
  // No stored session is given, so the app starts on the welcome screen and the link has to wait.
  const app = await startApp({ handlers: { '/auth/login': login, '/scan/resolve': payable } });
  expect(stack()).toEqual(['/welcome']);
  // The request must not be resolved before there is a user to resolve it for; the count reaches
  // one only after the sign-in.
  expect(app.sent('/scan/resolve')).toHaveLength(0);
  const waiting = 'A payment request is waiting for you. Sign in to continue to it.';
  expect(screen.getByText(waiting)).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Open QUVA Wallet' }));
  await settle();
  // The notice is looked for again after leaving the welcome screen, so the sign-in form has to
  // carry it as well.
  expect(screen.getByText(waiting)).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Email Address'), 'thandi@quva.co.za');
  fireEvent.changeText(screen.getByLabelText('Password'), 'Demo1234');
  fireEvent.press(screen.getByRole('button', { name: 'Sign In Securely' }));
  await settle(200);
  expect(app.sent('/scan/resolve')).toHaveLength(1);
  // The same stack as for a link opened signed in: the welcome and sign-in screens are gone from
  // it.
  expect(stack()).toEqual(['/', '/send']);
  expect(screen.getByLabelText('Recipient QUVA Email').props.value).toBe('lerato@quva.co.za');
  expect(screen.getByLabelText('Transfer Note (Optional)').props.value).toBe('Lunch');
});

test('without a waiting link the welcome screen says nothing of a request', async () => {
  // Nothing is offered here, so this relies on the afterEach above having emptied the pending
  // link.
  await startApp();
  expect(screen.getByRole('button', { name: 'Open QUVA Wallet' })).toBeOnTheScreen();
  // queryByText returns null where getByText would throw, which is what a check for absence needs.
  expect(screen.queryByText(/payment request is waiting/)).toBeNull();
});

describe('a request that cannot be paid says why on the page', () => {
  test('one that someone else has paid', async () => {
    PendingPayLink.offer(LINK);
    // With paidByMe false the answer has no paidAt or paidZar, so the page can only say that the
    // request is paid, and it offers no second payment.
    await startApp({ stored: signedIn(), handlers: { '/scan/resolve': paidAnswer(false) } });
    expect(stack()).toEqual(['/', '/pay']);
    expect(screen.getByText('This payment request has already been paid.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Pay again' })).toBeNull();
  });

  // The service answers with no data, a code and a message, and the page shows that message word
  // for word.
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
    // Asking again would not change either answer, so Retry is absent and Done is the way out,
    // back to Home.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await settle();
    expect(stack()).toEqual(['/']);
  });

  test('the payee opening their own request', async () => {
    PendingPayLink.offer(LINK);
    // Only isSelf matters in this answer: it names no recipient and no request number, yet the
    // page must explain itself and not open Send.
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
    // Counts the calls so that the handler can fail first and then recover: call 1 gets the 502,
    // call 2 the payable request.
    let calls = 0;
    await startApp({
      stored: signedIn(),
      handlers: {
        '/scan/resolve': (request) => {
          calls += 1;
          // The body is HTML rather than the service's envelope, so the message expected below has
          // to come from the app itself.
          return calls === 1 ? { status: 502, body: '<h1>502 Bad Gateway</h1>' } : payable(request);
        },
      },
    });
    expect(
      screen.getByText('Service temporarily unavailable. Please try again later.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    // The retry takes the same way as a first success, with /pay replaced by /send.
    expect(stack()).toEqual(['/', '/send']);
  });
});

test("Share link on Get Paid shares this app's link to the request, and only its number", async () => {
  // Replaces the native share sheet, which a test cannot operate, and reports the link as shared.
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  await startApp({
    stored: signedIn(),
    handlers: {
      '/receive/create-qr': () => ({
        body: envelope({ requestNo: 'PR7', qrContent: 'quva:pay:PR7', amountZar: '300.00' }),
      }),
    },
  });
  // Dispatched straight to the navigator, outside any press or render helper, so act is needed for
  // React to apply the updates before the test goes on.
  act(() => rootNavigatorKey.dispatch(StackActions.push('/get-paid')));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Share link' }));
  await settle();
  expect(share).toHaveBeenCalledTimes(1);
  const [content] = share.mock.calls[0]!;
  // Searching the whole content as one string finds the link, or a leak, in whichever field it is
  // placed.
  const text = JSON.stringify(content);
  expect(text).toContain('http://localhost:8080/pay/PR7');
  // Neither the payee's name nor the note may go out with the link, in any letter case. The amount
  // is not ruled out here.
  expect(text).not.toMatch(/thandi|Invoice Settlement/i);
  share.mockRestore();
});

test('Get Paid shows its request paid once the service says so', async () => {
  // The resolve handler reads this flag at each call, so setting it to true later changes the next
  // answer and adds the payment details to it.
  let paid = false;
  const app = await startApp({
    stored: signedIn(),
    handlers: {
      '/receive/create-qr': () => ({
        body: envelope({ requestNo: 'PR7', qrContent: 'quva:pay:PR7', amountZar: '300.00' }),
      }),
      '/scan/resolve': () => ({
        body: envelope({
          qrType: 'USER_POCKET_QR',
          isSelf: true,
          requestNo: 'PR7',
          paid,
          ...(paid
            ? {
                paidByMe: false,
                paidAt: Date.parse('2027-01-04T15:05:00Z'),
                paidZar: '300.00',
                paidByName: 'Lerato',
              }
            : {}),
        }),
      }),
    },
  });
  act(() => rootNavigatorKey.dispatch(StackActions.push('/get-paid')));
  await settle();
  expect(screen.getByText('ID: PR7')).toBeOnTheScreen();
  await settle(5_000);
  // Checks that the watch asks with the content of the QR code. toContainEqual leaves open how
  // often it has asked by now.
  expect(app.sent('/scan/resolve').map((r) => r.body)).toContainEqual({
    rawContent: 'quva:pay:PR7',
  });
  // An unpaid answer leaves the hint to the payer in place.
  expect(screen.getByText('Ask the payer to scan this QR code using QUVA App.')).toBeOnTheScreen();
  paid = true;
  await settle(5_000);
  expect(screen.getByText('Paid by Lerato on 2027-01-04 17:05 (R300.00)')).toBeOnTheScreen();
  // Once paid, the service is not asked again.
  const asked = app.sent('/scan/resolve').length;
  // Twice the wait that was enough for a look before, so a watch still running would show up in
  // the count.
  await settle(10_000);
  expect(app.sent('/scan/resolve')).toHaveLength(asked);
});

test('Get Paid stops asking once its request has expired', async () => {
  const app = await startApp({
    stored: signedIn(),
    handlers: {
      '/receive/create-qr': () => ({
        body: envelope({ requestNo: 'PR7', qrContent: 'quva:pay:PR7', amountZar: '300.00' }),
      }),
      '/scan/resolve': () => ({
        body: envelope(
          null,
          3025,
          'This payment request has expired. Ask the payee for a new QR code.',
        ),
      }),
    },
  });
  act(() => rootNavigatorKey.dispatch(StackActions.push('/get-paid')));
  await settle();
  await settle(5_000);
  // Exactly one look, which brought the expiry code 3025. The next wait is four times as long and
  // must add none, since an expired request can no longer be paid.
  expect(app.sent('/scan/resolve')).toHaveLength(1);
  await settle(20_000);
  expect(app.sent('/scan/resolve')).toHaveLength(1);
  // The look is silent: the screen stays as it was.
  expect(screen.getByText('Ask the payer to scan this QR code using QUVA App.')).toBeOnTheScreen();
});
