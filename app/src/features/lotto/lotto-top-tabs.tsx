// The two tabs under the lotto page's header: the chosen one in bold ink over a green line.
import { StyleSheet, View } from 'react-native';

import { QvSpace } from '../../theme/qv-theme';
import { qvStyles } from '../../theme/qv-scheme';
import { QvText } from '../../widgets/text/qv-text';
import { Touchable } from '../../widgets/touch/touchable';

/**
 * Holds no selection of its own: a press only reports the index, and the highlight moves when the
 * parent passes a new selected value. Labels also serve as React keys, so they must differ from
 * one another.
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
  const styles = useStyles();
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
 * Each tab has a bottom border 3 thick whether chosen or not, and only its colour changes from
 * transparent to the brand colour. Without the transparent one, text would shift as the selection
 * moves. With flex 1 the tabs share the strip's width equally.
 */
const useStyles = qvStyles((s) =>
  StyleSheet.create({
    strip: {
      flexDirection: 'row',
      backgroundColor: s.colors.surface,
      borderBottomWidth: 1,
      borderBottomColor: s.colors.hairline,
    },
    tab: { flex: 1, paddingVertical: QvSpace.md, borderBottomWidth: 3 },
    on: { borderBottomColor: s.colors.brand },
    off: { borderBottomColor: 'transparent' },
  }),
);
