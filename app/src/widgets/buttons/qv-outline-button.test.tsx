/*
 * Checks that leaving out `onPressed` both marks the outline button as disabled and fades it to
 * half opacity.
 */
import { render, screen } from '@testing-library/react-native';

import { QvOutlineButton } from './qv-outline-button';

test('QvOutlineButton without an action is disabled at opacity 0.5', () => {
  render(<QvOutlineButton label="Continue" />);
  const button = screen.getByRole('button', { name: 'Continue' });
  expect(button).toBeDisabled();
  expect(button).toHaveStyle({ opacity: 0.5 });
});
