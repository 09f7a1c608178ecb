/*
 * Covers the registration screen from its form checks to the screens that follow, and the e-mail
 * code field with its captcha sheet. The tests open the screen with scripted answers for the
 * endpoints they need, act through labels and buttons, and check both what was sent and what is
 * shown. The cooldown tests move time on through `settle`, so the count can be followed without
 * real waiting.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { envelope } from '../../testing/scripted-fetch';
import { settle, setUpScreenTests } from '../../testing/app-harness';
import { openRegister, requestCode, tap, type } from '../../testing/auth-kit';

setUpScreenTests();

const newUser = {
  email: 'amahle@quva.co.za',
  nickname: '',
  avatarInitials: 'AM',
  twoFaBound: false,
  ficaVerified: false,
};

describe('registration form', () => {
  // Every row breaks one rule and keeps the other inputs valid, so the toast can come from that
  // rule alone. "amahlepass" is long enough but has no digit; "Amah1" has letters and a digit but
  // only five characters.
  test.each([
    ['amahle@quva', '123456', 'Amahle2024', 'Please enter a valid email address.'],
    [
      'amahle@quva.co.za',
      '12345',
      'Amahle2024',
      'Please enter the 6-digit email verification code.',
    ],
    [
      'amahle@quva.co.za',
      '123456',
      'amahlepass',
      'Password must be 8-32 characters with letters and digits.',
    ],
    [
      'amahle@quva.co.za',
      '123456',
      'Amah1',
      'Password must be 8-32 characters with letters and digits.',
    ],
  ])(
    'e-mail %p, code %p, password %p: %p and nothing is sent',
    async (email, code, password, toast) => {
      const app = await openRegister();
      type('Email Address', email);
      type('Email Verification Code', code);
      type('Create Password', password);
      await tap('Next: Bind Google 2FA');
      expect(screen.getByText(toast)).toBeOnTheScreen();
      // The toast alone would not prove that the form stopped, so the absence of a request is
      // checked too.
      expect(app.sent('/auth/register')).toHaveLength(0);
    },
  );

  test('a registration signs in and lands on 2FA binding above the main shell', async () => {
    const app = await openRegister({
      '/auth/register': () => ({
        body: envelope({ token: 'tok-new', tokenExpireAt: 0, user: newUser }, 200, ''),
      }),
      '/security/2fa/qrcode': () => ({
        body: envelope({
          twoFaBound: false,
          secretKey: 'JBSWY3DPEHPK3PXP',
          otpauthUri: 'otpauth://totp/QUVA:a?secret=JBSWY3DPEHPK3PXP',
        }),
      }),
    });
    // The e-mail has spaces on both sides and the password one in front. The body expected below
    // shows that the e-mail is trimmed while the password goes out exactly as typed.
    type('Email Address', ' amahle@quva.co.za ');
    type('Email Verification Code', '123456');
    type('Create Password', ' Amahle2024');
    await tap('Next: Bind Google 2FA');

    expect(app.sent('/auth/register').map((r) => r.body)).toEqual([
      { email: 'amahle@quva.co.za', emailCode: '123456', password: ' Amahle2024' },
    ]);
    // The scripted answer has an empty message, so this text comes from the app itself.
    expect(screen.getByText('Registration successful.')).toBeOnTheScreen();
    expect(screen.getByText('Bind Google Authenticator')).toBeOnTheScreen();
    expect(app.kv.entries.get('quva_token')).toBe('tok-new');

    // Going back from the binding screen must reveal the main shell; the registration form may no
    // longer be in the stack.
    await tap('Back');
    expect(screen.getByText('POCKET BALANCE')).toBeOnTheScreen();
    expect(screen.queryByText('Create Your QUVA Wallet')).toBeNull();
  });

  test('an e-mail already registered offers the sign-in screen instead', async () => {
    await openRegister({
      '/auth/register': () => ({
        body: envelope(null, 2004, 'This email is already registered. Please sign in instead.'),
      }),
    });
    type('Email Address', 'thandi@quva.co.za');
    type('Email Verification Code', '123456');
    type('Create Password', 'Thandi2024');
    await tap('Next: Bind Google 2FA');

    expect(screen.getByText('Email Already Registered')).toBeOnTheScreen();
    // The dialog's button, drawn above the screen's own "Sign In".
    const [, confirm] = screen.getAllByRole('button', { name: 'Sign In' });
    fireEvent.press(confirm!);
    await settle();
    expect(screen.getByText('Welcome Back to QUVA')).toBeOnTheScreen();
    // The sign-in screen has taken the place of the form, not been laid over it.
    expect(screen.queryByText('Create Your QUVA Wallet')).toBeNull();
  });
});

describe('e-mail code field', () => {
  test('an invalid e-mail opens no captcha', async () => {
    const app = await openRegister();
    // The single letter after the last dot is what makes this address invalid. The check runs
    // before the sheet opens, so not even an image is asked for.
    type('Email Address', 'amahle@quva.c');
    await tap('Send Code');
    expect(screen.getByText('Please enter a valid email address first.')).toBeOnTheScreen();
    expect(screen.queryByText('Security Verification')).toBeNull();
    expect(app.sent('/auth/captcha')).toHaveLength(0);
  });

  test('a sent code counts "Resend" down once a second, 60 s when the service names no wait', async () => {
    // The empty data names no `cooldownSeconds` and the message is empty too, so both the 60
    // seconds and the toast expected below are defaults.
    const app = await openRegister({
      '/auth/send-email-code': () => ({ body: envelope({}, 200, '') }),
    });
    await requestCode(' amahle@quva.co.za ');

    // The request carries the identifier of the image shown along with the characters typed, and
    // the address without its spaces.
    expect(app.sent('/auth/send-email-code').map((r) => r.body)).toEqual([
      { email: 'amahle@quva.co.za', scene: 'REGISTER', captchaId: 'cap-1', captchaCode: 'AB12C' },
    ]);
    expect(screen.queryByText('Security Verification')).toBeNull();
    expect(screen.getByText('Verification code sent.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Resend 60s' })).toBeDisabled();
    await settle(1000);
    expect(screen.getByRole('button', { name: 'Resend 59s' })).toBeDisabled();
    // One second has passed already, so 58 more leave 60 - 59 = 1, the last value at which the
    // button is still disabled.
    await settle(58_000);
    expect(screen.getByRole('button', { name: 'Resend 1s' })).toBeDisabled();
    // The sixtieth tick brings the count to 0, which ends the wait and restores the first label.
    await settle(1000);
    expect(screen.getByRole('button', { name: 'Send Code' })).toBeEnabled();
  });

  test('"too many requests" starts the wait the service asks for and says so', async () => {
    await openRegister({
      '/auth/send-email-code': () => ({
        body: envelope(
          { retryAfterSeconds: 45 },
          2003,
          'Please wait before requesting another code.',
        ),
      }),
    });
    await requestCode('amahle@quva.co.za');
    // The "(45s)" is not part of the scripted message; it is added when the error is shown, from
    // the same value that starts the countdown.
    expect(screen.getByText('Please wait before requesting another code. (45s)')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Resend 45s' })).toBeDisabled();
  });

  test('closing the captcha sheet sends nothing and gives the button back', async () => {
    const app = await openRegister();
    type('Email Address', 'amahle@quva.co.za');
    await tap('Send Code');
    // The button stays in its sending state for as long as the sheet is open, before any code
    // request exists.
    expect(screen.getByRole('button', { name: 'Sending…' })).toBeDisabled();
    await tap('Close');
    expect(screen.queryByText('Security Verification')).toBeNull();
    // Closing yields null, which starts no cooldown, so the button returns to its first label and
    // not to "Resend".
    expect(screen.getByRole('button', { name: 'Send Code' })).toBeEnabled();
    expect(app.sent('/auth/send-email-code')).toHaveLength(0);
  });
});
