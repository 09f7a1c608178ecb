/*
 * Chooses how a caught error is shown: a toast, an alert, a confirmation or nothing. Gone screens
 * and session-ending errors drop out first, then the error's code picks the form, with a plain
 * toast for codes that have no rule. Dialogs are not awaited, so only the confirmation has a later
 * step, which runs through a hook that other code can set.
 */
import { ApiException } from '../../core/network/api-exception';
import type { QvContext } from '../context/qv-context';
import { showQvAlert, showQvConfirm } from './qv-dialogs';
import { QvToast } from './qv-toast';

export const QvFeedback: { onOpenBind2fa: ((ctx: QvContext) => void) | null } = {
  onOpenBind2fa: null,
};

/** The standard presentation of any failure a screen caught. Returns at once. */
export function showApiError(ctx: QvContext, error: unknown): void {
  // Covers a request that fails after its screen has gone.
  if (!ctx.mounted) return;
  if (!(error instanceof ApiException)) {
    QvToast.show(ctx, 'Something went wrong. Please try again.');
    return;
  }
  // Must come before the switch, or such a code could fall through to the default toast.
  if (error.isSessionTerminating) return;
  switch (error.code) {
    case 1004:
      void showQvConfirm(
        ctx,
        `${error.message}\n\nBind Google Authenticator now to continue.`,
        'Bind Now',
        'Google 2FA Required',
      ).then((bind) => {
        // The screen may have gone while the dialog was open, so it is checked again. Dismissing
        // answers false, and an unset hook does nothing.
        if (bind && ctx.mounted) QvFeedback.onOpenBind2fa?.(ctx);
      });
      return;
    case 1006: {
      const n = error.dataInt('unlockAfterSeconds');
      // A wait below 1 or none at all is left out, so no message says "Retry in 0s."
      QvToast.show(ctx, n !== null && n >= 1 ? `${error.message} Retry in ${n}s.` : error.message);
      return;
    }
    case 1008:
      // Every action that takes a 2FA code is refused until the time the message names.
      void showQvAlert(ctx, error.message, 'Google 2FA Locked');
      return;
    case 2003: {
      const n = error.dataInt('retryAfterSeconds');
      QvToast.show(ctx, n !== null && n >= 1 ? `${error.message} (${n}s)` : error.message);
      return;
    }
    case 3006:
      void showQvAlert(ctx, error.message, 'Channel Under Maintenance');
      return;
    case 4004:
      void showQvAlert(ctx, error.message, 'Insufficient Account Permissions');
      return;
    case 4005:
      void showQvAlert(ctx, error.message, error.dataStr('title') ?? 'Recharge Failed');
      return;
    default:
      QvToast.show(ctx, error.message);
  }
}
