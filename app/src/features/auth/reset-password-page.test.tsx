/*
 * Drives the password reset through the whole app, with scripted service answers in place of a
 * network. The tests either come in through the sign-in screen's link or open the route directly
 * with a stored session, then fill the form and press the button. They check what the user sees,
 * which requests went out and, for a successful reset, what is left in storage. Handlers are keyed
 * by path, and the same paths are used to look up the recorded requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  rootNavigatorKey,
  settle,
  setUpScreenTests,
  signedIn,
  startApp,
  type Handler,
} from '../../testing/app-harness';
import { captchaService, requestCode, tap, type } from '../../testing/auth-kit';
import { envelope } from '../../testing/scripted-fetch';

setUpScreenTests();

/** Signed out, from the sign-in screen's "Forgot Password?" with `email` typed there. */
async function openFromSignIn(email: string, handlers: Record<string, Handler> = {}) {
  // The caller's handlers are spread last, so a test can replace the captcha service by giving its
  // own entry for that path.
  const app = await startApp({ handlers: { '/auth/captcha': captchaService(), ...handlers } });
  await tap('Open QUVA Wallet');
  type('Email Address', email);
  fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
  await settle();
  // Checked here so that a broken way in fails at this point and not later, in a test's own
  // expectations.
  expect(screen.getByText('Reset Your Password')).toBeOnTheScreen();
  return app;
}

/**
 * Leaves the e-mail field alone, since it is prefilled from the route's arguments, and does not
 * submit.
 */
function fill(code: string, password: string, confirm: string) {
  type('Email Verification Code', code);
  type('New Password', password);
  type('Confirm New Password', confirm);
}

// Each row breaks one rule and keeps the other inputs valid, so the toast can come from that rule
// alone. In the third row both passwords match and have 10 characters, but no digit. In the last,
// one trailing space is enough for a mismatch, because the page compares the passwords untrimmed.
test.each([
  ['', '123456', 'Naledi2025', 'Naledi2025', 'Please enter a valid email address.'],
  [
    'naledi@quva.co.za',
    '',
    'Naledi2025',
    'Naledi2025',
    'Please enter the 6-digit email verification code.',
  ],
  [
    'naledi@quva.co.za',
    '123456',
    'naledipass',
    'naledipass',
    'Password must be 8-32 characters with letters and digits.',
  ],
  ['naledi@quva.co.za', '123456', 'Naledi2025', 'Naledi2025 ', 'The two passwords do not match.'],
])(
  'e-mail %p, code %p, %p and %p: %p and nothing is sent',
  async (email, code, password, confirm, toast) => {
    const app = await openFromSignIn(email);
    fill(code, password, confirm);
    await tap('Reset Password');
    expect(screen.getByText(toast)).toBeOnTheScreen();
    // The toast alone would not prove that the submit stopped; an empty request list does.
    expect(app.sent('/auth/reset-password')).toHaveLength(0);
  },
);

test('the e-mail typed on the sign-in screen is taken over and its code asked for with RESET_PWD', async () => {
  // The spaces around the address are deliberate: the reset form must receive it without them.
  const app = await openFromSignIn(' naledi@quva.co.za ', {
    '/auth/send-email-code': () => ({
      body: envelope(
        { cooldownSeconds: 30 },
        200,
        'If an account uses this email, a verification code has been sent.',
      ),
    }),
  });
  expect(screen.getByLabelText('Email Address').props.value).toBe('naledi@quva.co.za');
  await requestCode('naledi@quva.co.za');
  // Comparing the whole list also proves that exactly one code was requested.
  expect(app.sent('/auth/send-email-code').map((r) => (r.body as { scene: string }).scene)).toEqual(
    ['RESET_PWD'],
  );
  expect(
    screen.getByText('If an account uses this email, a verification code has been sent.'),
  ).toBeOnTheScreen();
  // The 30 comes from cooldownSeconds in the handler's answer above.
  expect(screen.getByRole('button', { name: 'Resend 30s' })).toBeDisabled();
});

// The service answers with an empty message, so the dialog has to show the page's own fallback
// text.
test('a reset started while signed in signs this device out and leaves only the sign-in screen', async () => {
  const app = await startApp({
    stored: signedIn(),
    handlers: {
      '/auth/reset-password': () => ({ body: envelope(null, 200, '') }),
    },
  });
  // Proves that the app starts signed in; without it, the check at the end that the greeting is
  // gone would mean little.
  expect(screen.getByText('HI, THANDI 👋')).toBeOnTheScreen();
  // As the security screen opens it, with the user's e-mail.
  act(() => rootNavigatorKey.navigate('/reset-password', { email: 'thandi@quva.co.za' }));
  await settle();

  fill('123456', 'Thandi2025', 'Thandi2025');
  await tap('Reset Password');
  // The confirmation is compared on the device only and is not part of the request.
  expect(app.sent('/auth/reset-password').map((r) => r.body)).toEqual([
    { email: 'thandi@quva.co.za', emailCode: '123456', newPassword: 'Thandi2025' },
  ]);
  expect(screen.getByText('Password Reset')).toBeOnTheScreen();
  expect(screen.getByText('Password reset successful. Please sign in again.')).toBeOnTheScreen();
  // Both entries must be gone while the dialog is still open, since the page clears the session
  // before showing it.
  expect(app.kv.entries.has('quva_token')).toBe(false);
  expect(app.kv.entries.has('quva_user_json')).toBe(false);

  // Closing the dialog lets the page's submit finish, and only then is the stack reset to the
  // sign-in screen.
  await tap('OK');
  expect(screen.getByText('Welcome Back to QUVA')).toBeOnTheScreen();
  expect(screen.queryByText('HI, THANDI 👋')).toBeNull();
  expect(screen.queryByText('Reset Your Password')).toBeNull();
});

// Code 2010 arrives inside an ordinary envelope. The page stays open with its fields intact, so
// the user can correct the code without typing the rest again.
test('a refused code keeps everything typed', async () => {
  await openFromSignIn('naledi@quva.co.za', {
    '/auth/reset-password': () => ({
      body: envelope(null, 2010, 'Incorrect or expired email verification code.'),
    }),
  });
  fill('123456', 'Naledi2025', 'Naledi2025');
  await tap('Reset Password');
  expect(screen.getByText('Incorrect or expired email verification code.')).toBeOnTheScreen();
  expect(screen.getByLabelText('Email Verification Code').props.value).toBe('123456');
  expect(screen.getByLabelText('Confirm New Password').props.value).toBe('Naledi2025');
});
