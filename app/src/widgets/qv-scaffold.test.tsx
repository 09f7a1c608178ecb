/*
 * Renders the page frame and checks what a user or a screen reader would find: the title, the left
 * end of the bar, the body and the footer. The pure progress calculation is tested by itself. No
 * navigator or safe-area provider is mounted, so the cases also cover the fallbacks for both.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { QvAvatar, QvHeroTextButton, QvPage, QvTlsFooter, stepLineFraction } from './qv-scaffold';

describe('stepLineFraction', () => {
  // Values past either end stop at the end, and `NaN` gives an empty track instead of an invalid
  // width.
  test.each([
    [0.5, 0.5],
    [1.4, 1],
    [-0.2, 0],
    [0, 0],
    [1, 1],
    [Number.NaN, 0],
  ])('%p fills %p of the track', (value, fraction) => {
    expect(stepLineFraction(value)).toBe(fraction);
  });
});

describe('QvPage', () => {
  test('shows the title upper-cased, the body and a back arrow that runs onBack', () => {
    const onBack = jest.fn();
    render(
      <QvPage title="Sign In" onBack={onBack} trailing={<QvHeroTextButton label="Sign Up" />}>
        <Text>Body text</Text>
      </QvPage>,
    );
    expect(screen.getByText('SIGN IN')).toBeOnTheScreen();
    expect(screen.getByText('Body text')).toBeOnTheScreen();
    // This button has no `onTap`, so it is disabled, yet it is still found by its role and its
    // text.
    expect(screen.getByRole('button', { name: 'Sign Up' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('a leading element takes the place of the back arrow', () => {
    // `showBack` is set on purpose: a leading element wins even when the arrow is asked for.
    render(
      <QvPage title="My Pocket" leading={<QvAvatar initials="AB" />} showBack>
        <Text>Body</Text>
      </QvPage>,
    );
    expect(screen.getByText('AB')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  test('showBack off leaves no back arrow; uppercaseTitle off keeps the title as given', () => {
    render(
      <QvPage title="Notifications" showBack={false} uppercaseTitle={false}>
        <Text>Body</Text>
      </QvPage>,
    );
    expect(screen.getByText('Notifications')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  // Without `onBack` the arrow falls back to closing the route. There is no navigation object
  // here, so the press must do nothing.
  test('the default back arrow is harmless outside a navigator', () => {
    render(
      <QvPage title="Scan">
        <Text>Body</Text>
      </QvPage>,
    );
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'Back' }))).not.toThrow();
  });
});

test('QvTlsFooter reads as one sentence above the TLS badge', () => {
  render(<QvTlsFooter lead="QUVA is safe and " highlight="secure" tail="." />);
  // The highlight is a nested text, so the three parts match as one string. The space before
  // "secure" comes from `lead`.
  expect(screen.getByText('QUVA is safe and secure.')).toBeOnTheScreen();
  expect(screen.getByText('🛡️ Secure TLS Encryption')).toBeOnTheScreen();
});
