/*
 * Drives the sign-in screen through a started app with scripted replies and checks what is shown,
 * sent and stored. Where a test looks at the time a request is out, it hands in a deferred reply,
 * asserts on the state in between and then resolves it inside `act`. `settle` stands between a
 * press and what follows from it asynchronously, while the toasts of the local checks are expected
 * right after the press. The table at the end calls the toast's text function directly, without an
 * app.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred, envelope } from '../../testing/scripted-fetch';
import type { ScriptedReply } from '../../testing/scripted-fetch';
import { settle, startApp, thandi, setUpScreenTests } from '../../testing/app-harness';
import { onSignInSent, onSignInShown, signedInToast } from './login-page';

setUpScreenTests();

/**
 * Overrides are spread last, so they win over the defaults. The token runs out 3,600,000 ms, one
 * hour, after the call, so it is still valid while a test runs.
 */
const authAnswer = (overrides: Record<string, unknown> = {}) => ({
  token: 'tok-new',
  tokenExpireAt: Date.now() + 3_600_000,
  user: thandi,
  kickedOtherDevice: false,
  kickedDeviceModel: '',
  ...overrides,
});

/** Signed out: the welcome screen, then "Open QUVA Wallet" to the sign-in screen. */
async function openSignIn(login?: () => ScriptedReply | Promise<ScriptedReply>) {
  // Without `login` the path gets no handler here; the tests that leave it out assert on local
  // checks, the hook or navigation, not on a sign-in answer.
  const app = await startApp({
    handlers: login ? { '/auth/login': login } : {},
  });
  // The welcome screen replaces itself with the sign-in screen, so nothing lies below it; the test
  // of the back button relies on this.
  fireEvent.press(screen.getByRole('button', { name: 'Open QUVA Wallet' }));
  await settle();
  expect(screen.getByText('Welcome Back to QUVA')).toBeOnTheScreen();
  return app;
}

/**
 * Each call replaces the whole text of both fields, so a second fill in one test keeps nothing of
 * the first.
 */
function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email Address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

const signIn = () => fireEvent.press(screen.getByRole('button', { name: 'Sign In Securely' }));

// The second row lacks a password too, yet gets the e-mail's message because that check comes
// first. In the third the address passes once its spaces are trimmed, so the password is the one
// refused.
test.each([
  ['', 'Demo1234', 'Please enter a valid email address.'],
  ['thandi@quva', '', 'Please enter a valid email address.'],
  ['  thandi@quva.co.za ', '', 'Please enter your password.'],
])('e-mail %p with password %p: %p and nothing is sent', async (email, password, toast) => {
  const app = await openSignIn();
  fill(email, password);
  signIn();
  expect(screen.getByText(toast)).toBeOnTheScreen();
  expect(app.sent('/auth/login')).toHaveLength(0);
});

test('sends the trimmed e-mail and the password as typed, once however often it is tapped', async () => {
  // Left unanswered until all three presses are done, so the second and third both meet a request
  // that is still out.
  const answer = deferred<ScriptedReply>();
  const app = await openSignIn(() => answer.promise);
  fill('  thandi@quva.co.za ', ' Demo1234 ');
  signIn();
  signIn();
  await settle();
  signIn();
  // Comparing the whole list proves both points: one request, and spaces cut from the address but
  // kept in the password, where they may be meant.
  expect(app.sent('/auth/login').map((r) => r.body)).toEqual([
    { email: 'thandi@quva.co.za', password: ' Demo1234 ' },
  ]);

  await act(async () =>
    answer.resolve({
      body: envelope(
        authAnswer({ kickedOtherDevice: true, kickedDeviceModel: 'Samsung SM-A546E' }),
        200,
        'Signed in.',
      ),
    }),
  );
  await settle();
  expect(screen.getByText('Signed in. Samsung SM-A546E has been signed out.')).toBeOnTheScreen();
  expect(screen.getByText('HI, THANDI 👋')).toBeOnTheScreen();
  expect(app.kv.entries.get('quva_token')).toBe('tok-new');
  // The last overview request is the one that counts: it must carry the token just received.
  expect(app.sent('/wallet/overview').at(-1)?.headers['X-Token']).toBe('tok-new');
  // The shell is the only screen: nothing to go back to.
  expect(screen.queryByText('Welcome Back to QUVA')).toBeNull();
});

test('the overview is asked for while the new session is being stored, the shell shown after', async () => {
  const app = await openSignIn(() => ({ body: envelope(authAnswer(), 200, 'Signed in.') }));
  const stored = deferred<void>();
  // Every write to the store now waits on `stored`, which holds the page at its `await stored`
  // after the session has taken the token.
  const setItem = jest.spyOn(app.kv, 'setItem').mockImplementation(() => stored.promise);
  fill('thandi@quva.co.za', 'Demo1234');
  signIn();
  await settle();
  expect(app.sent('/wallet/overview').map((r) => r.headers['X-Token'])).toEqual(['tok-new']);
  expect(screen.getByText('Welcome Back to QUVA')).toBeOnTheScreen();

  // Restoring the spy affects later writes only; the ones already begun still wait on `stored`, so
  // it has to be resolved as well.
  setItem.mockRestore();
  await act(async () => stored.resolve());
  await settle();
  expect(screen.getByText('HI, THANDI 👋')).toBeOnTheScreen();
  expect(screen.getByText('R12,500.00')).toBeOnTheScreen();
  // The shell that opens on the overview just read does not ask for it again.
  expect(app.sent('/wallet/overview')).toHaveLength(1);
});

test('the installed hook runs as a valid sign-in is sent, before it is answered', async () => {
  const sent = jest.fn();
  // The hook lives in the module and outlasts the test, so `finally` puts the previous one back
  // even when an assertion fails.
  const restore = onSignInSent(sent);
  try {
    const answer = deferred<ScriptedReply>();
    const app = await openSignIn(() => answer.promise);
    // This address fails the local check, which returns before the hook is reached.
    fill('thandi@quva', 'Demo1234');
    signIn();
    expect(sent).not.toHaveBeenCalled();

    fill('thandi@quva.co.za', 'Demo1234');
    signIn();
    await settle();
    expect(app.sent('/auth/login')).toHaveLength(1);
    // Counted while the reply is still pending, then again after it, so a hook run on the answer
    // would fail one of the two.
    expect(sent).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({ body: envelope(authAnswer(), 200, 'Signed in.') }));
    await settle();
    expect(sent).toHaveBeenCalledTimes(1);
  } finally {
    restore();
  }
});

test('the shown hook runs once the form is up, with nothing sent, and not again on sign-in', async () => {
  const shown = jest.fn();
  // Installed before the app starts, so it is in place when the form's mount effect stops waiting
  // for an idle moment.
  const restore = onSignInShown(shown);
  try {
    const app = await openSignIn();
    await settle();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(app.sent('/auth/login')).toHaveLength(0);
    fill('thandi@quva.co.za', 'Demo1234');
    signIn();
    await settle();
    expect(shown).toHaveBeenCalledTimes(1);
  } finally {
    restore();
  }
});

test('a refusal is shown and the input stays for another try', async () => {
  const app = await openSignIn(() => ({
    body: envelope(null, 2001, 'Incorrect email or password.'),
  }));
  fill('thandi@quva.co.za', 'wrong');
  signIn();
  await settle();
  expect(screen.getByText('Incorrect email or password.')).toBeOnTheScreen();
  expect(screen.getByLabelText('Email Address').props.value).toBe('thandi@quva.co.za');
  expect(screen.getByLabelText('Password').props.value).toBe('wrong');

  // Pressing again without refilling shows that the button is released after a refusal: two
  // requests in all.
  signIn();
  await settle();
  expect(app.sent('/auth/login')).toHaveLength(2);
});

test('back from a sign-in screen with nothing below it replaces it with the welcome screen', async () => {
  await openSignIn();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await settle();
  expect(screen.getByRole('button', { name: 'Open QUVA Wallet' })).toBeOnTheScreen();
  expect(screen.queryByText('Welcome Back to QUVA')).toBeNull();
});

// The device is named only when the flag is set and the model is not empty, and that text then
// wins over the message. Row two has no model and keeps 'Welcome back.'; row four has a model but
// no flag, and its empty message falls back to 'Signed in.'.
test.each([
  ['Signed in.', true, 'Pixel 7', 'Signed in. Pixel 7 has been signed out.'],
  ['Welcome back.', true, '', 'Welcome back.'],
  ['', true, '', 'Signed in.'],
  ['', false, 'Pixel 7', 'Signed in.'],
])('message %p, kicked %p, model %p: toast %p', (message, kicked, model, toast) => {
  expect(signedInToast(message, kicked, model)).toBe(toast);
});
