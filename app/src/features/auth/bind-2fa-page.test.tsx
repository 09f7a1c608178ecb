/*
 * Drives the authenticator binding screen through the started app with scripted service replies,
 * from the notice on home to the return there. The screen tests enter through openBinding, which
 * signs in an unbound user and merges the test's own handlers over a default setup reply, so a
 * test scripts just the endpoint it is about. Results are checked on screen, in the requests the
 * app recorded, and in the user held by the session and by storage. The grouping of the key is
 * tested by itself, without starting the app.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { envelope, type ScriptedReply } from '../../testing/scripted-fetch';
import { qvClipboard } from '../../widgets/feedback/qv-clipboard';
import {
  settle,
  signedIn,
  startApp,
  type Handler,
  setUpScreenTests,
} from '../../testing/app-harness';
import { tap, type } from '../../testing/auth-kit';
import { _groupedSecret } from './bind-2fa-page';

setUpScreenTests();

const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
const notice = 'Google 2FA is not bound yet. Tap here to secure transfers and withdrawals.';

/**
 * The overrides are spread last, so a test can replace single fields, such as twoFaBound, and keep
 * the rest of an unbound reply.
 */
const setup = (overrides: Record<string, unknown> = {}): ScriptedReply => ({
  body: envelope({
    twoFaBound: false,
    secretKey: SECRET,
    otpauthUri: `otpauth://totp/QUVA:sipho%40quva.co.za?secret=${SECRET}&issuer=QUVA`,
    ...overrides,
  }),
});

/** Signed in without 2FA: home's notice opens the binding screen. */
async function openBinding(handlers: Record<string, Handler> = {}) {
  // The stored user has to be unbound, since the notice pressed below is the way in. Handlers from
  // the test are spread after the default and win for the same path.
  const app = await startApp({
    stored: signedIn({ email: 'sipho@quva.co.za', nickname: 'Sipho', twoFaBound: false }),
    handlers: { '/security/2fa/qrcode': () => setup(), ...handlers },
  });
  fireEvent.press(screen.getByText(notice));
  await settle();
  expect(screen.getByText('Bind Google Authenticator')).toBeOnTheScreen();
  return app;
}

/**
 * Reads what was written to storage, not the user in memory. With no entry it gives an empty
 * object, so twoFaBound is undefined and a check for true fails.
 */
const storedUser = (app: { kv: { entries: Map<string, string> } }) =>
  JSON.parse(app.kv.entries.get('quva_user_json') ?? '{}') as { twoFaBound?: boolean };

// Groups hold four characters. A short last group stays short, as in "ABCD E", and a key of
// exactly four gets no trailing blank.
test.each([
  [SECRET, 'JBSW Y3DP EHPK 3PXP JBSW Y3DP EHPK 3PXP'],
  ['JBSWY3DPEHPK3PXP', 'JBSW Y3DP EHPK 3PXP'],
  ['ABCDE', 'ABCD E'],
  ['ABCD', 'ABCD'],
  ['', ''],
])('the key %p is shown as %p', (secret, shown) => {
  expect(_groupedSecret(secret)).toBe(shown);
});

test('the key is shown in groups and copied without blanks', async () => {
  // The spy stands in for the real clipboard write and records its argument: the label pressed
  // below has blanks, the copied key must not.
  const write = jest.spyOn(qvClipboard, 'write').mockResolvedValue(undefined);
  await openBinding();
  expect(screen.getByRole('image', { name: 'qr code' })).toBeOnTheScreen();
  fireEvent.press(screen.getByText('JBSW Y3DP EHPK 3PXP JBSW Y3DP EHPK 3PXP  📋'));
  await settle();
  expect(write).toHaveBeenCalledWith(SECRET);
  expect(screen.getByText('2FA Secret Key copied')).toBeOnTheScreen();
});

describe('binding', () => {
  test('a code of five digits is refused without a request', async () => {
    const app = await openBinding();
    type('6-Digit Google 2FA Code', '12345');
    await tap('Verify & Activate Wallet');
    expect(
      screen.getByText('Please enter the 6-digit code from Google Authenticator.'),
    ).toBeOnTheScreen();
    expect(app.sent('/security/2fa/bind')).toHaveLength(0);
  });

  test('a rejected code empties the field and shows why; another failure keeps it', async () => {
    // Replies are used up in order, one per tap. Code 1005 is the one the page empties the field
    // for; 4000 is a refusal that leaves it alone.
    const answers: ScriptedReply[] = [
      { body: envelope(null, 1005, 'Incorrect or expired Google 2FA code.') },
      { body: envelope(null, 4000, 'Please load the 2FA setup key first.') },
    ];
    await openBinding({ '/security/2fa/bind': () => answers.shift()! });
    const field = () => screen.getByLabelText('6-Digit Google 2FA Code');

    type('6-Digit Google 2FA Code', '123456');
    await tap('Verify & Activate Wallet');
    expect(screen.getByText('Incorrect or expired Google 2FA code.')).toBeOnTheScreen();
    expect(field().props.value).toBe('');

    type('6-Digit Google 2FA Code', '654321');
    await tap('Verify & Activate Wallet');
    expect(screen.getByText('Please load the 2FA setup key first.')).toBeOnTheScreen();
    expect(field().props.value).toBe('654321');
  });

  test('a binding marks the user bound, and home drops its notice', async () => {
    const app = await openBinding({
      '/security/2fa/bind': () => ({ body: envelope(null, 200, '') }),
    });
    // The leading blank must not reach the service: the body checked below holds the six digits
    // alone.
    type('6-Digit Google 2FA Code', ' 123456');
    await tap('Verify & Activate Wallet');

    expect(app.sent('/security/2fa/bind').map((r) => r.body)).toEqual([{ totpCode: '123456' }]);
    expect(screen.getByText('Google Authenticator bound successfully.')).toBeOnTheScreen();
    expect(screen.queryByText('Bind Google Authenticator')).toBeNull();
    expect(screen.getByText('POCKET BALANCE')).toBeOnTheScreen();
    expect(screen.queryByText(notice)).toBeNull();
    expect(app.session.user?.twoFaBound).toBe(true);
    // Storage is checked apart from the session, because a flag kept just in memory would not
    // outlive the app.
    expect(storedUser(app).twoFaBound).toBe(true);
  });
});

test('a binding made elsewhere shows the "already active" card and reaches the local user', async () => {
  // The reply carries no key or URI, and the bound card is drawn without them.
  const app = await openBinding({
    '/security/2fa/qrcode': () => setup({ twoFaBound: true, secretKey: '', otpauthUri: '' }),
  });
  expect(screen.getByText('Google 2FA is already active')).toBeOnTheScreen();
  expect(screen.queryByText('Setup Secret Key (Tap to copy)')).toBeNull();
  // This holds before "Done" is tapped: the load itself updates the user, not the button.
  expect(storedUser(app).twoFaBound).toBe(true);
  // Like every other primary button, "Done" leads on with its arrow.
  expect(within(screen.getByRole('button', { name: 'Done' })).getByText('→')).toBeOnTheScreen();

  await tap('Done');
  expect(screen.queryByText(notice)).toBeNull();
});

test('a failed load offers a retry that loads again', async () => {
  // Counts the loads so that call 1 fails with code 5000 and call 2, made by "Retry", gets the
  // normal setup.
  let calls = 0;
  await openBinding({
    '/security/2fa/qrcode': () =>
      ++calls === 1 ? { body: envelope(null, 5000, 'Service temporarily unavailable.') } : setup(),
  });
  expect(screen.getByText('Service temporarily unavailable.')).toBeOnTheScreen();
  await tap('Retry');
  expect(screen.getByText('Setup Secret Key (Tap to copy)')).toBeOnTheScreen();
});
