/*
 * Covers the three states of the primary button: ready, busy and without an action. Busy and
 * disabled are kept apart, since a busy button that has an action stays enabled and unfaded.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { QvPrimaryButton } from './qv-primary-button';

describe('QvPrimaryButton', () => {
  test('QvPrimaryButton runs its action on a tap', () => {
    const onPressed = jest.fn();
    render(<QvPrimaryButton label="Sign In Securely" onPressed={onPressed} />);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In Securely' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('→')).toBeOnTheScreen();
  });

  test('a busy QvPrimaryButton ignores taps and shows only the spinner, at full opacity', () => {
    const onPressed = jest.fn();
    render(<QvPrimaryButton label="Sign In Securely" onPressed={onPressed} busy />);
    const button = screen.getByRole('button', { name: 'Sign In Securely' });
    // The button is not disabled here, so the tap is dropped by the `busy` check in its own press
    // handler.
    fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button).toBeBusy();
    // Nothing but the spinner: no label, no arrow.
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    // The pattern matches any text with at least one character, so a leftover label or arrow would
    // be found.
    expect(screen.queryAllByText(/./)).toHaveLength(0);
    // 0.55 is the opacity of the disabled style.
    expect(button).not.toHaveStyle({ opacity: 0.55 });
  });

  // The second row shows that a missing action disables and fades the button even while it is
  // busy.
  test.each([
    ['QvPrimaryButton', 0.55, <QvPrimaryButton key="p" label="Continue" />],
    ['busy QvPrimaryButton', 0.55, <QvPrimaryButton key="b" label="Continue" busy />],
  ])('%s without an action is disabled at opacity %p', (_name, opacity, element) => {
    render(element);
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity });
  });
});
