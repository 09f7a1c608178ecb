// Opening an electricity order: the balance check, the meter's verification at the service and
// the confirmation screen, shared by the meter entry screen and "Buy Again".
import type { ElectricityVerifyBody } from '@quva/contract';

import { Api } from '../../core/network/api-client';
import { Endpoints } from '../../core/network/endpoints';
import type { WalletState } from '../../core/session/wallet-state';
import { Fmt } from '../../core/utils/format';
import { pushAndWait, type QvContext } from '../../widgets/context/qv-context';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { judgeBalance } from '../common/wallet-refresh';

/**
 * Checks the balance, verifies the meter and opens the confirmation with the order, resolving
 * once that screen has closed: true when it was opened. A balance known to be short is a toast.
 */
export async function verifyAndConfirm(
  ctx: QvContext,
  wallet: WalletState,
  body: ElectricityVerifyBody,
): Promise<boolean> {
  // An unknown balance is not judged here: the service refuses an order it cannot cover.
  const verdict = await judgeBalance(wallet, body.amountZar);
  if (!ctx.mounted) return false;
  if (verdict === 'short') {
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
