/*
 * Runs the signed-in shell against scripted replies and checks what is on screen and which
 * requests were sent. Each test starts the app from a stored session, replaces the replies it
 * cares about by path, presses what a user would press and then reads the screen or the request
 * log. Handlers are called again for every request, so a test changes a local variable to make the
 * next read succeed or fail. The start must come first in each test, since presses and request
 * counts rely on the app it returns.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, BackHandler } from 'react-native';

import { envelope, deferred } from '../../testing/scripted-fetch';
import type { ScriptedReply } from '../../testing/scripted-fetch';
import { overview, settle, signedIn, startApp, setUpScreenTests } from '../../testing/app-harness';

setUpScreenTests();

/**
 * Throws when no such tab is on screen, so a press on a missing tab fails at once. "More" cannot
 * be found this way, because the bar gives it the button role.
 */
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Gives undefined when no tab is marked selected, which fails the comparison with a name instead
 * of passing quietly.
 */
const selectedTab = () =>
  ['Home', 'Pocket', 'History'].find((name) => screen.queryByRole('tab', { name, selected: true }));

/**
 * Settles after the press, so callers can assert straight away on the requests and redraws the
 * press set off.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await settle();
}

describe('tabs and overview refreshes', () => {
  test('home and pocket refresh the overview, also when already selected; history does not', async () => {
    const app = await startApp({ stored: signedIn() });
    // A function and not a number, because the log grows: each call counts the reads sent up to
    // that moment.
    const overviews = () => app.sent('/wallet/overview').length;
    expect(await screen.findByText('HI, THANDI 👋')).toBeOnTheScreen();
    // The start costs one read in total: the shell leaves out its own first-frame read when the
    // overview is under five seconds old.
    expect(overviews()).toBe(1);

    // Each pair is a tab and the reads its press must add. The shell refreshes for every index but
    // 2, without looking at the tab already shown, so the second Home adds one as well. The six
    // presses add four reads, taking the count from 1 to 5.
    const steps: [string, number][] = [
      ['History', 0],
      ['Home', 1],
      ['Home', 1],
      ['Pocket', 1],
      ['Pocket', 1],
      ['History', 0],
    ];
    for (const [name, refreshes] of steps) {
      const before = overviews();
      await press(tab(name));
      expect(selectedTab()).toBe(name);
      expect(overviews()).toBe(before + refreshes);
    }
  });

  test('resuming refreshes while signed in, and sends nothing once signed out', async () => {
    const app = await startApp({ stored: signedIn() });
    // The platform never changes state in a test, so the listener is taken from the mock's
    // recorded calls and called by hand. The last 'change' registration is used, as earlier ones
    // may have been recorded too. Had nothing registered, `onChange` would be undefined, no read
    // would follow and the first count below would fail.
    const calls = jest.mocked(AppState.addEventListener).mock.calls;
    const onChange = calls.filter(([event]) => event === 'change').at(-1)?.[1];
    const overviews = () => app.sent('/wallet/overview').length;
    const before = overviews();

    await act(async () => onChange?.('active'));
    expect(overviews()).toBe(before + 1);

    await act(() => app.session.clearLocal());
    // The same captured listener is called again after signing out, so this holds even for a
    // listener that outlives the session: the count stays where the first resume left it.
    await act(async () => onChange?.('active'));
    expect(overviews()).toBe(before + 1);
  });

  test('the back gesture on pocket or history goes home; on home it is left to the system', async () => {
    // Stands in for the platform's list of back listeners, oldest first. Removal has to work as
    // well, since a listener left behind from Pocket would consume the gesture on Home.
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
    });
    // The most recent listener hears the gesture first; the system acts when none consumes it.
    const pressBack = () => {
      let consumed = false;
      act(() => {
        // Copied before reversing, because reverse works in place and would upset the registration
        // order. `some` stops at the first listener that returns true, and `act` applies the tab
        // change before the caller looks at the screen.
        consumed = [...handlers].reverse().some((handler) => handler() === true);
      });
      return consumed;
    };
    await startApp({ stored: signedIn() });

    expect(pressBack()).toBe(false);
    for (const name of ['Pocket', 'History']) {
      await press(tab(name));
      expect(pressBack()).toBe(true);
      expect(selectedTab()).toBe('Home');
    }
  });
});

/** The home tab's avatar: its initials are the Profile button's picture, hidden from assistive technology. */
const avatarInitials = (text: string) =>
  screen.getAllByText(text, { includeHiddenElements: true })[0];

describe('home tab', () => {
  test('shows the stored initials and a placeholder until the overview arrives, then the overview', async () => {
    // Holds the overview reply open until the test resolves it, which makes the loading state last
    // long enough to be checked.
    const gate = deferred<ScriptedReply>();
    await startApp({ stored: signedIn(), handlers: { '/wallet/overview': () => gate.promise } });
    expect(avatarInitials('TM')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await act(async () => gate.resolve({ body: envelope(overview()) }));
    expect(await screen.findByText('From Sipho')).toBeOnTheScreen();
    // The initials differ on purpose: TM belongs to the stored user and TK to the reply, so the
    // change proves that the overview took over.
    expect(avatarInitials('TK')).toBeOnTheScreen();
    expect(screen.getByText('R12,500.00')).toBeOnTheScreen();
    expect(screen.queryByText(/Google 2FA is not bound yet/)).toBeNull();
  });

  test('a failed first overview offers Retry; a later failure keeps the list', async () => {
    // Read inside the handler at each request, so flipping it changes the next reply without a new
    // start.
    let fail = true;
    await startApp({
      stored: signedIn(),
      handlers: {
        '/wallet/overview': () => ({
          body: fail ? envelope(null, 5000, 'Overview unavailable.') : envelope(overview()),
        }),
      },
    });
    expect(await screen.findByText('Overview unavailable.')).toBeOnTheScreen();
    expect(avatarInitials('TM')).toBeOnTheScreen();

    fail = false;
    await press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('From Sipho')).toBeOnTheScreen();

    fail = true;
    // Pressing the selected tab reads again, and this read fails. The list stays because the
    // transactions card looks at `loaded` before it looks at the error.
    await press(tab('Home'));
    expect(screen.getByText('From Sipho')).toBeOnTheScreen();
    expect(screen.queryByText('Overview unavailable.')).toBeNull();
  });

  // Both '0.00' and '0' must count as nothing held, so the amount's spelling may not matter, while
  // '0.50' must count as held although it is less than one rand.
  test.each([
    ['0.00', 'Top up safely via Instant EFT or Local Card.'],
    ['0', 'Top up safely via Instant EFT or Local Card.'],
    ['0.50', 'Frozen (pending withdrawals): R0.50'],
  ])('a held balance of %p shows %p', async (frozen, line) => {
    const reply = overview({ balances: { pocketZar: { available: '10.00', frozen } } });
    await startApp({
      stored: signedIn(),
      handlers: { '/wallet/overview': () => ({ body: envelope(reply) }) },
    });
    expect(await screen.findByText(line)).toBeOnTheScreen();
  });

  test('the quick-action row ends up with all ten actions, the ones past the screen edge too', async () => {
    await startApp({ stored: signedIn() });
    await screen.findByText('HI, THANDI 👋');
    // The row is complete only some time after the greeting appears, so the labels are looked up
    // after settling.
    await settle();
    const labels = ['TopUp', 'Get Paid', 'Scan', 'Send', 'Withdraw', 'Cards', 'Airtime', 'Data'];
    for (const label of [...labels, 'Electricity', 'Lotto']) {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    }
  });

  test('a user without a name is greeted "HI 👋" and warned that 2FA is not bound', async () => {
    await startApp({
      stored: signedIn({ nickname: '', twoFaBound: false }),
      handlers: {
        '/wallet/overview': () => ({ body: envelope(overview({ greetingNickname: '' })) }),
      },
    });
    expect(screen.getByText('HI 👋')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Google 2FA is not bound yet. Tap here to secure transfers and withdrawals.',
      ),
    ).toBeOnTheScreen();
  });
});

describe('more sheet', () => {
  test('help shows the support address of the bootstrap', async () => {
    await startApp({ stored: signedIn() });
    await press(screen.getByRole('button', { name: 'More' }));
    await press(screen.getByText('Help & Banking Rules'));
    expect(screen.getByText('SA Banking & Pocket Rules')).toBeOnTheScreen();
    expect(screen.getByText('Support: help@wallet.test')).toBeOnTheScreen();
  });

  test('sign-out asks first; cancelling changes nothing, confirming leaves only the sign-in screen', async () => {
    const app = await startApp({ stored: signedIn() });
    // Goes only as far as the question; the caller answers it. The sheet's entry is found by its
    // text, the confirming button later by its role.
    const logOut = async () => {
      await press(screen.getByRole('button', { name: 'More' }));
      await press(screen.getByText('Log out'));
      expect(screen.getByText('Sign out of QUVA on this device?')).toBeOnTheScreen();
    };

    await logOut();
    await press(screen.getByRole('button', { name: 'Cancel' }));
    expect(app.sent('/auth/logout')).toHaveLength(0);
    expect(app.session.isSignedIn).toBe(true);

    await logOut();
    await press(screen.getByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('Welcome Back to QUVA')).toBeOnTheScreen();
    // The logout request must still carry the token, although the stored copy is gone by the time
    // the next line looks.
    expect(app.sent('/auth/logout')[0]?.headers['X-Token']).toBe('tok-1');
    expect(app.kv.entries.has('quva_token')).toBe(false);
    expect(app.wallet.loaded).toBe(false);
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();
  });
});

describe('the balance', () => {
  const failure = () => ({ body: envelope(null, 5000, 'Overview unavailable.') });

  test.each([
    ['held', () => deferred<ScriptedReply>().promise],
    ['failed', failure],
  ] as const)(
    'a first overview that is %s shows a placeholder on home and pocket, never R0.00',
    async (_state, answer) => {
      await startApp({ stored: signedIn(), handlers: { '/wallet/overview': answer } });
      for (const name of ['Home', 'Pocket']) {
        await press(tab(name));
        expect(screen.getByLabelText('Balance loading')).toBeOnTheScreen();
        // An unknown balance must not look like an empty pocket, so neither a zero nor the line
        // for nothing held may appear.
        expect(screen.queryByText('R0.00')).toBeNull();
        expect(screen.queryByText('Top up safely via Instant EFT or Local Card.')).toBeNull();
      }
    },
  );

  test('a failed refresh keeps the last balance marked with its SAST time; the mark retries', async () => {
    // SAST is two hours ahead of UTC, so this read at 12:02Z is marked 14:02. The failed reads at
    // 12:30Z must not move the mark to 14:30, as it tells the age of the balance shown.
    jest.setSystemTime(Date.parse('2026-03-02T12:02:00Z'));
    let answer: () => ScriptedReply = () => ({ body: envelope(overview()) });
    await startApp({ stored: signedIn(), handlers: { '/wallet/overview': () => answer() } });
    expect(screen.getByText('R12,500.00')).toBeOnTheScreen();
    expect(screen.queryByText(/^Last updated/)).toBeNull();

    answer = failure;
    jest.setSystemTime(Date.parse('2026-03-02T12:30:00Z'));
    const mark = 'Last updated 14:02 · tap to retry';
    for (const name of ['Home', 'Pocket']) {
      await press(tab(name));
      expect(screen.getByText('R12,500.00')).toBeOnTheScreen();
      expect(screen.getByText(mark)).toBeOnTheScreen();
    }

    const available = { available: '13000.00', frozen: '0.00' };
    answer = () => ({ body: envelope(overview({ balances: { pocketZar: available } })) });
    await press(screen.getByText(mark));
    expect(screen.getByText('R13,000.00')).toBeOnTheScreen();
    expect(screen.queryByText(/^Last updated/)).toBeNull();
  });
});
