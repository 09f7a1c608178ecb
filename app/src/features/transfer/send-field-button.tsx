// A round icon button at the end of the recipient field: clear it, or open the address book.
import { StyleSheet } from 'react-native';

import { qvStyles, useQvScheme } from '../../theme/qv-scheme';
import { Touchable } from '../../widgets/touch/touchable';
import { QvSvgIcon } from '../../widgets/visuals/qv-svg-icon';

/**
 * Both icons are bare SVG shapes without an svg element or colours; QvSvgIcon is given the size,
 * colour and stroke width when it draws them.
 */
export const BOOK_ICON =
  '<path d="M5 4.5A1.5 1.5 0 0 1 6.5 3H19v15H6.5A1.5 1.5 0 0 0 5 19.5z"/><path d="M5 19.5A1.5 1.5 0 0 0 6.5 21H19v-3"/><circle cx="12" cy="9" r="2.2"/><path d="M8.8 14.2a3.6 3.6 0 0 1 6.4 0"/>';
export const CLEAR_ICON = '<path d="M7 7l10 10"/><path d="M17 7L7 17"/>';

/**
 * The button has no visible text, so `label` is what a screen reader announces and what must tell
 * two of them apart. hitSlop adds 4 on each side, so a button 34 wide reacts over 42.
 */
export function SendFieldButton({
  label,
  icon,
  onTap,
  accent = false,
}: {
  label: string;
  icon: string;
  onTap: () => void;
  accent?: boolean;
}) {
  const styles = useStyles();
  const scheme = useQvScheme();
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      hitSlop={4}
      style={[styles.button, accent && styles.accent]}
      pressedStyle={styles.pressed}
    >
      <QvSvgIcon
        markup={icon}
        size={18}
        color={accent ? scheme.colors.brandDark : scheme.colors.secondary}
        strokeWidth={2.2}
      />
    </Touchable>
  );
}

/**
 * The radius is half of the 34 side, which makes the square a circle; change them together.
 */
const useStyles = qvStyles((s) =>
  StyleSheet.create({
    button: {
      width: 34,
      height: 34,
      borderRadius: 17,
      alignItems: 'center',
      justifyContent: 'center',
    },
    accent: { backgroundColor: s.colors.brandTint },
    pressed: { opacity: 0.7 },
  }),
);
