// The two tabs under the lotto page's header: the chosen one in bold ink over a green line.
import { StyleSheet, View } from 'react-native';

import { QvColors, QvSpace } from '../../theme/qv-theme';
import { QvText } from '../../widgets/text/qv-text';
import { Touchable } from '../../widgets/touch/touchable';

/**
 * Holds no state: a tap only reports the index, and the line moves once the caller passes the new
 * "selected". Tapping the chosen tab reports it as well. Labels serve as React keys, so they must
 * differ from one another.
 */
export function LottoTopTabs({
  labels,
  selected,
  onChanged,
}: {
  labels: readonly string[];
  selected: number;
  onChanged: (index: number) => void;
}) {
  return (
    <View style={styles.strip} accessibilityRole="tablist">
      {labels.map((label, i) => (
        <Touchable
          key={label}
          accessibilityRole="tab"
          accessibilityState={{ selected: i === selected }}
          onPress={() => onChanged(i)}
          style={[styles.tab, i === selected ? styles.on : styles.off]}
        >
          <QvText
            kind="strong"
            tone={i === selected ? 'ink' : 'hint'}
            weight={i === selected ? 'heavy' : 'semibold'}
            align="center"
          >
            {label}
          </QvText>
        </Touchable>
      ))}
    </View>
  );
}

/**
 * Both states keep a bottom border of 3, transparent when off, so the labels do not shift as the
 * choice moves.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    backgroundColor: QvColors.surface,
    borderBottomWidth: 1,
    borderBottomColor: QvColors.hairline,
  },
  tab: { flex: 1, paddingVertical: QvSpace.md, borderBottomWidth: 3 },
  on: { borderBottomColor: QvColors.brand },
  off: { borderBottomColor: 'transparent' },
});
