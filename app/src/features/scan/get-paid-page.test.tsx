/*
 * Drives the payment-request screen inside the running app against scripted answers of
 * `/receive/create-qr`. Opening the screen already sends one request, so the first scripted reply
 * is used up before a test touches a field or button. After that the tests edit the amount and
 * note, ask for another code and compare the recorded request bodies with the texts on screen.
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
import type { ScriptedReply } from '../../testing/scripted-fetch';

setUpScreenTests();

const created = (requestNo: string, extra: object = {}): ScriptedReply => ({
  body: envelope({ requestNo, qrContent: `quva:pay:${requestNo}`, ...extra }),
});
const refused = (): ScriptedReply => ({
  body: envelope(null, 5000, 'Service temporarily unavailable.'),
});

/**
 * Replies are handed out in order, one per request. A request beyond the scripted ones throws
 * inside the handler, so a test must list an answer for the opening request as well as for its
 * own.
 */
async function openGetPaid(replies: (() => ScriptedReply)[]) {
  const queue = [...replies];
  const create: Handler = () => {
    const next = queue.shift();
    if (!next) throw new Error('no answer scripted');
    return next();
  };
  const app = await startApp({ stored: signedIn(), handlers: { '/receive/create-qr': create } });
  act(() => rootNavigatorKey.dispatch(StackActions.push('/get-paid')));
  await settle();
  return app;
}

const amountField = () => screen.getByLabelText('Request Amount (R)');
const noteField = () => screen.getByLabelText('Reference Note');
const newRequest = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'New Request' }));
  await settle();
};

test('a request for R300.00 "Invoice Settlement" exists at once; an empty note reads the default', async () => {
  const app = await openGetPaid([() => created('PR1'), () => created('PR2')]);
  expect(app.sent('/receive/create-qr').map((r) => r.body)).toEqual([
    { amountZar: '300.00', note: 'Invoice Settlement' },
  ]);
  expect(screen.getByText('ID: PR1')).toBeOnTheScreen();
  expect(screen.getByText('R300.00')).toBeOnTheScreen();

  // `42.5` goes out as typed, without padding to two decimals. The three spaces are trimmed to an
  // empty note in the request, and as the reply holds no note, the screen falls back to its own
  // default text.
  fireEvent.changeText(amountField(), '42.5');
  fireEvent.changeText(noteField(), '   ');
  await newRequest();
  expect(app.sent('/receive/create-qr')[1]?.body).toEqual({ amountZar: '42.5', note: '' });
  expect(screen.getByText('Reference: Pocket Payment Request')).toBeOnTheScreen();
  expect(screen.getByText('ID: PR2')).toBeOnTheScreen();
  expect(screen.getByText('Payment QR updated')).toBeOnTheScreen();
});

test.each([
  ['0.00', 'Braai', 'Please enter a valid positive ZAR amount (max 2 decimals).'],
  ['10', 'Braai 🔥', 'Reference note contains unsupported characters.'],
])('amount %j and note %j are refused locally: %s', async (amount, note, toast) => {
  // One reply is enough here: it serves the opening request, and the refused press must not reach
  // the service. That is why the count below stays at 1.
  const app = await openGetPaid([() => created('PR1')]);
  fireEvent.changeText(amountField(), amount);
  fireEvent.changeText(noteField(), note);
  await newRequest();
  expect(screen.getByText(toast)).toBeOnTheScreen();
  expect(app.sent('/receive/create-qr')).toHaveLength(1);
});

test('a failed first request shows its retry; a failed later one keeps the last code', async () => {
  // In order, the replies answer the opening request, the press on Retry and the press on New
  // Request.
  await openGetPaid([refused, () => created('PR1'), refused]);
  expect(screen.getByText('Service temporarily unavailable.')).toBeOnTheScreen();
  expect(screen.queryByText(/^ID: /)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await settle();
  expect(screen.getByText('ID: PR1')).toBeOnTheScreen();
  await newRequest();
  // The later refusal leaves both the ID and the code of PR1 in place, where the first refusal had
  // put the error instead.
  expect(screen.getByText('ID: PR1')).toBeOnTheScreen();
  expect(screen.getByLabelText('qr code')).toBeOnTheScreen();
});
