import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiException } from '../core/network/api-exception';
import { useQvContext, type QvContext } from './qv-context';
import {
  QvFeedback,
  QvFeedbackHost,
  QvToast,
  showApiError,
  showQvAlert,
  showQvConfirm,
  showQvSheet,
} from './qv-feedback';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};

/**
 * Written by `Screen`'s effect, so it is set only once a tree with a screen has been rendered.
 * Read it through `ctx()` after `renderHost()`.
 */
let screenCtx: QvContext;

/** Stands for a screen: its context closes its dialogs when the test unmounts it. */
function Screen() {
  const c = useQvContext();
  useEffect(() => {
    screenCtx = c;
  }, [c]);
  return null;
}

function renderTree(withScreen: boolean) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      {withScreen ? <Screen /> : null}
      <QvFeedbackHost />
    </SafeAreaProvider>
  );
}

const renderHost = () => render(renderTree(true));

const ctx = (): QvContext => screenCtx;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The store behind the toast is module-level and outlives a test. Running the pending timer here
  // removes a leftover toast before the next test, and `act` covers the re-render this causes.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('toast', () => {
  test('a second toast replaces the first at once and keeps its own 2.2 s', () => {
    renderHost();
    const c = ctx();
    act(() => QvToast.show(c, 'First'));
    act(() => jest.advanceTimersByTime(1000));
    // Shown at 1.0 s, so it is due to go at 3.2 s. The steps below stop at 2.3 s, past the first
    // toast's end, and then at exactly 3.2 s.
    act(() => QvToast.show(c, 'Second'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();

    // The first toast's timer fires at 2.2 s and must not remove its replacement.
    act(() => jest.advanceTimersByTime(1300));
    expect(screen.getByText('Second')).toBeTruthy();

    act(() => jest.advanceTimersByTime(900));
    expect(screen.queryByText('Second')).toBeNull();
  });

  test('shows nothing for a screen that is gone', () => {
    renderHost();
    // The copy keeps the rest of the context and changes only `mounted`, which is enough for the
    // toast to be refused even though the host is there.
    act(() => QvToast.show({ ...ctx(), mounted: false }, 'Late'));
    expect(screen.queryByText('Late')).toBeNull();
  });
});

describe('showApiError', () => {
  // A wait is added to the message only from 1 second up: '120' given as a string still counts as
  // 120, while 0 and missing data leave the message bare. An error that is not an `ApiException`
  // gets the general text, so 'boom' never reaches the user.
  test.each([
    [new ApiException(1006, 'Locked.', { unlockAfterSeconds: '120' }), 'Locked. Retry in 120s.'],
    [new ApiException(1006, 'Locked.', { unlockAfterSeconds: 0 }), 'Locked.'],
    [new ApiException(2003, 'Too many.', { retryAfterSeconds: 45 }), 'Too many. (45s)'],
    [new ApiException(2003, 'Too many.', { retryAfterSeconds: 0 }), 'Too many.'],
    [new ApiException(2003, 'Too many.', null), 'Too many.'],
    [new ApiException(-1, 'Network unavailable.', null), 'Network unavailable.'],
    [new TypeError('boom'), 'Something went wrong. Please try again.'],
  ])('toasts %p as %p', (error, text) => {
    renderHost();
    act(() => showApiError(ctx(), error));
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Code 4005 takes its title from the error's data. A title of blanks counts as none and gives
  // the fallback.
  test.each([
    [3006, null, 'Channel Under Maintenance'],
    [4004, null, 'Insufficient Account Permissions'],
    [4005, { title: 'Airtime Failed' }, 'Airtime Failed'],
    [4005, { title: '   ' }, 'Recharge Failed'],
  ])('code %p opens an alert titled by its rule', (code, data, title) => {
    renderHost();
    act(() => showApiError(ctx(), new ApiException(code, 'Refused.', data)));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Refused.')).toBeTruthy();
  });

  test('session-ending codes show nothing', () => {
    renderHost();
    // Code 1002 ends the session, so `showApiError` returns before it looks at the code's own
    // rule.
    act(() => showApiError(ctx(), new ApiException(1002, 'Signed in elsewhere.', null)));
    expect(screen.queryByText('Signed in elsewhere.')).toBeNull();
  });

  test('1004 asks to bind and opens the binding screen only when confirmed', async () => {
    const open = jest.fn();
    QvFeedback.onOpenBind2fa = open;
    renderHost();
    const c = ctx();
    act(() => showApiError(c, new ApiException(1004, 'Bind 2FA first.', null)));
    expect(
      screen.getByText('Bind 2FA first.\n\nBind Google Authenticator now to continue.'),
    ).toBeTruthy();
    // The hook runs in the confirmation's `then`, so the press is awaited for that callback to
    // have run before the expectation.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Bind Now' })));
    expect(open).toHaveBeenCalledWith(c);
    // `QvFeedback` is shared by the whole module, so the hook is cleared to keep it out of later
    // tests.
    QvFeedback.onOpenBind2fa = null;
  });
});

describe('dialogs and sheets', () => {
  test('a confirmation dismissed by tapping outside answers false', async () => {
    renderHost();
    let answer: boolean | undefined;
    act(() => {
      void showQvConfirm(ctx(), 'Sign out?', 'Log out', 'Log out', true).then((a) => {
        answer = a;
      });
    });
    // The backdrop is a sibling of a dialog marked `aria-modal`, so queries treat it as hidden
    // from accessibility. Without `includeHiddenElements` it would not be found.
    await act(async () =>
      fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true })),
    );
    expect(answer).toBe(false);
    expect(screen.queryByText('Sign out?')).toBeNull();
  });

  test('a sheet answers with the value its content closes it with', async () => {
    renderHost();
    let answer: string | null | undefined;
    act(() => {
      void showQvSheet<string>(ctx(), (close) => (
        <Text accessibilityRole="button" onPress={() => close('picked')}>
          Pick
        </Text>
      )).then((a) => {
        answer = a;
      });
    });
    // The content's own `close` call supplies the answer. A backdrop tap would have given null
    // instead.
    await act(async () => fireEvent.press(screen.getByText('Pick')));
    expect(answer).toBe('picked');
  });

  test("a screen's dialogs close when the screen goes", async () => {
    let closed = false;
    const view = renderHost();
    act(() => {
      void showQvAlert(ctx(), 'Still here?', 'Notice').then(() => {
        closed = true;
      });
    });
    expect(screen.getByText('Still here?')).toBeTruthy();

    // The new tree has no `Screen`, so its context goes and the alert is settled without a press.
    // The `then` above proves that the opener is not left waiting.
    await act(async () =>
      view.rerender(
        <SafeAreaProvider initialMetrics={metrics}>
          <QvFeedbackHost />
        </SafeAreaProvider>,
      ),
    );
    expect(closed).toBe(true);
    expect(screen.queryByText('Still here?')).toBeNull();
  });
});
