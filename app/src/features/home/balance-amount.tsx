import { StyleSheet } from 'react-native';

import type { WalletState } from '../../core/session/wallet-state';
import { Fmt } from '../../core/utils/format';
import { QvFigurePlaceholder } from '../../widgets/status/qv-figure-placeholder';
import { QvText, type QvTextTone } from '../../widgets/text/qv-text';

/**
 * The Pocket's available balance on one line, `base` the size of a short amount. Until an overview
 * has been read there is no balance to show, not even a zero one: a placeholder stands in. A
 * balance that an earlier overview read (the latest refresh failed) is drawn in grey. A hidden
 * balance is "R ••••".
 */
export function _BalanceAmount({
  wallet,
  base,
  tone,
  align = 'flex-start',
  hidden,
}: {
  wallet: WalletState;
  hidden: boolean;
  base: number;
  tone: QvTextTone;
  align?: 'flex-start' | 'center';
}) {
  if (!wallet.loaded) {
    const height = Math.round(base * 1.2);
    return (
      <QvFigurePlaceholder label="Balance loading" width="55%" height={height} align={align} />
    );
  }
  // Never cut: the amount shrinks to fit its line, and wraps only below the kind's floor.
  return (
    <QvText
      kind={base >= 38 ? 'balanceHero' : 'balance'}
      tabular
      tone={wallet.isStale ? 'secondary' : tone}
      align={align === 'center' ? 'center' : undefined}
      style={styles.amount}
      fit
    >
      {hidden ? 'R ••••' : Fmt.zar(wallet.pocketAvailable)}
    </QvText>
  );
}

const styles = StyleSheet.create({
  amount: { flexShrink: 1 },
});
