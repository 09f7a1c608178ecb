// A small trend: for each column (a month) a pair of bars, money in beside money out, scaled to
// the largest figure, with the columns' labels under them. The chart is one image to a screen
// reader, named by `summary`, which says every figure in words.
import { StyleSheet, View } from 'react-native';

import { useQvColors } from '../../theme/qv-scheme';
import { QvSpace } from '../../theme/qv-theme';
import { QvText } from '../text/qv-text';
import { QvBarRoles } from './qv-bar';

/**
 * `key` identifies the column in both rows and is what `selectedKey` is compared with, so it must
 * be unique within the chart; `label` is only displayed.
 */
export type QvTrendColumn = { key: string; label: string; inValue: number; outValue: number };

const HEIGHT = 64;
const BAR = 12;

export function QvTrendChart({
  columns,
  selectedKey,
  summary,
}: {
  columns: readonly QvTrendColumn[];
  /**
   * Makes the matching label bold and ink-coloured; the bars do not change. With no match, all
   * labels stay regular.
   */
  selectedKey?: string;
  summary: string;
}) {
  const colors = useQvColors();
  // Both series share one scale, so bars compare across columns as well as within a pair. The
  // floor of 1 keeps the divisor above zero when the list is empty or every figure is zero.
  const max = Math.max(1, ...columns.map((c) => Math.max(c.inValue, c.outValue)));
  // With a largest figure of 800, 500 becomes 40 high and 800 the full 64. A figure of 10 would be
  // 0.8 and is raised to 2 so that it stays visible; zero and negative figures get no bar.
  const height = (value: number) => (value <= 0 ? 0 : Math.max(2, (value / max) * HEIGHT));
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={summary} style={styles.chart}>
      <View
        style={[styles.plot, { borderBottomColor: colors.divider }]}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        {columns.map((c) => (
          <View key={c.key} style={styles.column}>
            <View
              style={[
                styles.bar,
                { height: height(c.inValue), backgroundColor: colors[QvBarRoles.in] },
              ]}
            />
            <View
              style={[
                styles.bar,
                { height: height(c.outValue), backgroundColor: colors[QvBarRoles.out] },
              ]}
            />
          </View>
        ))}
      </View>
      <View style={styles.labels} aria-hidden importantForAccessibility="no-hide-descendants">
        {columns.map((c) => (
          <View key={c.key} style={styles.label}>
            <QvText
              kind="small"
              weight={c.key === selectedKey ? 'bold' : 'regular'}
              tone={c.key === selectedKey ? 'ink' : 'secondary'}
            >
              {c.label}
            </QvText>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Plot columns and labels both use `flex: 1` in rows of equal width, which is what keeps each
 * label centred under its pair.
 */
const styles = StyleSheet.create({
  chart: { gap: QvSpace.xs },
  plot: { flexDirection: 'row', height: HEIGHT, borderBottomWidth: 1 },
  column: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-end',
    gap: 2,
  },
  bar: { width: BAR },
  labels: { flexDirection: 'row' },
  label: { flex: 1, alignItems: 'center' },
});
