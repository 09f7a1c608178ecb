/*
 * Renders `QvQrBox` and checks by label and text which parts appear: spinner or code, logo or
 * written badge.
 */
import { render, screen } from '@testing-library/react-native';

import { QvQrBox } from './qv-qr-box';

describe('QvQrBox', () => {
  test('without data it shows only the spinner', () => {
    render(<QvQrBox data="" badge="ME" />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByLabelText('qr code')).toBeNull();
  });

  // The comparison with 'ME' is exact, so lower case is written out as text.
  test.each([
    ['ME', true],
    ['me', false],
    ['2FA', false],
  ])('badge %p shows the logo: %p', (badge, logo) => {
    render(<QvQrBox data="quva://pay?to=a@b.co" badge={badge} />);
    expect(screen.getByLabelText('qr code')).toBeOnTheScreen();
    if (logo) {
      expect(screen.getByLabelText('QUVA logo')).toBeOnTheScreen();
      expect(screen.queryByText(badge)).toBeNull();
    } else {
      expect(screen.getByText(badge)).toBeOnTheScreen();
      expect(screen.queryByLabelText('QUVA logo')).toBeNull();
    }
  });

  // Even the largest QR version holds fewer than 5000 such characters, so encoding fails and
  // `onError` has to absorb it.
  test('a payload too long for any QR version does not throw', () => {
    expect(() => render(<QvQrBox data={'x'.repeat(5000)} badge="ME" />)).not.toThrow();
  });
});
