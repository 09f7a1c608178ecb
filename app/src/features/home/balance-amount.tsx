import { StyleSheet } from 'react-native';

import type { WalletState } from '../../core/session/wallet-state';
import { Fmt } from '../../core/utils/format';
import { QvFigurePlaceholder } from '../../widgets/status/qv-figure-placeholder';
import { QvText, type QvTextTone } from '../../widgets/text/qv-text';
import { balanceFontSize } from './tab-values';

/**
 * The Pocket's available balance on one line, `base` the size of a short amount. Until an overview
 * has been read there is no balance to show, not even a zero one: a placeholder stands in. A
 * balance that an earlier overview read (the latest refresh failed) is drawn in grey.
 */
export function _BalanceAmount({
  wallet,
  base,
  tone,
  align = 'flex-start',
}: {
  wallet: WalletState;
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
  const amount = Fmt.zar(wallet.pocketAvailable);
  return (
    // The size comes from `base` and the amount's length; the kind without a line height of its own
    // lets the line grow with it.
    <QvText
      kind="title"
      weight="black"
      tabular
      tone={wallet.isStale ? 'secondary' : tone}
      style={[styles.amount, { fontSize: balanceFontSize(amount, base) }]}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={0.5}
    >
      {amount}
    </QvText>
  );
}

const styles = StyleSheet.create({
  amount: { flexShrink: 1, letterSpacing: -0.5 },
});
