// Steps shared by the screen tests of registration, password reset and the captcha sheet.
import { fireEvent, screen } from '@testing-library/react-native';

import { settle, startApp, type Handler } from './app-harness';
import { envelope } from './scripted-fetch';

export const PNG_1X1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** A captcha answer; each call hands out the next ID. */
export function captchaService(image = `data:image/png;base64,${PNG_1X1}`): Handler {
  let issued = 0;
  return () => ({ body: envelope({ captchaId: `cap-${++issued}`, imageBase64: image }) });
}

/** Signed out, from the welcome screen's link to the registration screen. */
export async function openRegister(handlers: Record<string, Handler> = {}) {
  const app = await startApp({ handlers: { '/auth/captcha': captchaService(), ...handlers } });
  fireEvent.press(screen.getByRole('link', { name: 'Sign In / Create Account with Email' }));
  await settle();
  expect(screen.getByText('Create Your QUVA Wallet')).toBeOnTheScreen();
  return app;
}

export const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

export async function tap(name: string | RegExp) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

/** Types the e-mail, opens the captcha sheet and answers it. */
export async function requestCode(email: string, answer = 'ab12c') {
  type('Email Address', email);
  await tap('Send Code');
  type('Graphical Code', answer);
  await tap('Verify & Send Code');
}
