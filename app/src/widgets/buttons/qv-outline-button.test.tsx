/*
 * Renders the outline button in its two blocked states, without an action and busy, and checks
 * through its accessibility role and name what the user meets.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { QvOutlineButton } from './qv-outline-button';

test('QvOutlineButton without an action is disabled at opacity 0.5', () => {
  render(<QvOutlineButton label="Continue" />);
  const button = screen.getByRole('button', { name: 'Continue' });
  expect(button).toBeDisabled();
  expect(button).toHaveStyle({ opacity: 0.5 });
});

// The action is passed, so the button is not disabled and only the busy guard can keep the mock
// from being called.
test('a busy QvOutlineButton ignores taps and shows a spinner in place of its label', () => {
  const onPressed = jest.fn();
  render(<QvOutlineButton label="Share CSV" onPressed={onPressed} busy />);
  const button = screen.getByRole('button', { name: 'Share CSV' });
  fireEvent.press(button);
  expect(onPressed).not.toHaveBeenCalled();
  expect(button).toBeBusy();
  expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  expect(screen.queryByText('Share CSV')).toBeNull();
});
