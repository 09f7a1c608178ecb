/*
 * Drives the App Lock card through the rendered app, going from a signed-in start to the security
 * page, through both PIN entries and back to off. The tests look at the screen, the privacy
 * model's `lockOn` and the key/value store, so that model and storage are seen to change together.
 * The second test skips the sheet and calls the privacy and session models directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { envelope } from '../../testing/scripted-fetch';
import { settle, signedIn, startApp, setUpScreenTests } from '../../testing/app-harness';

setUpScreenTests();

async function openSecurity() {
  const app = await startApp({
    stored: signedIn(),
    handlers: {
      '/profile/info': () => ({ body: envelope({}) }),
      '/security/status': () => ({ body: envelope({ twoFaBound: true }) }),
    },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
  await settle();
  fireEvent.press(screen.getByText('Security details'));
  await settle();
  return app;
}

async function type(label: string, pin: string) {
  fireEvent.changeText(screen.getByLabelText(label), pin);
  await settle();
}

test('the app PIN is asked twice, a mismatch starts over, and only a salted hash is kept', async () => {
  const app = await openSecurity();
  fireEvent.press(screen.getByRole('button', { name: 'Off ›' }));
  await settle();
  await type('New App PIN', '246810');
  await type('Confirm App PIN', '246811');
  expect(screen.getByText('The PINs did not match. Please choose again.')).toBeOnTheScreen();
  expect(app.privacy.lockOn).toBe(false);

  // The mismatch has put the sheet back at its first step, so both entries are typed anew.
  await type('New App PIN', '246810');
  await type('Confirm App PIN', '246810');
  await settle(300);
  expect(app.privacy.lockOn).toBe(true);
  expect(screen.getByRole('button', { name: 'On ›' })).toBeOnTheScreen();
  const stored = app.kv.entries.get('quva_lock_pin') ?? '';
  // 32 hex digits, a colon and 64 hex digits, that is 16 and 32 bytes. A missing entry becomes an
  // empty text, which fails this pattern.
  expect(stored).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
  // Joining the values of all entries finds the PIN under whichever key it might be kept.
  expect([...app.kv.entries.values()].join('\n')).not.toContain('246810');
  // No request carried the PIN.
  expect(app.requests.some((r) => JSON.stringify(r).includes('246810'))).toBe(false);

  fireEvent.press(screen.getByRole('button', { name: 'On ›' }));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Turn Off' }));
  await settle();
  expect(app.privacy.lockOn).toBe(false);
  expect(app.kv.entries.has('quva_lock_pin')).toBe(false);
});

test('a lost session forgets the app lock', async () => {
  const app = await openSecurity();
  await act(() => app.privacy.enableLock('246810', false));
  await act(() => app.session.clearLocal());
  expect(app.privacy.lockOn).toBe(false);
  expect(app.kv.entries.has('quva_lock_pin')).toBe(false);
});
