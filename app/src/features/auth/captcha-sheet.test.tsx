/*
 * Tests the captcha in two layers: the Base64 decoder called directly, and the sheet as a user
 * meets it on the registration screen. The sheet tests open registration, enter an email address
 * and tap "Send Code", with scripted replies standing in for the image and send endpoints. They
 * follow the link between an image and its answer: which ID is sent, when a new image is loaded,
 * and when the verify button may be pressed. The last test holds the image reply back to cover a
 * sheet closed too early.
 */
import { act, screen } from '@testing-library/react-native';

import { deferred, envelope, type ScriptedReply } from '../../testing/scripted-fetch';
import { settle, setUpScreenTests } from '../../testing/app-harness';
import { captchaService, openRegister, PNG_1X1, tap, type } from '../../testing/auth-kit';
import { decodeCaptchaDataUri, MAX_CAPTCHA_IMAGE_BYTES } from './captcha-image';
import { CAPTCHA_LOAD_FAILED } from './captcha-sheet';

setUpScreenTests();

/**
 * The eight bytes that open a PNG file. Comparing just these shows that decoding began at the
 * right character, without listing the whole picture.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('decodeCaptchaDataUri', () => {
  test.each([
    ['a data URI, from after the comma', `data:image/png;base64,${PNG_1X1}`],
    ['plain Base64', PNG_1X1],
    ['blanks around either part', `  data:image/png;base64,  ${PNG_1X1}\n`],
  ])('%s', (_name, text) => {
    expect([...decodeCaptchaDataUri(text).slice(0, 8)]).toEqual(PNG_SIGNATURE);
  });

  // Padding sets the length: "TWE=" is one group of four with one "=", so 4 / 4 * 3 - 1 = 2 bytes.
  // A prefix with nothing after its comma gives no bytes and does not throw.
  test.each([
    ['', []],
    ['   ', []],
    ['data:image/png;base64,', []],
    ['TWFu', [77, 97, 110]],
    ['TWE=', [77, 97]],
    ['TQ==', [77]],
  ])('%p gives the bytes %p', (text, bytes) => {
    expect([...decodeCaptchaDataUri(text)]).toEqual(bytes);
  });

  // The oversized text is one group of four over the limit: 262144 / 3 rounds up to 87382 groups,
  // and 87383 are given. Its alphabet and length are valid, so the size check alone refuses it.
  test.each([
    ['characters outside the alphabet', 'data:image/png;base64,iVBOR*w0K'],
    ['URL-safe Base64', 'ab-_'],
    ['a length that is no multiple of four', 'TWFuTQ'],
    ['blanks inside', 'TWFu TWFu'],
    ['too big an image', 'A'.repeat((Math.ceil(MAX_CAPTCHA_IMAGE_BYTES / 3) + 1) * 4)],
  ])('%s is refused', (_name, text) => {
    expect(() => decodeCaptchaDataUri(text)).toThrow();
  });
});

describe('captcha sheet', () => {
  const verify = () => screen.getByRole('button', { name: 'Verify & Send Code' });

  test('the answer field keeps up to five letters and digits, upper-cased; four enable sending', async () => {
    await openRegister();
    type('Email Address', 'amahle@quva.co.za');
    await tap('Send Code');
    expect(screen.getByText('Security Verification')).toBeOnTheScreen();

    // Filtering comes before the cut to five: "ab-c d9x" becomes ABCD9X and then ABCD9, while
    // cutting first would leave ABC. "a1c!" has four typed characters but three kept ones, so the
    // button stays disabled.
    const cases: [typed: string, shown: string, enabled: boolean][] = [
      ['ab-c d9x', 'ABCD9', true],
      ['a1c', 'A1C', false],
      ['a1c!', 'A1C', false],
      ['a1cd', 'A1CD', true],
    ];
    for (const [typed, shown, enabled] of cases) {
      type('Graphical Code', typed);
      expect(screen.getByLabelText('Graphical Code').props.value).toBe(shown);
      if (enabled) expect(verify()).toBeEnabled();
      else expect(verify()).toBeDisabled();
    }
  });

  test('a wrong answer empties the field, shows why and loads a new image, whose ID is sent next', async () => {
    const answers: ScriptedReply[] = [
      { body: envelope(null, 2008, 'The characters do not match the image. Please try again.') },
      { body: envelope({ cooldownSeconds: 60 }, 200, 'Verification code sent.') },
    ];
    const app = await openRegister({ '/auth/send-email-code': () => answers.shift()! });
    type('Email Address', 'amahle@quva.co.za');
    await tap('Send Code');
    type('Graphical Code', 'wrong');
    await tap('Verify & Send Code');

    expect(screen.getByText('Security Verification')).toBeOnTheScreen();
    expect(screen.getByLabelText('Graphical Code').props.value).toBe('');
    const message = 'The characters do not match the image. Please try again.';
    expect(screen.getByText(message)).toBeOnTheScreen();
    // One request came from opening the sheet, the second from the rejected answer.
    expect(app.sent('/auth/captcha')).toHaveLength(2);

    // The message stays under the new image until the user types.
    type('Graphical Code', 'r');
    expect(screen.queryByText(message)).toBeNull();
    type('Graphical Code', 'right');
    await tap('Verify & Send Code');
    // The second attempt must carry the ID of the new image; sending cap-1 again would pair the
    // answer with the old picture.
    expect(
      app.sent('/auth/send-email-code').map((r) => (r.body as { captchaId: string }).captchaId),
    ).toEqual(['cap-1', 'cap-2']);
    expect(screen.queryByText('Security Verification')).toBeNull();
  });

  // The first two images make the decoder throw. The empty one decodes to zero bytes without an
  // error, yet must end in the same message.
  test.each([
    ['not Base64', 'data:image/png;base64,<svg>not an image</svg>'],
    ['too big', `data:image/png;base64,${'A'.repeat(MAX_CAPTCHA_IMAGE_BYTES * 2)}`],
    ['empty', 'data:image/png;base64,'],
  ])(
    'an image that is %s asks for a retry, and a retry that works clears the way',
    async (_name, image) => {
      // Created once, outside the handler, so the later calls share one service; the first call
      // alone gets the bad image.
      const good = captchaService();
      let calls = 0;
      const app = await openRegister({
        '/auth/captcha': (request) =>
          ++calls === 1
            ? { body: envelope({ captchaId: 'cap-bad', imageBase64: image }) }
            : good(request),
      });
      type('Email Address', 'amahle@quva.co.za');
      await tap('Send Code');

      expect(screen.getByText(CAPTCHA_LOAD_FAILED)).toBeOnTheScreen();
      expect(screen.getByText('Tap to reload image')).toBeOnTheScreen();
      type('Graphical Code', 'ab12c');
      // Five characters would be enough for the button, so it is the absent image that keeps it
      // disabled.
      expect(verify()).toBeDisabled();

      await tap('Verification image');
      expect(app.sent('/auth/captcha')).toHaveLength(2);
      expect(screen.queryByText('Tap to reload image')).toBeNull();
      // Nothing is typed after the reload: the answer entered earlier is kept, and the new image
      // alone enables the button.
      expect(verify()).toBeEnabled();
    },
  );

  test('closing the sheet while the image loads returns nothing, and the late answer is ignored', async () => {
    // This reply stays pending until the test resolves it, which lets the sheet close first.
    const image = deferred<ScriptedReply>();
    await openRegister({ '/auth/captcha': () => image.promise });
    type('Email Address', 'amahle@quva.co.za');
    await tap('Send Code');
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await tap('Close');
    // Resolving inside act lets React process updates caused by the late reply before the checks
    // below.
    await act(async () =>
      image.resolve({ body: envelope({ captchaId: 'cap-late', imageBase64: PNG_1X1 }) }),
    );
    await settle();
    expect(screen.queryByText('Security Verification')).toBeNull();
    // Closing without an answer must leave the registration form ready for another try.
    expect(screen.getByRole('button', { name: 'Send Code' })).toBeEnabled();
  });
});
