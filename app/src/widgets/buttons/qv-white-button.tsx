/*
 * Draws a scheme-coloured pill with a one-line label followed by an arrow. The label may shrink
 * and be cut when room is short, while the arrow keeps its width.
 */
import { StyleSheet } from 'react-native';

import { QvSpace } from '../../theme/qv-theme';
import { qvStyles } from '../../theme/qv-scheme';
import { QvText } from '../text/qv-text';
import { Touchable } from '../touch/touchable';

/** The white pill for the brand gradient (welcome screen, success page). */
export function QvWhiteButton({
  label,
  onPressed,
  minWidth = 200,
}: {
  label: string;
  /**
   * Required, since this button has no disabled or busy state: each press goes straight to the
   * caller.
   */
  onPressed: () => void;
  /**
   * A floor, not a fixed width: at 200 the two 26 paddings leave 148 for label and arrow before
   * the pill grows.
   */
  minWidth?: number;
}) {
  const styles = useStyles();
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

const useStyles = qvStyles((s) =>
  StyleSheet.create({
    button: {
      minHeight: 46,
      borderRadius: 23,
      alignSelf: 'center',
      backgroundColor: s.colors.surface,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 26,
      boxShadow: s.shadows.white,
    },
    label: { flexShrink: 1 },
    arrow: { marginLeft: QvSpace.sm },
  }),
);
