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
      <QvText kind="strong" tone="onBrand" numberOfLines={1} style={styles.label}>
        {label}
      </QvText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 44, height: 34, alignItems: 'flex-end', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  label: {
    textShadowColor: 'rgba(6, 78, 59, 0.22)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
});
