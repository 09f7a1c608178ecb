/*
 * Draws an outlined button whose colours come from the props or, failing those, from the scheme in
 * use. Two separate conditions stop a tap: a missing `onPressed` disables the touchable and fades
 * it, while `busy` leaves it enabled at full opacity and drops the tap in the press handler. Busy
 * also swaps both icon and label for a spinner, though the accessible name stays the label.
 */
import type { ReactElement } from 'react';
import type { ColorValue } from 'react-native';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { QvSpace } from '../../theme/qv-theme';
import { useQvScheme } from '../../theme/qv-scheme';
import { QvText } from '../text/qv-text';
import { Touchable, touchStyles } from '../touch/touchable';

export type QvOutlineButtonProps = {
  label: string;
  onPressed?: () => void;
  /** Shows a spinner in place of the label and ignores taps. */
  busy?: boolean;
  color?: ColorValue;
  /**
   * Falls back to the resolved label colour, so setting `color` alone recolours label, spinner and
   * outline together.
   */
  borderColor?: ColorValue;
  background?: ColorValue;
  /**
   * A minimum that also sets the side padding: 42 gives round(18.9) = 19, and small heights stop
   * at 14.
   */
  height?: number;
  /**
   * Without it the corners take half of `height`, 21 for the default 42, even when a second line
   * makes the button taller.
   */
  radius?: number;
  expand?: boolean;
  icon?: ReactElement;
};

/** Secondary actions ("Retry", "Copy Email", …); without `onPressed` it is disabled. */
export function QvOutlineButton({
  label,
  onPressed,
  busy = false,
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
  const press = () => {
    // A busy button is still pressable as far as the touchable knows, so this check is what keeps
    // a second tap from running the action.
    if (!busy && onPressed) onPressed();
  };
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={press}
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
      pressedStyle={busy ? touchStyles.noFeedback : undefined}
    >
      {busy ? (
        <ActivityIndicator size="small" color={color} />
      ) : (
        <>
          {icon ? <View style={styles.icon}>{icon}</View> : null}
          <QvText kind="strong" color={color} align="center" numberOfLines={2} style={styles.label}>
            {label}
          </QvText>
        </>
      )}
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
