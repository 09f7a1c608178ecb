import { digitsOnly } from '../guards/input-filters';
import { QvField } from './qv-field';
import type { QvTextController } from './qv-text-controller';

const PIN_FILTER = digitsOnly(6);

/**
 * A 6-digit app PIN: number keyboard, hidden digits (with the show toggle), digits only. `onFull`
 * runs as the sixth digit is typed.
 */
export function QvAppPinField({
  label,
  controller,
  onFull,
  error,
  errorText,
  autofocus,
}: {
  label: string;
  controller: QvTextController;
  onFull: (pin: string) => void;
  error?: boolean;
  errorText?: string;
  autofocus?: boolean;
}) {
  return (
    <QvField
      label={label}
      hint="6 digits"
      controller={controller}
      keyboard="number"
      obscure
      monospace
      inputFormatters={PIN_FILTER}
      error={error}
      errorText={errorText}
      autofocus={autofocus}
      textInputAction="done"
      onChanged={(text) => {
        if (text.length === 6) onFull(text);
      }}
    />
  );
}
