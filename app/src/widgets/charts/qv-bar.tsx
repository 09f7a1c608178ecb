// One horizontal bar of a bar chart: a track the full width and a fill for `fraction` of it, drawn
// with react-native-svg. Decoration only: the figure it stands for is written beside it.
import { StyleSheet, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { QvColors } from '../../theme/qv-theme';

export type QvBarTone = 'in' | 'out';

export const QvBarColors: Record<QvBarTone, string> = {
  in: QvColors.brand,
  out: QvColors.navy,
};

const HEIGHT = 10;

export function QvBar({ fraction, tone }: { fraction: number; tone: QvBarTone }) {
  const share = Math.max(0, Math.min(1, Number.isFinite(fraction) ? fraction : 0));
  // A figure above zero always shows a sliver.
  const percent = share === 0 ? 0 : Math.max(2, share * 100);
  return (
    <View style={styles.bar} aria-hidden importantForAccessibility="no-hide-descendants">
      <Svg width="100%" height={HEIGHT}>
        <Rect x={0} y={0} width="100%" height={HEIGHT} rx={HEIGHT / 2} fill={QvColors.track} />
        {percent > 0 ? (
          <Rect
            x={0}
            y={0}
            width={`${percent}%`}
            height={HEIGHT}
            rx={HEIGHT / 2}
            fill={QvBarColors[tone]}
          />
        ) : null}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: HEIGHT, alignSelf: 'stretch' },
});
