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
