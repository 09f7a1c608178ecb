/*
 * Drives the appearance card through the running app rather than on its own. Each test starts the
 * app with a chosen set of stored entries, opens the profile, and reads the result from the
 * checked radio, its fill colour and the device store. A restart is played by unmounting one app
 * and starting another from the first one's entries.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { QvSchemes } from '../../theme/qv-theme';
import type { Handler } from '../../testing/app-harness';
import { settle, setUpScreenTests, signedIn, startApp, thandi } from '../../testing/app-harness';
import { envelope } from '../../testing/scripted-fetch';

setUpScreenTests();

const handlers: Record<string, Handler> = {
  '/profile/info': () => ({ body: envelope({ ...thandi, pocketQrCode: 'quva:pocket:t' }) }),
};

async function openProfile(stored: Record<string, string>) {
  const app = await startApp({ stored, handlers });
  fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
  await settle();
  return app;
}

/**
 * The pattern is anchored only at the start, so a title also matches when the row's accessible
 * name goes on after it.
 */
const choice = (name: string) => screen.getByRole('radio', { name: new RegExp(`^${name}`) });

describe('appearance', () => {
  test('a choice is drawn at once, stored on the device, and is where the next start begins', async () => {
    const first = await openProfile(signedIn());
    expect(choice('Light')).toBeChecked();
    // The fill is compared with the scheme's own colour, which shows that the theme changed and
    // not merely the checked state.
    expect(choice('Light')).toHaveStyle({
      backgroundColor: QvSchemes.light.colors.radioSelectedFill,
    });

    fireEvent.press(choice('Dark'));
    await settle();
    expect(choice('Dark')).toBeChecked();
    expect(choice('Dark')).toHaveStyle({
      backgroundColor: QvSchemes.dark.colors.radioSelectedFill,
    });
    expect(first.kv.entries.get('quva_appearance')).toBe('dark');

    // The entries are copied before the unmount, so the second app begins with exactly what the
    // first one left behind.
    const stored = Object.fromEntries(first.kv.entries);
    first.unmount();
    await openProfile(stored);
    expect(choice('Dark')).toBeChecked();
    expect(choice('Dark')).toHaveStyle({
      backgroundColor: QvSchemes.dark.colors.radioSelectedFill,
    });
  });

  test.each([
    ['nothing stored', undefined],
    ['an unknown value', 'sepia'],
  ])('with %s the app starts light', async (_what, value) => {
    // With undefined the key is left out altogether, which is a different start from storing an
    // empty value.
    await openProfile({ ...signedIn(), ...(value ? { quva_appearance: value } : {}) });
    expect(choice('Light')).toBeChecked();
    expect(choice('Light')).toHaveStyle({
      backgroundColor: QvSchemes.light.colors.radioSelectedFill,
    });
  });

  test('signing out keeps the appearance', async () => {
    const app = await openProfile({ ...signedIn(), quva_appearance: 'system' });
    expect(choice('System')).toBeChecked();
    await app.session.logout();
    expect(app.kv.entries.get('quva_appearance')).toBe('system');
  });
});
