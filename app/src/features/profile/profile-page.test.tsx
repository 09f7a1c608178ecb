/*
 * Exercises the profile and the personal details page inside the running app, with scripted
 * answers standing for the service. The helpers build on each other: openProfile starts a
 * signed-in app and presses the home avatar, and openPersonal goes on from there. Handlers passed
 * in replace the default ones, which is how a test brings about missing keys, a refusal or a saved
 * nickname. Checks look at the screen, the requests sent, the session user and the device store.
 * The tables at the end call the nickname functions directly.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { envelope } from '../../testing/scripted-fetch';
import type { Handler } from '../../testing/app-harness';
import {
  overview,
  settle,
  signedIn,
  startApp,
  thandi,
  setUpScreenTests,
} from '../../testing/app-harness';
import { nicknameInitials, nicknameProblem } from './personal-page';

setUpScreenTests();

/**
 * Overrides are spread last, so a test names only the keys it changes and the rest stay Thandi's.
 */
const profileInfo = (overrides: Record<string, unknown> = {}) => ({
  ...thandi,
  pocketQrCode: 'quva:pocket:thandi@quva.co.za',
  ...overrides,
});

/** Signed in as Thandi, on the profile opened from the home avatar. */
async function openProfile(handlers: Record<string, Handler> = {}) {
  // The given handlers come after the default, so a test can replace '/profile/info' itself.
  const app = await startApp({
    stored: signedIn(),
    handlers: { '/profile/info': () => ({ body: envelope(profileInfo()) }), ...handlers },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
  await settle();
  // Checked in the helper, so a navigation that fails stops the test here and not at a later, less
  // telling line.
  expect(screen.getByText('MY PROFILE')).toBeOnTheScreen();
  return app;
}

async function openPersonal(handlers: Record<string, Handler> = {}) {
  const app = await openProfile(handlers);
  fireEvent.press(screen.getByText('Personal details'));
  await settle();
  expect(screen.getByText('PERSONAL DETAILS')).toBeOnTheScreen();
  return app;
}

const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save Profile Changes' }));

describe('profile', () => {
  test('shows the service info, and without a pocket code falls back to the prefix and e-mail', async () => {
    // This answer is written out in full instead of using profileInfo, because the keys it lacks
    // are the point of the test.
    await openProfile({
      '/profile/info': () => ({
        body: envelope({ email: 'elise@quva.co.za', nickname: 'Élise', ficaVerified: false }),
      }),
    });
    expect(screen.getByText('elise@quva.co.za')).toBeOnTheScreen();
    expect(screen.getByText('Élise')).toBeOnTheScreen();
    // Missing keys come from the signed-in user: Thandi has 2FA bound.
    expect(screen.getByText('Standard Account · Google 2FA Active')).toBeOnTheScreen();
    // The expected code is the prefix followed by the loaded address, not Thandi's: the fallback
    // is built from the e-mail that won.
    expect(screen.getByText('quva:pocket:elise@quva.co.za')).toBeOnTheScreen();
    expect(screen.getByLabelText('qr code')).toBeOnTheScreen();
  });

  test('a failed load keeps the signed-in user on screen and shows the refusal', async () => {
    // The refusal travels in the envelope with code 5000 and no data, so the page has only the
    // session user to draw from.
    await openProfile({
      '/profile/info': () => ({ body: envelope(null, 5000, 'Profile service unavailable.') }),
    });
    expect(screen.getByText('Profile service unavailable.')).toBeOnTheScreen();
    expect(screen.getByText('thandi@quva.co.za')).toBeOnTheScreen();
    expect(screen.getByText('quva:pocket:thandi@quva.co.za')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Copy Email' })).toBeEnabled();
  });

  test('without any e-mail the QR box waits and Copy Email is disabled', async () => {
    // The e-mail is sent but empty, which is not the same as missing: it does not fall back to
    // Thandi's address, and no code can be built from it.
    await openProfile({
      '/profile/info': () => ({ body: envelope({ email: '' }) }),
    });
    expect(screen.queryByLabelText('qr code')).toBeNull();
    expect(screen.getByRole('button', { name: 'Copy Email' })).toBeDisabled();
  });
});

describe('personal details', () => {
  test.each([
    ['one character', ' A ', 'Nickname must be 2 to 32 English characters.'],
    ['an emoji', 'Thandi 😀', 'Nickname contains unsupported characters.'],
  ])('a nickname of %s is refused and nothing is sent', async (_case, nickname, toast) => {
    // ' A ' is three characters as typed but one after trimming, so this row also shows that the
    // length is measured on the trimmed text.
    const app = await openPersonal();
    fireEvent.changeText(screen.getByLabelText('Display Nickname'), nickname);
    save();
    await settle();
    expect(screen.getByText(toast)).toBeOnTheScreen();
    // The toast alone would not prove that the request was held back.
    expect(app.sent('/profile/update')).toHaveLength(0);
  });

  test('a saved nickname replaces the stored user before the overview reloads, then returns', async () => {
    let storedAtOverview: unknown = null;
    // The overview read as the app starts answers too (before `app` is known): a failed one would
    // leave the service unreachable, and the app would read it again on its own.
    let kv: { entries: Map<string, string> } | null = null;
    const app = await openPersonal({
      '/profile/update': () => ({ body: envelope(profileInfo({ nickname: 'Élise' }), 200, '') }),
      '/wallet/overview': () => {
        // Reads the store while the overview request is being answered, so a new nickname found in
        // it must have been written before that request. Later requests overwrite the value, and
        // the last one is checked.
        if (kv) storedAtOverview = JSON.parse(kv.entries.get('quva_user_json') ?? 'null');
        return { body: envelope(overview({ avatarInitials: 'LI' })) };
      },
    });
    // From here on the overview handler records. Requests made while the app was starting found kv
    // null and recorded nothing.
    kv = app.kv;
    expect(screen.getByLabelText('Display Nickname').props.value).toBe('Thandi');
    expect(screen.getByLabelText('Registered Email').props.value).toBe('thandi@quva.co.za');
    // Starting the app and opening the profile already sent some of these requests, so the counts
    // are taken before saving and compared afterwards.
    const overviews = app.sent('/wallet/overview').length;
    const profileLoads = app.sent('/profile/info').length;

    fireEvent.changeText(screen.getByLabelText('Display Nickname'), ' Élise ');
    save();
    await settle();

    // The spaces typed around the name are gone, exactly one request went out, and it carries no
    // field but the nickname.
    expect(app.sent('/profile/update').map((r) => r.body)).toEqual([{ nickname: 'Élise' }]);
    expect(app.session.user).toMatchObject({ nickname: 'Élise', avatarInitials: 'LI' });
    expect(storedAtOverview).toMatchObject({ nickname: 'Élise', avatarInitials: 'LI' });
    expect(app.sent('/wallet/overview').length).toBeGreaterThan(overviews);
    expect(screen.getByText('Profile updated.')).toBeOnTheScreen();
    // Closed itself; the profile below has loaded again.
    expect(screen.queryByText('PERSONAL DETAILS')).toBeNull();
    expect(app.sent('/profile/info').length).toBeGreaterThan(profileLoads);
  });

  test('a refused update keeps the typed nickname and the session user', async () => {
    const app = await openPersonal({
      '/profile/update': () => ({ body: envelope(null, 1000, 'Nickname is not allowed.') }),
    });
    fireEvent.changeText(screen.getByLabelText('Display Nickname'), 'Lindiwe');
    save();
    await settle();
    expect(screen.getByText('Nickname is not allowed.')).toBeOnTheScreen();
    // What the user typed is still there to correct, while the session below goes on holding the
    // old name.
    expect(screen.getByLabelText('Display Nickname').props.value).toBe('Lindiwe');
    expect(app.session.user?.nickname).toBe('Thandi');
    expect(screen.getByText('PERSONAL DETAILS')).toBeOnTheScreen();
  });

  test('an empty session nickname is filled from the service', async () => {
    // Started by hand, because openPersonal offers no way to change the stored user.
    await startApp({
      stored: signedIn({ nickname: '' }),
      handlers: {
        '/profile/info': () => ({ body: envelope(profileInfo({ nickname: 'Pieter' })) }),
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    await settle();
    fireEvent.press(screen.getByText('Personal details'));
    await settle();
    expect(screen.getByLabelText('Display Nickname').props.value).toBe('Pieter');
  });
});

// These rows fit one reading: the first two unaccented letters in upper case, filled up with Z.
// 'A-' has one such letter and gives AZ, '-' has none and gives ZZ, and 'Élise' skips the É and
// gives LI.
test.each([
  ['jo', 'JO'],
  ['A-', 'AZ'],
  ['Élise', 'LI'],
  ['-', 'ZZ'],
  ['Mary Ann', 'MA'],
])('the nickname %p gives the initials %p', (nickname, initials) => {
  expect(nicknameInitials(nickname)).toBe(initials);
});

// The field holds at most 32 characters, so the upper bound is only reachable here.
test.each([
  ['ab', null],
  ['a'.repeat(32), null],
  ['a'.repeat(33), 'Nickname must be 2 to 32 English characters.'],
  ["Zoë O'Neill-Smith", null],
])('the trimmed nickname %p: %p', (nickname, problem) => {
  expect(nicknameProblem(nickname)).toBe(problem);
});
