/*
 * Exercises the security page inside the running app, reached through the profile, against
 * scripted service answers. The first group checks which sign-in rows appear and that the session
 * takes over the service's 2FA flag. The second fills in the password form and checks what is
 * sent, what is said and which fields are kept, marked or emptied afterwards. Small helpers find
 * fields by label and press the button, so the tests read as the steps a user takes.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { envelope } from '../../testing/scripted-fetch';
import { QvTextController } from '../../widgets/field/qv-text-controller';
import type { Handler } from '../../testing/app-harness';
import { settle, signedIn, startApp, thandi, setUpScreenTests } from '../../testing/app-harness';

setUpScreenTests();

/**
 * Milliseconds since the epoch for 08:00 UTC, the form in which the scripted answer carries the
 * time.
 */
const LOGIN_AT = Date.parse('2024-03-01T08:00:00Z');

/**
 * A complete answer with every sign-in detail known; a test overrides just the fields it is about.
 */
const status = (overrides: Record<string, unknown> = {}) => ({
  twoFaBound: true,
  currentDeviceModel: 'Google Pixel 7',
  lastLoginTime: LOGIN_AT,
  lastLoginIp: '196.25.1.10',
  ...overrides,
});

/** Signed in, on the security page opened from the profile. */
async function openSecurity(
  handlers: Record<string, Handler> = {},
  user: Partial<typeof thandi> = {},
) {
  // The empty profile info makes the profile rely on the signed-in user alone. Handlers passed by
  // the test come last and win over both defaults.
  const app = await startApp({
    stored: signedIn(user),
    handlers: {
      '/profile/info': () => ({ body: envelope({}) }),
      '/security/status': () => ({ body: envelope(status()) }),
      ...handlers,
    },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
  await settle();
  fireEvent.press(screen.getByText('Security details'));
  await settle();
  expect(screen.getByText('Change Password')).toBeOnTheScreen();
  return app;
}

const field = (label: string) => screen.getByLabelText(label);

/**
 * Only types, without submitting. The texts pass through the fields' own change handling, so the
 * code is filtered as it would be for a user.
 */
function fill(current: string, next: string, code: string) {
  fireEvent.changeText(field('Current Password'), current);
  fireEvent.changeText(field('New Password'), next);
  fireEvent.changeText(field('6-Digit Google 2FA Code'), code);
}

const update = () => fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));

/** A marked field is one assistive technology is told is invalid. */
function expectCurrentPasswordMarked(marked: boolean) {
  expect(field('Current Password')).toHaveProp('aria-invalid', marked);
}

describe('status', () => {
  // The session starts with 2FA unbound while the service says bound, so the load has to correct
  // it in memory and in the store. A sign-in time of 0 means unknown and its row is left out,
  // while device and address still show.
  test('shows the sign-in rows it knows and brings the session in step with the service', async () => {
    const app = await openSecurity(
      { '/security/status': () => ({ body: envelope(status({ lastLoginTime: 0 })) }) },
      { twoFaBound: false },
    );
    expect(screen.getByText('Active ›')).toBeOnTheScreen();
    expect(screen.getByText('Google Pixel 7')).toBeOnTheScreen();
    expect(screen.getByText('196.25.1.10')).toBeOnTheScreen();
    expect(screen.queryByText('Last Sign-In (SAST)')).toBeNull();
    expect(app.session.user?.twoFaBound).toBe(true);
    expect(JSON.parse(app.kv.entries.get('quva_user_json') ?? '{}')).toMatchObject({
      twoFaBound: true,
    });
  });

  // The answer still holds an address and a time, yet neither is shown: the device model decides
  // over all three rows.
  test('without a device model no sign-in row is shown', async () => {
    await openSecurity({
      '/security/status': () => ({
        body: envelope(status({ twoFaBound: false, currentDeviceModel: '' })),
      }),
    });
    expect(screen.getByText('Bind Now ›')).toBeOnTheScreen();
    for (const key of ['Active Device', 'Last IP', 'Last Sign-In (SAST)']) {
      expect(screen.queryByText(key)).toBeNull();
    }
  });

  test('the sign-in time is shown in SAST', async () => {
    await openSecurity();
    expect(screen.getByText('Last Sign-In (SAST)')).toBeOnTheScreen();
    // South African time is two hours ahead of UTC, so 08:00 becomes 10:00.
    expect(screen.getByText('2024-03-01 10:00')).toBeOnTheScreen();
  });
});

describe('password change', () => {
  // Each case has exactly one bad field, so the toast proves which check stopped it. 'short1' has
  // letters and digits but only six characters; '12345' is one digit short. The field mark belongs
  // to the current password alone, so the other two cases expect none.
  test.each([
    ['', 'NewPass123', '123456', 'Please enter your current password.', true],
    [
      'Demo1234',
      'short1',
      '123456',
      'New password must be 8-32 characters with letters and digits.',
      false,
    ],
    ['Demo1234', 'NewPass123', '12345', 'Please enter your 6-digit Google 2FA code.', false],
  ])(
    'current %p, new %p, code %p: %p and nothing is sent',
    async (current, next, code, toast, marked) => {
      const app = await openSecurity();
      fill(current, next, code);
      update();
      await settle();
      expect(screen.getByText(toast)).toBeOnTheScreen();
      expectCurrentPasswordMarked(marked);
      expect(app.sent('/security/change-password')).toHaveLength(0);
    },
  );

  // All three fields are valid here, which leaves the missing binding as the one reason for not
  // sending. Service and session both say unbound, so the load does not change the flag.
  test('without bound 2FA it asks to bind and sends nothing', async () => {
    const app = await openSecurity(
      { '/security/status': () => ({ body: envelope(status({ twoFaBound: false })) }) },
      { twoFaBound: false },
    );
    fill('Demo1234', 'NewPass123', '123456');
    update();
    await settle();
    expect(screen.getByText('Google 2FA Required')).toBeOnTheScreen();
    expect(app.sent('/security/change-password')).toHaveLength(0);
  });

  test('a wrong current password (2007) marks its field until it is edited; the input stays', async () => {
    const app = await openSecurity({
      '/security/change-password': () => ({
        body: envelope(null, 2007, 'Current password is incorrect.'),
      }),
    });
    // Two blanks are not an empty password, and '  abc12  ' has nine characters, enough for the
    // minimum of eight. Trimmed it would be five and be refused before sending. The code, in
    // contrast, loses its leading space.
    fill('  ', '  abc12  ', ' 123456');
    update();
    await settle();
    // Passwords are checked and sent as typed: blanks count like any other character.
    expect(app.sent('/security/change-password').map((r) => r.body)).toEqual([
      { oldPassword: '  ', newPassword: '  abc12  ', totpCode: '123456' },
    ]);
    expect(screen.getByText('Current password is incorrect.')).toBeOnTheScreen();
    expectCurrentPasswordMarked(true);
    expect(field('New Password').props.value).toBe('  abc12  ');
    expect(field('6-Digit Google 2FA Code').props.value).toBe('123456');

    // Editing the field is enough to remove the mark; no new attempt is needed.
    fireEvent.changeText(field('Current Password'), 'Demo1234');
    expectCurrentPasswordMarked(false);
  });

  // The passwords stay so that the user has to enter nothing but a fresh code, and the mark stays
  // off because the current password was not the problem.
  test('a wrong 2FA code (1005) empties only the code field', async () => {
    await openSecurity({
      '/security/change-password': () => ({
        body: envelope(null, 1005, 'Invalid Google 2FA code.'),
      }),
    });
    fill('Demo1234', 'NewPass123', '123456');
    update();
    await settle();
    expect(screen.getByText('Invalid Google 2FA code.')).toBeOnTheScreen();
    expect(field('6-Digit Google 2FA Code').props.value).toBe('');
    expect(field('Current Password').props.value).toBe('Demo1234');
    expect(field('New Password').props.value).toBe('NewPass123');
    expectCurrentPasswordMarked(false);
  });

  test('a change goes through once, empties the form and keeps the session', async () => {
    // The answer's message is empty, so the success text expected below is the page's own.
    const app = await openSecurity({
      '/security/change-password': () => ({ body: envelope(null, 200, '') }),
    });
    fill('Demo1234', 'NewPass123', '123456');
    update();
    // Pressed again before anything has settled, as in a double tap; the second press must not
    // lead to a second request.
    update();
    await settle();
    expect(app.sent('/security/change-password')).toHaveLength(1);
    expect(screen.getByText('Login password updated successfully.')).toBeOnTheScreen();
    for (const label of ['Current Password', 'New Password', '6-Digit Google 2FA Code']) {
      expect(field(label).props.value).toBe('');
    }
    // Changing the password does not sign the user out, and the page stays open.
    expect(app.session.isSignedIn).toBe(true);
    expect(screen.getByText('Change Password')).toBeOnTheScreen();
  });

  test('the keyboard\'s "next" key walks the form and the code field\'s own key submits', async () => {
    const app = await openSecurity({
      '/security/change-password': () => ({ body: envelope(null, 200, '') }),
    });
    fill('Demo1234', 'NewPass123', '123456');
    // The page creates its controllers itself and the test cannot reach them, so the spy sits on
    // the prototype they share. It still calls the real method.
    const focus = jest.spyOn(QvTextController.prototype, 'focus');
    // Each field's "next" puts the focus into the field that follows (known here by its text).
    const focusedAfter = (label: string) => {
      // Drops the calls of the previous step, so the list returned holds just the focus moves
      // caused by this one key press.
      focus.mockClear();
      expect(field(label)).toHaveProp('returnKeyType', 'next');
      fireEvent(field(label), 'submitEditing');
      // The contexts are the objects the method was called on, that is, the controllers that
      // received the focus. Their texts differ, which tells them apart.
      return focus.mock.contexts.map((c) => (c as QvTextController).text);
    };
    expect(focusedAfter('Current Password')).toEqual(['NewPass123']);
    expect(focusedAfter('New Password')).toEqual(['123456']);
    // The prototype is shared by the whole test file, so the spy has to go once the focus checks
    // are done.
    focus.mockRestore();
    // Moving between fields must not submit, even with a form that is completely filled in.
    expect(app.sent('/security/change-password')).toHaveLength(0);

    expect(field('6-Digit Google 2FA Code')).toHaveProp('returnKeyType', 'done');
    fireEvent(field('6-Digit Google 2FA Code'), 'submitEditing');
    await settle();
    expect(app.sent('/security/change-password')).toHaveLength(1);
  });

  test('the code field keeps only digits, at most six', async () => {
    await openSecurity();
    // Without the letter and the hyphen, seven digits are left, 1234567, and the last one is cut
    // off.
    fireEvent.changeText(field('6-Digit Google 2FA Code'), '12a3-4567');
    expect(field('6-Digit Google 2FA Code').props.value).toBe('123456');
  });
});
