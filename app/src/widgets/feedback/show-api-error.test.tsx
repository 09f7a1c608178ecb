/*
 * Passes errors to `showApiError` under a rendered host and looks for the text that appears. The
 * tables cover the codes shown as toasts and those shown as alerts; single tests cover a code that
 * shows nothing and the confirmation that leads to the binding screen. Fake timers keep toasts
 * from expiring during a check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../../core/network/api-exception';
import { ctx, renderHost } from './feedback-test-host';
import { QvFeedback, showApiError } from './show-api-error';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('showApiError', () => {
  // The wait may arrive as a string or a number: '120' and 45 both end up in the text. A wait of 0
  // or absent data leaves the message as it is.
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

  // Only 4005 takes its title from the data, and a title of spaces counts as none, giving the
  // fixed one.
  test.each([
    [1008, { unlockAfterSeconds: 900 }, 'Google 2FA Locked'],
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
    act(() => showApiError(ctx(), new ApiException(1002, 'Signed in elsewhere.', null)));
    expect(screen.queryByText('Signed in elsewhere.')).toBeNull();
  });

  test('1004 asks to bind and opens the binding screen only when confirmed', async () => {
    const open = jest.fn();
    // The hook is a field shared by the whole module, so the test sets it back to null at the end.
    QvFeedback.onOpenBind2fa = open;
    renderHost();
    const c = ctx();
    act(() => showApiError(c, new ApiException(1004, 'Bind 2FA first.', null)));
    expect(
      screen.getByText('Bind 2FA first.\n\nBind Google Authenticator now to continue.'),
    ).toBeTruthy();
    // Pressing the button resolves the confirmation's promise; the async `act` lets its callback
    // call the hook before the check.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Bind Now' })));
    expect(open).toHaveBeenCalledWith(c);
    QvFeedback.onOpenBind2fa = null;
  });
});
