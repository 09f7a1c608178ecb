// A tick box with its text: the whole row toggles it.
import { StyleSheet, View } from 'react-native';

import { QvColors, QvRadius } from '../../theme/qv-theme';
import { QvStack } from '../layout/qv-stack';
import { QvText } from '../text/qv-text';
import { Touchable } from '../touch/touchable';

/**
 * Holds no state of its own: a tap reports the opposite of `checked`, and the tick changes once
 * the caller passes the new value back.
 */
export function QvCheckRow({
  label,
  checked,
  onChanged,
}: {
  /**
   * Serves as the visible text and as the spoken name of the whole checkbox.
   */
  label: string;
  checked: boolean;
  onChanged: (checked: boolean) => void;
}) {
  return (
    <Touchable
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      accessibilityLabel={label}
      onPress={() => onChanged(!checked)}
      hitSlop={6}
    >
      <QvStack row align="center" gap="sm">
        <View style={[styles.box, checked ? styles.on : styles.off]}>
          {checked ? (
            <QvText kind="small" weight="heavy" tone="onBrand">
              ✓
            </QvText>
          ) : null}
        </View>
        <QvText kind="body" tone="muted" style={styles.label}>
          {label}
        </QvText>
      </QvStack>
    </Touchable>
  );
}

/**
 * Both states share one border width, so ticking moves nothing. `flexShrink` lets a long label
 * wrap inside the row instead of pushing past its edge.
 */
const styles = StyleSheet.create({
  box: {
    width: 20,
    height: 20,
    borderRadius: QvRadius.sm / 2,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  on: { backgroundColor: QvColors.brand, borderColor: QvColors.brand },
  off: { backgroundColor: QvColors.surface, borderColor: QvColors.border },
  label: { flexShrink: 1 },
});
