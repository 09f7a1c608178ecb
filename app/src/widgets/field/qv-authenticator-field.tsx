// The 6-digit Google Authenticator code field of a money confirmation: digits only, at most six,
// the number keyboard, shown as valid, and the keyboard's "done" key confirming.
import { digitsOnly } from '../guards/input-filters';
import { QvField } from './qv-field';
import type { QvTextController } from './qv-text-controller';

const CODE_FILTER = digitsOnly(6);

export function QvAuthenticatorField({
  label = 'Google Authenticator 6-Digit Code',
  controller,
  autofocus,
  onSubmitted,
}: {
  label?: string;
  controller: QvTextController;
  autofocus?: boolean;
  onSubmitted?: (text: string) => void;
}) {
  return (
    <QvField
      label={label}
      hint="Enter 6-digit 2FA code"
      controller={controller}
      keyboard="number"
      inputFormatters={CODE_FILTER}
      valid
      autofocus={autofocus}
      textInputAction="done"
      onSubmitted={onSubmitted}
    />
  );
}
