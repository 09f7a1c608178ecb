// The field of a Google Authenticator code: six digits only, a number pad, shown as valid.
import { QvField } from './qv-field';
import type { QvTextController } from './qv-text-controller';
import { digitsOnly } from '../guards/input-filters';

const CODE_FILTER = digitsOnly(6);

export function QvAuthenticatorField({
  controller,
  autofocus,
  onSubmitted,
}: {
  controller: QvTextController;
  autofocus?: boolean;
  onSubmitted?: (text: string) => void;
}) {
  return (
    <QvField
      label="Google Authenticator 6-Digit Code"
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
