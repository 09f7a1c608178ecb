/*
 * Draws a round, translucent button for the hero bar's ends. Markup is drawn as a stroke icon in
 * the scheme's on-gradient colour, while a ready element is placed untouched. A press shows as a
 * lighter fill, with a ripple on Android.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { qvStyles, useQvScheme } from '../../theme/qv-scheme';
import { QvSvgIcon } from '../visuals/qv-svg-icon';

export type QvHeroIconButtonProps = {
  /** Icon markup (see `QvIcons`) or a ready element. */
  icon: string | ReactElement;
  /**
   * Without it the button is still drawn but is disabled, for touch and for screen readers alike.
   */
  onTap?: () => void;
  badge?: boolean;
  /**
   * Size of an icon given as markup; a ready element keeps its own, and the button itself stays 34
   * wide.
   */
  size?: number;
  /** Accessible name of the button ("Back", "Notifications", …). */
  label?: string;
};

/** A round icon button of the hero bar; `badge` adds the unread dot. */
export function QvHeroIconButton({
  icon,
  onTap,
  badge = false,
  size = 22,
  label,
}: QvHeroIconButtonProps) {
  const styles = useStyles();
  const scheme = useQvScheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onTap }}
      disabled={!onTap}
      onPress={onTap}
      hitSlop={6}
      android_ripple={{ color: 'rgba(255,255,255,0.3)', borderless: true, radius: 20 }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {typeof icon === 'string' ? (
        <QvSvgIcon markup={icon} size={size} color={scheme.colors.onGradient} strokeWidth={2.2} />
      ) : (
        icon
      )}
      {badge ? <View style={styles.badgeDot} /> : null}
    </Pressable>
  );
}

/**
 * The 34 matches the hero bar's empty slot and smallest end width. With a `hitSlop` of 6 on each
 * side the touch area is 34 + 2 * 6 = 46.
 */
const useStyles = qvStyles((s) =>
  StyleSheet.create({
    button: {
      width: 34,
      height: 34,
      borderRadius: 17,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(255,255,255,0.16)',
    },
    pressed: { backgroundColor: 'rgba(255,255,255,0.3)' },
    badgeDot: {
      position: 'absolute',
      top: 3,
      right: 3,
      width: 10,
      height: 10,
      borderRadius: 5,
      backgroundColor: s.colors.badgeDot,
      borderWidth: 1.5,
      borderColor: s.colors.onBrand,
    },
  }),
);
