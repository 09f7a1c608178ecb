import { Pressable, StyleSheet, Text } from 'react-native';

import { qvStyles } from '../../theme/qv-scheme';

/** The initials in a navy circle; the home tabs open the profile with it. */
export function QvAvatar({ initials, onTap }: { initials: string; onTap?: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Profile"
      accessibilityState={{ disabled: !onTap }}
      disabled={!onTap}
      onPress={onTap}
      hitSlop={6}
      style={({ pressed }) => [styles.avatar, pressed && styles.pressed]}
    >
      <Text style={styles.initials} numberOfLines={1}>
        {initials}
      </Text>
    </Pressable>
  );
}

const useStyles = qvStyles((s) =>
  StyleSheet.create({
    avatar: {
      width: 34,
      height: 34,
      borderRadius: 17,
      backgroundColor: s.colors.navy,
      borderWidth: 1.5,
      borderColor: 'rgba(255,255,255,0.55)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: { opacity: 0.8 },
    initials: { color: s.colors.onBrand, fontSize: 12.5, fontWeight: '800', letterSpacing: 0.3 },
  }),
);
