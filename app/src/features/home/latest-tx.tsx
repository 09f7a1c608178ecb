import type { WalletState } from '../../core/session/wallet-state';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvErrorRetry } from '../../widgets/status/qv-error-retry';
import { QvLoadingBox } from '../../widgets/status/qv-loading-box';
import { QvTxListCard } from '../common/bill-widgets';
import { refreshWallet } from './tab-values';

/**
 * The first `count` latest transactions of the overview, or its loading or failed state. The tab
 * that shows it redraws on every change of `wallet`.
 */
export function _LatestTx({ wallet, count }: { wallet: WalletState; count: number }) {
  if (wallet.loaded) {
    return (
      <QvTxListCard bills={wallet.latestBills.slice(0, count)} emptyText="No transactions yet." />
    );
  }
  if (wallet.error === null) {
    return (
      <QvCard>
        <QvLoadingBox height={64 * count} />
      </QvCard>
    );
  }
  return (
    <QvCard>
      <QvErrorRetry message={wallet.error.message} onRetry={() => refreshWallet(wallet)} />
    </QvCard>
  );
}
