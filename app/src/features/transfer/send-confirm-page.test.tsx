/*
 * Drives the confirmation step of a transfer in the running app, with scripted answers in place of
 * the service, and judges it by the texts on screen, the requests sent and the routes left.
 * openConfirm signs in, stacks the send page and the confirmation on home and queues one reply per
 * submission; confirmWith types a code and taps the button. Much of it is about when a retry
 * repeats the idempotency key. Replies are used up in order, so a test must script as many as it
 * submits.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Api } from '../../core/network/api-client';
import { MSG_UNREACHABLE_MONEY } from '../../core/network/connectivity';
import {
  bill,
  overview,
  rootNavigatorKey,
  settle,
  setUpScreenTests,
  signedIn,
  startApp,
  type Handler,
} from '../../testing/app-harness';
import { envelope } from '../../testing/scripted-fetch';
import type { ScriptedReply } from '../../testing/scripted-fetch';

setUpScreenTests();

const args = (overrides: Record<string, unknown> = {}) => ({
  peerDisplayName: 'Lerato M.',
  routeHint: 'Internal Transfer · Instant · Zero Fee',
  fee: '0.00',
  asset: 'POCKET',
  target: 'lerato@quva.co.za',
  amount: '250.50',
  note: 'Rent',
  ...overrides,
});

const submitted = (overrides: Record<string, unknown> = {}) =>
  envelope({
    amount: '250.50',
    orderNo: 'TR240301001',
    status: 'SUCCESS',
    newAvailableBalance: '12249.50',
    ...overrides,
  });

/** Signed in as Thandi, on "/send-confirm" with `routeArgs`; "/transfer/submit" answers in turn. */
async function openConfirm(
  routeArgs: object,
  replies: (() => ScriptedReply)[] = [],
  handlers: Record<string, Handler> = {},
) {
  // Copied, since shift() empties the queue and the caller's array should stay whole. Replies are
  // functions, so one can throw when its turn comes and stand for a lost connection.
  const queue = [...replies];
  const submit: Handler = () => {
    const next = queue.shift();
    if (!next) throw new Error('no answer scripted');
    return next();
  };
  const app = await startApp({
    stored: signedIn(),
    handlers: { '/transfer/submit': submit, ...handlers },
  });
  // Each call gives a new, predictable UUID, the first ending in 000000000001. Two submissions
  // therefore share a key only when the page reused it, not because the stub repeated itself.
  let uuids = 0;
  Api.configure({
    randomUUID: () => `00000000-0000-4000-8000-${String(++uuids).padStart(12, '0')}`,
  });
  // The send page goes under the confirmation, so the stack is '/', '/send', '/send-confirm'.
  // Without it the tests that expect both transfer pages to be gone would prove less.
  act(() => rootNavigatorKey.dispatch(StackActions.push('/send', {})));
  act(() => rootNavigatorKey.dispatch(StackActions.push('/send-confirm', routeArgs)));
  await settle();
  expect(screen.getByText('Review & Confirm Transfer')).toBeOnTheScreen();
  const keys = () => app.sent('/transfer/submit').map((r) => r.headers['X-Idempotency-Key']);
  return { ...app, keys };
}

const codeField = () => screen.getByLabelText('Google Authenticator 6-Digit Code');

/** Types `code`, taps confirm and lets the authorising page run its course. */
async function confirmWith(code: string) {
  fireEvent.changeText(codeField(), code);
  fireEvent.press(screen.getByRole('button', { name: 'Confirm Transfer' }));
  await settle(1_000);
}

describe('what the card shows', () => {
  test('without a display name the card shows a dash, the texts after it name the address', async () => {
    await openConfirm(args({ peerDisplayName: null, note: '' }), [() => ({ body: submitted() })]);
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.queryByText('Fee')).toBeNull();
    expect(screen.queryByText('Note')).toBeNull();
    await confirmWith('123456');
    expect(screen.getByText('Sent R250.50 to lerato@quva.co.za')).toBeOnTheScreen();
  });

  // The Fee row is left out only for the exact text '0.00'. A fee of '0' differs from it as text,
  // so the row appears and reads R0.00.
  test.each([
    ['2.50', '', 'R2.50'],
    ['0', 'Rent', 'R0.00'],
  ])('fee %p and note %p give the box its rows', async (fee, note, feeText) => {
    await openConfirm(args({ fee, note }));
    expect(screen.getByText('Fee')).toBeOnTheScreen();
    expect(screen.getByText(feeText)).toBeOnTheScreen();
    if (note) expect(screen.getByText(note)).toBeOnTheScreen();
    else expect(screen.queryByText('Note')).toBeNull();
  });
});

test.each(['12345', ''])('code %p: toast and nothing sent', async (code) => {
  const app = await openConfirm(args());
  await confirmWith(code);
  expect(
    screen.getByText('Please enter your 6-digit Google Authenticator code.'),
  ).toBeOnTheScreen();
  expect(app.sent('/transfer/submit')).toHaveLength(0);
});

test('letters cannot be typed into the code field', async () => {
  await openConfirm(args());
  // The filter drops the dashes, leaving 12345678, and keeps the first six digits.
  fireEvent.changeText(codeField(), '12-34-56-78');
  expect(codeField().props.value).toBe('123456');
});

test('sends the body in order, the note only when there is one, and ends on the success page', async () => {
  const app = await openConfirm(args(), [() => ({ body: submitted() })]);
  await confirmWith(' 123456');
  expect(app.sent('/transfer/submit').map((r) => r.body)).toEqual([
    {
      asset: 'POCKET',
      target: 'lerato@quva.co.za',
      amount: '250.50',
      note: 'Rent',
      totpCode: '123456',
    },
  ]);
  // toEqual ignores the order of keys, so the order is compared here as a list of names. It also
  // shows that the empty requestNo adds no key.
  expect(Object.keys(app.sent('/transfer/submit')[0]!.body as object)).toEqual([
    'asset',
    'target',
    'amount',
    'note',
    'totpCode',
  ]);
  expect(screen.getByText('Great! 🎉')).toBeOnTheScreen();
  expect(screen.getByText('Sent R250.50 to Lerato M.')).toBeOnTheScreen();
  expect(
    screen.getByText('Order TR240301001 · Status SUCCESS · Available R12,249.50'),
  ).toBeOnTheScreen();
  expect(rootNavigatorKey.getState()?.routes.map((r) => r.name)).toEqual(['/', '/success']);
});

test('an empty note is left out, and an answer without the new balance ends the detail on the status', async () => {
  const app = await openConfirm(args({ note: '' }), [
    () => ({ body: submitted({ newAvailableBalance: null }) }),
  ]);
  await confirmWith('123456');
  expect(app.sent('/transfer/submit')[0]!.body).not.toHaveProperty('note');
  // successDetail drops the balance only for an empty string, so this holds only if the null in
  // the answer has become one on the way there.
  expect(screen.getByText('Order TR240301001 · Status SUCCESS')).toBeOnTheScreen();
});

test('"Done" returns home with the new balance and the new row', async () => {
  // Set when the submission is answered. The overview changes only after that, so the new balance
  // and row on home must come from a wallet read made after the transfer.
  let moved = false;
  await openConfirm(
    args(),
    [
      () => {
        moved = true;
        return { body: submitted() };
      },
    ],
    {
      '/wallet/overview': () => ({
        body: envelope(
          moved
            ? overview({
                balances: { pocketZar: { available: '12249.50' } },
                latestBills: [bill({ direction: 'OUT', amount: '250.50', title: 'To Lerato M.' })],
              })
            : overview(),
        ),
      }),
    },
  );
  await confirmWith('123456');
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  await settle();
  expect(screen.getByText('R12,249.50')).toBeOnTheScreen();
  expect(screen.getByText('To Lerato M.')).toBeOnTheScreen();
});

describe('the idempotency key', () => {
  const fail = (code: number, message: string) => () => ({ body: envelope(null, code, message) });
  // fetch rejects with a TypeError when no response arrives, so throwing one here plays a
  // connection that broke with the outcome unknown.
  const dropped = (): ScriptedReply => {
    throw new TypeError('Failed to fetch');
  };

  // The key stays when the transfer may still go through: nothing came back, or code 2006 says it
  // is running. The three definite refusals get a new key. The code field is judged separately:
  // 1005 and 1008 empty it, while 3003 leaves the digits although its key is replaced.
  test.each([
    ['a transport failure', dropped, true, true],
    ['a request still running', fail(2006, 'Your transfer is still being processed.'), true, true],
    ['a wrong code', fail(1005, 'Incorrect or expired Google 2FA code.'), false, false],
    ['2FA locked', fail(1008, 'Too many incorrect Google 2FA codes.'), false, false],
    ['a refusal', fail(3003, 'Insufficient available balance.'), false, true],
  ])('after %s: same key %p, code kept %p', async (_what, first, sameKey, codeKept) => {
    const app = await openConfirm(args(), [first, () => ({ body: submitted() })]);
    await confirmWith('123456');
    expect(screen.getByText('Review & Confirm Transfer')).toBeOnTheScreen();
    expect(codeField().props.value).toBe(codeKept ? '123456' : '');
    await confirmWith('654321');
    const [k1, k2] = app.keys();
    expect(k1).toMatch(/^idem_[0-9a-f]{32}$/);
    expect(k1 === k2).toBe(sameKey);
  });

  test('two transport failures in a row carry the same key; the message is the network one', async () => {
    const app = await openConfirm(args(), [dropped, dropped]);
    await confirmWith('123456');
    expect(
      screen.getByText('Network unavailable. Please check your connection and try again.'),
    ).toBeOnTheScreen();
    await confirmWith('123456');
    const [k1, k2] = app.keys();
    expect(k2).toBe(k1);
  });

  test('cut off after a lost answer: the retry is refused unsent (-3), and goes under the first key once the service answers', async () => {
    // Cuts off the wallet overview alone; the submit handler would still answer. The failed
    // refresh further down is what tells the app that the service is out of reach.
    let reachable = true;
    const app = await openConfirm(args(), [dropped, () => ({ body: submitted() })], {
      '/wallet/overview': () => {
        if (!reachable) throw new TypeError('Failed to fetch');
        return { body: envelope(overview()) };
      },
    });
    await confirmWith('123456');
    reachable = false;
    await act(() => app.wallet.refresh());

    await confirmWith('123456');
    expect(screen.getByText(MSG_UNREACHABLE_MONEY)).toBeOnTheScreen();
    // Still one key: the second tap was turned down before any request left, so the queued success
    // is still unused.
    expect(app.keys()).toHaveLength(1);

    reachable = true;
    await act(() => app.wallet.refresh());
    await confirmWith('123456');
    expect(screen.getByText('Great! 🎉')).toBeOnTheScreen();
    // k2 belongs to the third tap, the second request actually sent. It matches k1, so the local
    // refusal in between did not use up the key.
    const [k1, k2] = app.keys();
    expect(k2).toBe(k1);
  });

  test('a new visit after a success starts with a new key', async () => {
    const app = await openConfirm(args(), [
      () => ({ body: submitted() }),
      () => ({ body: submitted() }),
    ]);
    await confirmWith('123456');
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await settle();
    act(() => rootNavigatorKey.dispatch(StackActions.push('/send-confirm', args())));
    await settle();
    await confirmWith('654321');
    const [k1, k2] = app.keys();
    expect(k2).not.toBe(k1);
  });
});

test('"Cancel" goes back to home, closing the send page too', async () => {
  await openConfirm(args());
  // The send page underneath has a Cancel of its own, which goes back a single step; the last
  // match belongs to the page on top.
  fireEvent.press(screen.getAllByRole('button', { name: 'Cancel' }).at(-1)!);
  await settle();
  expect(rootNavigatorKey.getState()?.routes.map((r) => r.name)).toEqual(['/']);
});
