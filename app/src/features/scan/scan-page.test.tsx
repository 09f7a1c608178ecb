/*
 * Drives the scan screen inside the whole app, with the service's answers scripted and the camera,
 * the photo picker and the photo decoder replaced by stubs. Each test sets the stub if it needs
 * to, opens the screen through `openScan`, then feeds it a code by a camera event, a photo or the
 * manual sheet. The outcome is read from the visible texts, the current route and the request
 * bodies the app sent. `cameraStub` is shared by all tests, so it is reset before each one.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Api } from '../../core/network/api-client';
import {
  rootNavigatorKey,
  settle,
  setUpScreenTests,
  signedIn,
  startApp,
  type Handler,
} from '../../testing/app-harness';
import { envelope } from '../../testing/scripted-fetch';
import { cameraStub } from './scan-test-camera';

// Jest lifts these calls above the imports, so the factories load the stub themselves instead of
// using the imported `cameraStub`.
jest.mock('expo-camera', () => jest.requireActual('./scan-test-camera').cameraModule);
jest.mock('expo-image-picker', () => jest.requireActual('./scan-test-camera').pickerModule);

setUpScreenTests();
// Tests change the permission, the picked photo and its codes on the stub; without the reset those
// would leak into the next test.
beforeEach(() => cameraStub.reset());

/**
 * Builds a handler that gives the same successful answer to every request.
 */
const resolved =
  (data: object): Handler =>
  () => ({ body: envelope(data) });

/**
 * Starts the app signed in, pushes the scan route and waits for it to settle. Stub values read on
 * mounting, such as the permission, must therefore be set before this call.
 */
async function openScan(resolve: Handler, user = {}) {
  const app = await startApp({
    stored: signedIn(user),
    handlers: { '/scan/resolve': resolve, '/scan/pay-merchant': () => ({ body: envelope({}) }) },
  });
  // A counter replaces random ids, so they are distinct and repeatable within a test: the first
  // ends in 000000000001, the second in 000000000002.
  let uuids = 0;
  Api.configure({
    randomUUID: () => `00000000-0000-4000-8000-${String(++uuids).padStart(12, '0')}`,
  });
  act(() => rootNavigatorKey.dispatch(StackActions.push('/scan')));
  await settle();
  expect(screen.getByText('SCAN TO PAY')).toBeOnTheScreen();
  return app;
}

/**
 * The first settle lets the sheet appear before its field is looked up; the second lets the
 * request and whatever it opens finish.
 */
async function enterManually(text: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Manual Entry' }));
  await settle();
  fireEvent.changeText(screen.getByLabelText('QR Payload / QUVA Email'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Resolve QR Code' }));
  await settle();
}

const routeName = () => rootNavigatorKey.getCurrentRoute()?.name;
const routeParams = () => rootNavigatorKey.getCurrentRoute()?.params;

describe('the torch', () => {
  test('is a switch that turns on and off only while the camera runs', async () => {
    await openScan(resolved({ qrType: 'MERCHANT_QR', args: {} }));
    // A function, so that each check looks the switch up again after a render.
    const torch = () => screen.getByRole('switch', { name: 'Torch' });
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();

    // Before the camera is ready there is nothing to light.
    fireEvent.press(torch());
    expect(torch()).not.toBeChecked();

    // The stub never becomes ready by itself here: calling the callback is what moves the page to
    // 'running', where the torch may be switched.
    act(() => cameraStub.preview?.onCameraReady?.());
    fireEvent.press(torch());
    expect(torch()).toBeChecked();
    expect(cameraStub.preview?.enableTorch).toBe(true);
    fireEvent.press(torch());
    expect(torch()).not.toBeChecked();
    expect(cameraStub.preview?.enableTorch).toBe(false);
  });
});

describe('codes from the camera', () => {
  test('the first code with text is resolved once, and a pocket code opens Send filled in', async () => {
    const app = await openScan(
      resolved({
        qrType: 'USER_POCKET_QR',
        targetAddressOrEmail: 'lerato@quva.co.za',
        amountZar: '42.50',
      }),
    );
    act(() => cameraStub.preview?.onCameraReady?.());
    expect(screen.getByText('Camera active')).toBeOnTheScreen();
    expect(screen.getByTestId('scan-beam')).toBeOnTheScreen();
    // All three events fall in one batch, with no render between them. The blank one is skipped,
    // the second is trimmed and sent, and the third is dropped because the page's busy ref was
    // raised at once.
    act(() => {
      cameraStub.preview?.onBarcodeScanned?.({ data: '  ' });
      cameraStub.preview?.onBarcodeScanned?.({ data: ' quva:pay:PR1 ' });
      cameraStub.preview?.onBarcodeScanned?.({ data: 'quva:pay:PR1' });
    });
    await settle();
    expect(app.sent('/scan/resolve').map((r) => r.body)).toEqual([{ rawContent: 'quva:pay:PR1' }]);
    expect(routeName()).toBe('/send');
    expect(routeParams()).toEqual({ prefillTo: 'lerato@quva.co.za', prefillAmount: '42.50' });
  });

  test('an unsupported code is refused with a toast and the camera runs again', async () => {
    const app = await openScan(resolved({ qrType: '' }));
    act(() => cameraStub.preview?.onBarcodeScanned?.({ data: 'hello' }));
    await settle();
    expect(
      screen.getByText('Unsupported QR code. Please scan an QUVA Pocket QR or Merchant QR.'),
    ).toBeOnTheScreen();
    expect(app.sent('/scan/resolve')).toHaveLength(1);
    expect(cameraStub.preview).not.toBeNull();
    // One mount on opening and a second after the refusal, which proves that the preview was taken
    // down while the code was being resolved.
    expect(cameraStub.mounts).toBe(2);
  });

  test('without camera permission the unavailable texts show and manual entry still works', async () => {
    // Must come before `openScan`, because the permission is requested when the camera component
    // mounts.
    cameraStub.granted = false;
    const app = await openScan(resolved({ qrType: 'MERCHANT_QR', merchantId: 'M1001' }));
    expect(
      screen.getByText('Camera unavailable on this device.\nUse Album or Manual Entry below.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Camera unavailable')).toBeOnTheScreen();
    // Nothing is being scanned: no line sweeps over the message.
    expect(screen.queryByTestId('scan-beam')).toBeNull();
    await enterManually('QVM:M1001');
    expect(app.sent('/scan/resolve')).toHaveLength(1);
    expect(screen.getByText('Merchant (M1001)')).toBeOnTheScreen();
    expect(screen.getByLabelText('Payment Amount (R)').props.value).toBe('85.00');
  });
});

describe('manual entry', () => {
  // Both sides of the limit: 512 characters are still sent, 513 are refused before any request.
  test.each([
    [512, 1],
    [513, 0],
  ])('a code of %i characters is sent %i times', async (length, requests) => {
    const text = 'x'.repeat(length);
    const app = await openScan(resolved({ qrType: 'UNSUPPORTED' }));
    await enterManually(text);
    expect(app.sent('/scan/resolve')).toHaveLength(requests);
    if (requests === 0)
      expect(screen.getByText('QR content exceeds maximum length.')).toBeOnTheScreen();
  });

  // The answer says `isSelf: false`, so only the comparison of trimmed, lower-cased addresses can
  // recognise the code as the user's own.
  test('an own code by e-mail in other letter case opens the own-QR sheet, not Send', async () => {
    await openScan(
      resolved({
        qrType: 'USER_POCKET_QR',
        targetAddressOrEmail: ' Thandi@QUVA.co.za ',
        isSelf: false,
        amountZar: '10.00',
      }),
    );
    await enterManually('quva:pocket:thandi@quva.co.za');
    expect(screen.getByText('Your Own Pocket QR')).toBeOnTheScreen();
    expect(screen.getByText('Requested Amount: R10.00')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cannot Transfer to Yourself' })).toBeDisabled();
    expect(routeName()).toBe('/scan');
    fireEvent.press(screen.getByRole('button', { name: 'Scan Another' }));
    await settle();
    expect(screen.queryByText('Your Own Pocket QR')).toBeNull();
    expect(cameraStub.preview).not.toBeNull();
  });
});

describe('photos', () => {
  // Columns: the case name, the picked photo's address, the codes found in it, and the expected
  // toast, where null means that no toast is checked.
  test.each([
    ['no photo picked', null, [], null],
    ['a photo without a code', 'blob:photo', [], 'No QR code detected in the selected photo.'],
    [
      'an over-long code',
      'blob:photo',
      [{ data: 'x'.repeat(513) }],
      'QR content exceeds maximum length.',
    ],
  ])('%s: its toast, no request, the camera again', async (_name, picked, codes, toast) => {
    cameraStub.picked = picked;
    cameraStub.photoCodes = codes;
    const app = await openScan(resolved({ qrType: 'UNSUPPORTED' }));
    fireEvent.press(screen.getByRole('button', { name: 'Album' }));
    await settle();
    if (toast) expect(screen.getByText(toast)).toBeOnTheScreen();
    expect(app.sent('/scan/resolve')).toHaveLength(0);
    expect(cameraStub.preview).not.toBeNull();
  });
});

describe('merchant pay sheet', () => {
  const merchant = resolved({
    qrType: 'MERCHANT_QR',
    merchantId: 'M1001',
    merchantName: 'Corner Café',
  });
  const amountField = () => screen.getByLabelText('Payment Amount (R)');
  const codeLabel = 'Google Authenticator 6-Digit Code (> R500)';

  // The line is exclusive: 500.00 is 50000 cents and needs no code, 500.01 is 50001 and does. The
  // five digits typed are one short, so no payment is sent.
  test('the code field shows above R500.00 for bound users only, and a short code is refused', async () => {
    const app = await openScan(merchant);
    await enterManually('QVM:M1001');
    expect(screen.getByText('Corner Café (M1001)')).toBeOnTheScreen();
    fireEvent.changeText(amountField(), '500.00');
    expect(screen.queryByLabelText(codeLabel)).toBeNull();
    fireEvent.changeText(amountField(), '500.01');
    fireEvent.changeText(screen.getByLabelText(codeLabel), '12345');
    fireEvent.press(screen.getByRole('button', { name: 'Pay Now' }));
    await settle();
    expect(
      screen.getByText('Payments over R500.00 require your 6-digit Google 2FA code.'),
    ).toBeOnTheScreen();
    expect(app.sent('/scan/pay-merchant')).toHaveLength(0);
  });

  // The amount is ten times the line, yet without bound 2FA neither the field nor a code in the
  // request is expected.
  test('an unbound user pays R5000 without a code field or a code', async () => {
    const app = await openScan(merchant, { twoFaBound: false });
    await enterManually('QVM:M1001');
    fireEvent.changeText(amountField(), '5000');
    expect(screen.queryByLabelText(codeLabel)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Pay Now' }));
    await settle(1_000);
    expect(app.sent('/scan/pay-merchant').map((r) => r.body)).toEqual([
      { merchantId: 'M1001', amountZar: '5000' },
    ]);
  });
});
