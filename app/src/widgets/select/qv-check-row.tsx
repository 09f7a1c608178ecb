// A check box with its text: the whole row toggles it.
import { StyleSheet, View } from 'react-native';

import { QvColors, QvRadius, QvSpace } from '../../theme/qv-theme';
import { QvText } from '../text/qv-text';
import { Touchable } from '../touch/touchable';
import { QvIcons } from '../visuals/qv-icons';
import { QvSvgIcon } from '../visuals/qv-svg-icon';

export function QvCheckRow({
  label,
  checked,
  onChanged,
}: {
  label: string;
  checked: boolean;
  onChanged: (checked: boolean) => void;
}) {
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
          <QvSvgIcon markup={QvIcons.check} size={14} color={QvColors.onBrand} strokeWidth={3} />
        ) : null}
      </View>
      <QvText kind="note" tone="muted" style={styles.text}>
        {label}
      </QvText>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: QvSpace.sm, paddingVertical: 4 },
  box: {
    width: 20,
    height: 20,
    borderRadius: QvRadius.sm / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  on: { backgroundColor: QvColors.brand, borderColor: QvColors.brand },
  off: { backgroundColor: QvColors.surface, borderColor: QvColors.border },
  text: { flex: 1 },
});
