/*
 * Runs toasts on a fake clock to check replacement, expiry and the refusal for an unmounted
 * screen.
 */
import { act, screen } from '@testing-library/react-native';

import { ctx, renderHost } from './feedback-test-host';
import { QvToast } from './qv-toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('toast', () => {
  // "First" shows at 0 s and "Second" at 1 s. The checks fall at 2.3 s and at 3.2 s, which is
  // exactly when the second one's 2.2 s end.
  test('a second toast replaces the first at once and keeps its own 2.2 s', () => {
    renderHost();
    const c = ctx();
    act(() => QvToast.show(c, 'First'));
    act(() => jest.advanceTimersByTime(1000));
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
    // A copied context with only the flag changed: the host is still mounted, so `mounted` alone
    // stops the toast.
    act(() => QvToast.show({ ...ctx(), mounted: false }, 'Late'));
    expect(screen.queryByText('Late')).toBeNull();
  });
});
