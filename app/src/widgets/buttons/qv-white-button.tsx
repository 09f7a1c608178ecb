/*
 * Draws a white, centred button with a heavy dark green label followed by an arrow. It has no busy
 * or disabled state, so a caller that must block repeated taps has to do that in `onPressed`.
 */
import { StyleSheet } from 'react-native';

import { QvColors, QvShadows, QvSpace } from '../../theme/qv-theme';
import { QvText } from '../text/qv-text';
import { Touchable } from '../touch/touchable';

/** The white pill for the brand gradient (welcome screen, success page). */
export function QvWhiteButton({
  label,
  onPressed,
  minWidth = 200,
}: {
  label: string;
  onPressed: () => void;
  /**
   * A lower bound only: a longer label widens the button.
   */
  minWidth?: number;
}) {
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPressed}
      style={[styles.button, { minWidth }]}
    >
      <QvText kind="button" weight="heavy" tone="brandDark" numberOfLines={1} style={styles.label}>
        {label}
      </QvText>
      <QvText kind="button" weight="heavy" tone="brandDark" style={styles.arrow}>
        →
      </QvText>
    </Touchable>
  );
}

/**
 * The radius is half the minimum height, which rounds the ends fully at 46. The label may shrink,
 * so a long one is cut before the arrow.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 46,
    borderRadius: 23,
    alignSelf: 'center',
    backgroundColor: QvColors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 26,
    boxShadow: QvShadows.white,
  },
  label: { flexShrink: 1 },
  arrow: { marginLeft: QvSpace.sm },
});
