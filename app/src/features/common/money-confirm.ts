import type { ApiException } from '../../core/network/api-exception';
import type { QvContext } from '../../widgets/context/qv-context';
import { QvToast } from '../../widgets/feedback/qv-toast';
import type { QvTextController } from '../../widgets/field/qv-text-controller';
import { isSixDigits } from '../../widgets/guards/validators';
import { showSuccessPage } from './flow-pages';

/**
 * The 6-digit Google Authenticator code a money confirmation sends, trimmed; or null, after the
 * toast that asks for it, when the field does not hold six digits.
 */
export function authenticatorCode(ctx: QvContext, field: QvTextController): string | null {
  const code = field.text.trim();
  if (isSixDigits(code)) return code;
  QvToast.show(ctx, 'Please enter your 6-digit Google Authenticator code.');
  return null;
}

/**
 * A confirmation's `onError`: a wrong code, or 2FA locked, empties the code field (the failure
 * is still shown).
 */
export function emptyOnWrongCode(field: QvTextController): (error: ApiException) => void {
  return (error) => {
    if (error.refusesAuthenticatorCode) field.clear();
  };
}

/** The success page that ends a money flow with "Done" back to the first screen. */
export function showDoneSuccess(ctx: QvContext, headline: string, detail: string): void {
  showSuccessPage(ctx, {
    title: 'Great! 🎉',
    headline,
    detail,
    code: null,
    buttonLabel: 'Done',
    nextRoute: null,
  });
}
