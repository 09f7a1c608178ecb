// The large round avatar of the account hub: the initials in white on a green-to-blue disc with a
// white rim and a soft shadow.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { qvStyles, useQvScheme } from '../../theme/qv-scheme';
import { QvText } from '../text/qv-text';

export function QvGradientAvatar({ initials, size = 72 }: { initials: string; size?: number }) {
  const scheme = useQvScheme();
  const styles = useStyles();
  return (
    <LinearGradient
      colors={scheme.gradients.avatar.colors}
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

const useStyles = qvStyles((s) =>
  StyleSheet.create({
    disc: {
      borderWidth: 3,
      borderColor: s.colors.surface,
      alignItems: 'center',
      justifyContent: 'center',
      boxShadow: '0px 6px 16px rgba(15, 23, 42, 0.18)',
    },
    initials: { letterSpacing: 0.6 },
  }),
);
