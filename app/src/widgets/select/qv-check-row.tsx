// A check box with its text: the whole row toggles it.
import { StyleSheet, View } from 'react-native';

import { QvRadius, QvSpace } from '../../theme/qv-theme';
import { qvStyles, useQvScheme } from '../../theme/qv-scheme';
import { QvText } from '../text/qv-text';
import { Touchable } from '../touch/touchable';
import { QvIcons } from '../visuals/qv-icons';
import { QvSvgIcon } from '../visuals/qv-svg-icon';

/**
 * Keeps no state of its own: a press reports the opposite of `checked`, and the tick changes only
 * when the parent passes the new value back. With `checked` false, a press calls
 * `onChanged(true)`; if the parent ignores it, the box stays empty and the next press reports true
 * again.
 */
export function QvCheckRow({
  label,
  checked,
  onChanged,
}: {
  /**
   * Serves as both the visible text and the spoken name of the row.
   */
  label: string;
  checked: boolean;
  onChanged: (checked: boolean) => void;
}) {
  const styles = useStyles();
  const scheme = useQvScheme();
  return (
    <Touchable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={() => onChanged(!checked)}
      style={styles.row}
    >
      <View style={[styles.box, checked ? styles.on : styles.off]}>
        {checked ? (
          <QvSvgIcon
            markup={QvIcons.check}
            size={14}
            color={scheme.colors.onBrand}
            strokeWidth={3}
          />
        ) : null}
      </View>
      <QvText kind="note" tone="muted" style={styles.text}>
        {label}
      </QvText>
    </Touchable>
  );
}

/**
 * The border is 2 wide in both states and only colours differ, so toggling does not move the text.
 */
const useStyles = qvStyles((s) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: QvSpace.sm, paddingVertical: 4 },
    box: {
      width: 20,
      height: 20,
      borderRadius: QvRadius.sm / 2,
      borderWidth: 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    on: { backgroundColor: s.colors.brand, borderColor: s.colors.brand },
    off: { backgroundColor: s.colors.surface, borderColor: s.colors.border },
    text: { flex: 1 },
  }),
);
