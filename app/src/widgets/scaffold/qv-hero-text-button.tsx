/*
 * Draws a text label as a button for the gradient header, disabled when no tap handler is given.
 */
import { Pressable, StyleSheet } from 'react-native';

import { QvText } from '../text/qv-text';

/** A white text button of the hero bar ("Cancel", "Done", "+ Add", …). */
export function QvHeroTextButton({ label, onTap }: { label: string; onTap?: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !onTap }}
      disabled={!onTap}
      onPress={onTap}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <QvText kind="strong" tone="onGradient" numberOfLines={1} style={styles.label}>
        {label}
      </QvText>
    </Pressable>
  );
}

/**
 * The minimum width of 44 gives short labels a usable target, and `flex-end` keeps them against
 * the right edge of that space.
 */
const styles = StyleSheet.create({
  button: { minWidth: 44, minHeight: 34, alignItems: 'flex-end', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  label: {
    textShadowColor: 'rgba(255, 255, 255, 0.35)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
});
