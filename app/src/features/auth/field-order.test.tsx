/*
 * Checks on three forms that the keyboard's "next" key follows the order of the fields on screen.
 * Each case opens its screen, marks every field with its index, submits all fields but the last
 * and compares the controllers that took the focus with the labels.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { settle, setUpScreenTests, startApp } from '../../testing/app-harness';
import { captchaService, openRegister, tap, type } from '../../testing/auth-kit';
import { QvTextController } from '../../widgets/field/qv-text-controller';

setUpScreenTests();

async function openSignIn() {
  await startApp({});
  await tap('Open QUVA Wallet');
}

async function openReset() {
  await startApp({ handlers: { '/auth/captcha': captchaService() } });
  await tap('Open QUVA Wallet');
  fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
  await settle();
}

test.each([
  ['sign-in', openSignIn, ['Email Address', 'Password']],
  ['registration', openRegister, ['Email Address', 'Email Verification Code', 'Create Password']],
  [
    'password reset',
    openReset,
    ['Email Address', 'Email Verification Code', 'New Password', 'Confirm New Password'],
  ],
])(
  'on %s the keyboard\'s "next" key moves on to the following field',
  async (_name, open, labels) => {
    await open();
    // Each field holds its own label, so the controller that takes the focus tells which field it is.
    labels.forEach((label, i) => type(label, String(i)));
    // Spied on only after typing, so focus calls made while the screen opens or is filled are not
    // counted.
    const focus = jest.spyOn(QvTextController.prototype, 'focus');
    try {
      for (const label of labels.slice(0, -1)) {
        fireEvent(screen.getByLabelText(label), 'submitEditing');
      }
      // The typed index leads back to the label: a controller holding "1" is the second field.
      const focused = focus.mock.contexts.map((controller) => labels[Number(controller.text)]);
      expect(focused).toEqual(labels.slice(1));
      expect(screen.getByLabelText(labels.at(-1)!)).toHaveProp('returnKeyType', 'done');
    } finally {
      focus.mockRestore();
    }
  },
);
