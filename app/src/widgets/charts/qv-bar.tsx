// One horizontal bar of a bar chart: a track the full width and a fill for `fraction` of it, drawn
// with plain views. Decoration only: the figure it stands for is written beside it.
import { StyleSheet, View } from 'react-native';

import { useQvColors } from '../../theme/qv-scheme';
import type { QvColorRoles } from '../../theme/qv-color-roles';

export type QvBarTone = 'in' | 'out';

/** The colour role of each tone's bars. */
export const QvBarRoles: Record<QvBarTone, keyof QvColorRoles> = {
  in: 'chartIn',
  out: 'chartOut',
};

const HEIGHT = 10;

export function QvBar({ fraction, tone }: { fraction: number; tone: QvBarTone }) {
  const colors = useQvColors();
  const share = Math.max(0, Math.min(1, Number.isFinite(fraction) ? fraction : 0));
  // A figure above zero always shows a sliver.
  const percent = share === 0 ? 0 : Math.max(2, share * 100);
  return (
    <View
      style={[styles.bar, { backgroundColor: colors.track }]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      {percent > 0 ? (
        <View
          style={[styles.fill, { width: `${percent}%`, backgroundColor: colors[QvBarRoles[tone]] }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: HEIGHT, alignSelf: 'stretch', borderRadius: HEIGHT / 2, overflow: 'hidden' },
  fill: { height: HEIGHT, borderRadius: HEIGHT / 2 },
});
