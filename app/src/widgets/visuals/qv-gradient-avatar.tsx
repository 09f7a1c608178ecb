// The large round avatar of the account hub: the initials in white on a green-to-blue disc with a
// white rim and a soft shadow.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { QvColors, QvGradients } from '../../theme/qv-theme';
import { QvText } from '../text/qv-text';

export function QvGradientAvatar({ initials, size = 72 }: { initials: string; size?: number }) {
  return (
    <LinearGradient
      colors={QvGradients.avatar.colors}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <QvText kind="h1" tone="onBrand" weight="heavy" numberOfLines={1} style={styles.initials}>
        {initials}
      </QvText>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  disc: {
    borderWidth: 3,
    borderColor: QvColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 6px 16px rgba(15, 23, 42, 0.18)',
  },
  initials: { letterSpacing: 0.6 },
});
