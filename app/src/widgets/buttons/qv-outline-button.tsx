import type { ReactElement } from 'react';
import type { ColorValue } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { QvSpace } from '../../theme/qv-theme';
import { useQvScheme } from '../../theme/qv-scheme';
import { QvText } from '../text/qv-text';
import { Touchable } from '../touch/touchable';

export type QvOutlineButtonProps = {
  label: string;
  onPressed?: () => void;
  color?: ColorValue;
  borderColor?: ColorValue;
  background?: ColorValue;
  height?: number;
  radius?: number;
  expand?: boolean;
  icon?: ReactElement;
};

/** Secondary actions ("Retry", "Copy Email", …); without `onPressed` it is disabled. */
export function QvOutlineButton({
  label,
  onPressed,
  color: colorGiven,
  borderColor,
  background: backgroundGiven,
  height = 42,
  radius,
  expand = false,
  icon,
}: QvOutlineButtonProps) {
  const scheme = useQvScheme();
  const color = colorGiven ?? scheme.colors.ink;
  const background = backgroundGiven ?? scheme.colors.surface;
  const disabled = !onPressed;
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPressed}
      style={[
        styles.button,
        expand ? styles.expand : styles.compact,
        {
          // Grows when its label takes a second line (large text on a narrow row).
          minHeight: height,
          borderRadius: radius ?? height / 2,
          borderColor: borderColor ?? color,
          backgroundColor: background,
          paddingHorizontal: Math.max(14, Math.round(height * 0.45)),
        },
        disabled && styles.disabled,
      ]}
    >
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      <QvText kind="strong" color={color} align="center" numberOfLines={2} style={styles.label}>
        {label}
      </QvText>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  expand: { alignSelf: 'stretch' },
  compact: { alignSelf: 'center' },
  icon: { marginRight: QvSpace.sm },
  button: {
    borderWidth: 1.5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  label: { flexShrink: 1 },
});
