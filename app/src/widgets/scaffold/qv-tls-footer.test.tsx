/*
 * Renders the footer and checks that its three text pieces join into one sentence and that the
 * badge appears with it.
 */
import { render, screen } from '@testing-library/react-native';

import { QvTlsFooter } from './qv-tls-footer';

test('QvTlsFooter reads as one sentence above the TLS badge', () => {
  render(<QvTlsFooter lead="QUVA is safe and " highlight="secure" tail="." />);
  expect(screen.getByText('QUVA is safe and secure.')).toBeOnTheScreen();
  expect(screen.getByText('🛡️ Secure TLS Encryption')).toBeOnTheScreen();
});
