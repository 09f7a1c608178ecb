import type { WalletState } from '../../core/session/wallet-state';
import { QvText } from '../../widgets/text/qv-text';
import { Touchable } from '../../widgets/touch/touchable';
import { refreshWallet, staleText } from './tab-values';

/**
 * Under a balance that an earlier overview read, after the latest refresh failed: when it was
 * read (cut off from the service: why, and when the figures were read), and a tap that tries again. Nothing while
 * the figures are current or not known at all.
 */
export function _StaleMark({
  wallet,
  align = 'left',
}: {
  wallet: WalletState;
  align?: 'left' | 'center';
}) {
  if (!wallet.isStale || wallet.updatedAt === null) return null;
  return (
    <Touchable accessibilityRole="button" hitSlop={8} onPress={() => refreshWallet(wallet)}>
      <QvText kind="caption" tone="warning" weight="semibold" align={align}>
        {staleText(wallet.updatedAt, Date.now(), wallet.cutOff)}
      </QvText>
    </Touchable>
  );
}
