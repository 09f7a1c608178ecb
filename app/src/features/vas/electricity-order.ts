// Opening an electricity order: the balance check, the meter's verification at the service and
// the confirmation screen, shared by the meter entry screen and "Buy Again".
import type { ElectricityVerifyBody } from '@quva/contract';

import { Api } from '../../core/network/api-client';
import { Endpoints } from '../../core/network/endpoints';
import type { WalletState } from '../../core/session/wallet-state';
import { Fmt } from '../../core/utils/format';
import { pushAndWait, type QvContext } from '../../widgets/context/qv-context';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { refreshedWallet } from './vas-parts';

/** True when `amount` is more than the Pocket holds; refreshes the overview first when needed. */
async function exceedsPocket(wallet: WalletState, amount: string): Promise<boolean> {
  const over = () => Fmt.compareDecimal(amount, wallet.pocketAvailable) > 0;
  if (wallet.loaded && !over()) return false;
  await refreshedWallet(wallet);
  return over();
}

/**
 * Checks the balance, verifies the meter and opens the confirmation with the order, resolving
 * once that screen has closed: true when it was opened. A short balance is a toast.
 */
export async function verifyAndConfirm(
  ctx: QvContext,
  wallet: WalletState,
  body: ElectricityVerifyBody,
): Promise<boolean> {
  const short = await exceedsPocket(wallet, body.amountZar);
  if (!ctx.mounted) return false;
  if (short) {
    QvToast.show(
      ctx,
      `Insufficient Pocket (ZAR) balance (Available: ${Fmt.zar(wallet.pocketAvailable)}).`,
    );
    return false;
  }
  const { data } = await Api.call(Endpoints.vasElectricityVerify, body);
  if (!ctx.mounted) return false;
  await pushAndWait(ctx, '/electricity-confirm', data.args);
  return true;
}
