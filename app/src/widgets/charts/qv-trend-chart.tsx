// A small trend: for each column (a month) a pair of bars, money in beside money out, scaled to
// the largest figure, with the columns' labels under them. The chart is one image to a screen
// reader, named by `summary`, which says every figure in words.
import { StyleSheet, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { useQvColors } from '../../theme/qv-scheme';
import { QvSpace } from '../../theme/qv-theme';
import { QvText } from '../text/qv-text';
import { QvBarRoles } from './qv-bar';

export type QvTrendColumn = { key: string; label: string; inValue: number; outValue: number };

const HEIGHT = 64;
const COLUMN = 40;
const BAR = 12;

export function QvTrendChart({
  columns,
  selectedKey,
  summary,
}: {
  columns: readonly QvTrendColumn[];
  selectedKey?: string;
  summary: string;
}) {
  const colors = useQvColors();
  const max = Math.max(1, ...columns.map((c) => Math.max(c.inValue, c.outValue)));
  const height = (value: number) => (value <= 0 ? 0 : Math.max(2, (value / max) * HEIGHT));
  const width = columns.length * COLUMN;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={summary} style={styles.chart}>
      <Svg
        width="100%"
        height={HEIGHT}
        viewBox={`0 0 ${width} ${HEIGHT}`}
        preserveAspectRatio="none"
      >
        {columns.map((c, i) => {
          const x = i * COLUMN + (COLUMN - BAR * 2 - 2) / 2;
          const hIn = height(c.inValue);
          const hOut = height(c.outValue);
          return [
            <Rect
              key={`${c.key}-in`}
              x={x}
              y={HEIGHT - hIn}
              width={BAR}
              height={hIn}
              fill={colors[QvBarRoles.in]}
            />,
            <Rect
              key={`${c.key}-out`}
              x={x + BAR + 2}
              y={HEIGHT - hOut}
              width={BAR}
              height={hOut}
              fill={colors[QvBarRoles.out]}
            />,
          ];
        })}
        <Rect x={0} y={HEIGHT - 1} width={width} height={1} fill={colors.divider} />
      </Svg>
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

const styles = StyleSheet.create({
  chart: { gap: QvSpace.xs },
  labels: { flexDirection: 'row' },
  label: { flex: 1, alignItems: 'center' },
});
