import { pushAndWait, type QvContext } from '../context/qv-context';
import { showQvConfirm } from '../feedback/qv-dialogs';

/**
 * Lets a transfer, payout or password change go ahead only with Google 2FA bound. Otherwise offers
 * the binding screen and answers false even after a successful binding: the user starts the action
 * again, and the updated session then lets it through.
 */
export async function ensureTwoFaBound(ctx: QvContext): Promise<boolean> {
  if (ctx.models?.session.user?.twoFaBound === true) return true;
  const bind = await showQvConfirm(
    ctx,
    'Two-factor authentication is required before making transfers or bank payouts.',
    'Bind Now',
    'Google 2FA Required',
  );
  if (bind && ctx.mounted) await pushAndWait(ctx, '/bind-2fa');
  return false;
}
