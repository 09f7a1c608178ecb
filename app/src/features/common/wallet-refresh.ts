import {
  balanceVerdict,
  type BalanceVerdict,
  type BalanceView,
} from '../../core/session/balance-verdict';
import type { WalletState } from '../../core/session/wallet-state';

/**
 * Brings the wallet overview up to date and waits for it. A refresh already on its way is waited
 * for instead of being asked again (the overview drops a second one). Failures stay in the
 * overview.
 */
export function refreshWalletAndWait(wallet: WalletState): Promise<void> {
  if (!wallet.loading) return wallet.refresh().catch(() => undefined);
  return new Promise<void>((resolve) => {
    const stop = wallet.subscribe(() => {
      if (wallet.loading) return;
      stop();
      resolve();
    });
  });
}

/**
 * The verdict on `amount` before money is asked for. Anything but a covered amount reads the
 * overview once more first: an unknown balance may be read now, and a short one may have grown.
 * `view` gives the balance to judge, before (`false`) and after (`true`) that refresh; by default
 * the wallet's own.
 */
export async function judgeBalance(
  wallet: WalletState,
  amount: string,
  view: (refreshed: boolean) => BalanceView = () => wallet,
): Promise<BalanceVerdict> {
  const first = balanceVerdict(view(false), amount);
  if (first === 'enough') return first;
  await refreshWalletAndWait(wallet);
  return balanceVerdict(view(true), amount);
}
