/*
 * Renders QvPage with different header props and checks what the user can see and press. The cases
 * cover title casing, the body, the back button, a leading element replacing it, and a press with
 * no handler. Queries go through role and accessible name, so a renamed label fails here too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { QvAvatar } from './qv-avatar';
import { QvHeroTextButton } from './qv-hero-text-button';
import { QvPage } from './qv-page';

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
    expect(screen.getByRole('button', { name: 'Sign Up' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('a leading element takes the place of the back arrow', () => {
    render(
      <QvPage title="My Pocket" leading={<QvAvatar initials="AB" />} showBack>
        <Text>Body</Text>
      </QvPage>,
    );
    // Hidden elements are included so that the initials are found even when they are kept from
    // screen readers; the button itself is found by its name, Profile.
    expect(screen.getByText('AB', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Profile' })).toBeOnTheScreen();
    // `showBack` is set here, so this proves that `leading` wins over it.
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

  test('the default back arrow is harmless outside a navigator', () => {
    render(
      <QvPage title="Scan">
        <Text>Body</Text>
      </QvPage>,
    );
    // No `onBack` and no navigator are given. The press runs inside the function so that `expect`
    // can catch a throw.
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'Back' }))).not.toThrow();
  });
});
