/*
 * Draws a fixed security label as a centred pill. The `onDark` flag picks the background and the
 * text colour together, so the pair stays readable; changing one branch means changing the other.
 */
import { StyleSheet, Text, View } from 'react-native';

import { qvStyles, useQvScheme } from '../../theme/qv-scheme';

/** The "Secure TLS Encryption" pill: translucent white on a dark or gradient background. */
export function QvTlsBadge({ onDark = false }: { onDark?: boolean }) {
  const styles = useStyles();
  const scheme = useQvScheme();
  return (
    <View style={[styles.badge, onDark ? styles.dark : styles.light]}>
      <Text
        style={[styles.text, { color: onDark ? scheme.colors.onGradient : scheme.colors.muted }]}
      >
        🛡️ Secure TLS Encryption
      </Text>
    </View>
  );
}

/**
 * The radius of 999 exceeds half the pill's height, so the ends stay fully round at any text size.
 */
const useStyles = qvStyles((s) =>
  StyleSheet.create({
    badge: {
      alignSelf: 'center',
      borderRadius: 999,
      paddingHorizontal: 12,
      paddingVertical: 5,
    },
    dark: { backgroundColor: 'rgba(255,255,255,0.2)' },
    light: { backgroundColor: s.colors.tlsLight },
    text: { fontSize: 11.5, fontWeight: '600' },
  }),
);
