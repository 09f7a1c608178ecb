import { Pressable, StyleSheet, Text, View } from 'react-native';

import { qvStyles } from '../../theme/qv-scheme';

/** The initials in a navy circle; the home tabs open the profile with it. */
export function QvAvatar({ initials, onTap }: { initials: string; onTap?: () => void }) {
  const styles = useStyles();
  // The button is named "Profile"; the initials are its picture, drawn under it rather than
  // inside it, so that the name a person hears is the one a voice command can use.
  return (
    <View style={styles.avatar}>
      <Text style={styles.initials} numberOfLines={1} aria-hidden>
        {initials}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Profile"
        accessibilityState={{ disabled: !onTap }}
        disabled={!onTap}
        onPress={onTap}
        hitSlop={6}
        style={({ pressed }) => [styles.press, pressed && styles.pressed]}
      />
    </View>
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
    press: { ...StyleSheet.absoluteFill, borderRadius: 17 },
    pressed: { backgroundColor: 'rgba(255,255,255,0.2)' },
    initials: { color: s.colors.onBrand, fontSize: 12.5, fontWeight: '800', letterSpacing: 0.3 },
  }),
);
