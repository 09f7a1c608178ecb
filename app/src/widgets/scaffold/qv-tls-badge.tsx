/*
 * Draws a static, centred pill with a fixed text. One flag switches the fill and the text colour
 * together, so the two stay matched to the background.
 */
import { StyleSheet, Text, View } from 'react-native';

import { QvColors } from '../../theme/qv-theme';

/** The "Secure TLS Encryption" pill: translucent white on a dark or gradient background. */
export function QvTlsBadge({ onDark = false }: { onDark?: boolean }) {
  return (
    <View style={[styles.badge, onDark ? styles.dark : styles.light]}>
      <Text style={[styles.text, { color: onDark ? QvColors.onGradient : QvColors.muted }]}>
        🛡️ Secure TLS Encryption
      </Text>
    </View>
  );
}

/**
 * A radius far above half the pill's height keeps the ends fully round.
 */
const styles = StyleSheet.create({
  badge: {
    alignSelf: 'center',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  dark: { backgroundColor: 'rgba(255,255,255,0.2)' },
  light: { backgroundColor: QvColors.tlsLight },
  text: { fontSize: 11.5, fontWeight: '600' },
});
