/*
 * Starts the whole app on prepared storage and checks the lock from the outside: by what is on
 * screen, which requests were sent and what remains stored. Each test seeds a PIN, starts the app
 * and types into the PIN field. Time away is simulated by moving the mocked clock and replaying
 * app state changes, so nothing really waits. `settle` follows the steps because unlocking is
 * asynchronous.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { LOCK_AFTER_MS } from '../../core/session/privacy';
import { MemoryKv } from '../../core/storage/memory-kv';
import { SecureStore } from '../../core/storage/secure-store';
import {
  rootNavigatorKey,
  settle,
  signedIn,
  startApp,
  setUpScreenTests,
} from '../../testing/app-harness';

setUpScreenTests();

/**
 * Must differ from `000000` and `111111`, which the tests enter as wrong PINs.
 */
const PIN = '135790';
const BALANCE = 'R12,500.00';

/** Storage of a signed-in user who turned the app lock on with `PIN`. */
async function lockedStorage(): Promise<Record<string, string>> {
  const kv = new MemoryKv(signedIn());
  // Written through `SecureStore` rather than as a raw entry, so the PIN is stored in the form the
  // app reads back.
  await new SecureStore(kv).writeAppPin(PIN);
  return Object.fromEntries(kv.entries);
}

/** Moves the app to the background and back, as the operating system tells it. */
function captureAppState(): (state: AppStateStatus) => void {
  // Keeps the handlers the app registers so that the test can call them. `remove` takes a handler
  // out again, so a part that has unsubscribed hears no later change.
  const listeners = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    const listener = handler as (state: AppStateStatus) => void;
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
  return (state) => act(() => listeners.forEach((listener) => listener(state)));
}

async function enterPin(pin: string) {
  // One change fills all six digits, and the full field starts the check by itself; there is no
  // button to press.
  fireEvent.changeText(screen.getByLabelText('App PIN'), pin);
  await settle();
}

const lockShown = () => screen.queryByText('App Locked') !== null;

describe('app lock', () => {
  test('a cold start draws no balance until the right PIN opens the lock', async () => {
    await startApp({ stored: await lockedStorage() });
    expect(lockShown()).toBe(true);
    // The balance must be absent from the tree, not just covered by the lock.
    expect(screen.queryByText(BALANCE)).toBeNull();
    await enterPin('000000');
    expect(screen.getByText('Wrong PIN. 4 tries left.')).toBeOnTheScreen();
    await enterPin(PIN);
    await settle();
    expect(lockShown()).toBe(false);
    expect(screen.getByText(BALANCE)).toBeOnTheScreen();
  });

  test.each([
    ['just under five minutes away stays open', LOCK_AFTER_MS - 1, false],
    ['five minutes away locks', LOCK_AFTER_MS, true],
    ['an hour away locks', 60 * 60 * 1000, true],
  ])('%s', async (_name, away, locks) => {
    // Has to come before `startApp`, or the app would subscribe to the real `AppState` and never
    // see the changes.
    const appState = captureAppState();
    const app = await startApp({ stored: await lockedStorage() });
    await enterPin(PIN);
    appState('background');
    // An inactive phase on the way back does not restart the time away.
    jest.setSystemTime(Date.now() + away / 2);
    appState('inactive');
    // The two halves add up to exactly `away`: for the hour, 30 minutes and 30 minutes. If
    // `inactive` restarted the count, the five-minute case would measure only half its time and
    // stay open.
    jest.setSystemTime(Date.now() + away - away / 2);
    appState('active');
    await settle();
    expect(lockShown()).toBe(locks);
    expect(app.privacy.locked).toBe(locks);
  });

  test('five wrong PINs sign out, tell the service and forget the PIN', async () => {
    const app = await startApp({ stored: await lockedStorage() });
    // Each entry is awaited before the next, because the lock screen drops a PIN that arrives
    // while another is being checked.
    for (let i = 0; i < 5; i += 1) await enterPin('111111');
    await settle();
    expect(app.sent('/auth/logout')).toHaveLength(1);
    expect(rootNavigatorKey.getCurrentRoute()?.name).toBe('/login');
    expect(lockShown()).toBe(false);
    expect(app.kv.entries.has('quva_lock_pin')).toBe(false);
  });

  test('wrong PINs count across a restart', async () => {
    const first = await startApp({ stored: await lockedStorage() });
    for (let i = 0; i < 3; i += 1) await enterPin('111111');
    // Copies the storage after three wrong PINs. The one entered after the restart is the fourth
    // of five, hence one try left.
    const stored = Object.fromEntries(first.kv.entries);
    first.unmount();
    await startApp({ stored });
    await enterPin('111111');
    expect(screen.getByText('Wrong PIN. 1 try left.')).toBeOnTheScreen();
  });
});
