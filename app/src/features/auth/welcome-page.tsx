import { StackActions, useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppModels } from '../../core/session/app-models';
import { QvColors, QvGradients, QvRadius } from '../../theme/qv-theme';
import { QvWhiteButton } from '../../widgets/buttons/qv-white-button';
import { pushAndWait, useQvContext } from '../../widgets/context/qv-context';
import { QvLogo } from '../../widgets/visuals/qv-logo';

/** The first screen of a device without a session: the brand, one tagline and the way in. */
export function WelcomePage() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const ctx = useQvContext();
  const { session } = useAppModels();
  const insets = useSafeAreaInsets();

  const open = () => {
    navigation.dispatch(StackActions.replace(session.isSignedIn ? '/' : '/login'));
  };

  return (
    <LinearGradient
      colors={QvGradients.welcome.colors}
      locations={QvGradients.welcome.locations}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.page, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 22 }]}
    >
      <Text style={styles.corner}>QUVA · Secure</Text>
      <View style={styles.column}>
        <Text style={styles.welcome}>Welcome to</Text>
        <QvLogo size={124} framed shadow />
        <Text style={styles.brand} accessibilityRole="header">
          QUVA
        </Text>
        <Text style={styles.tagline}>
          Instant payments, local South African banking, and prepaid lifestyle bills in one wallet.
        </Text>
        <View style={styles.actions}>
          <QvWhiteButton label="Open QUVA Wallet" minWidth={200} onPressed={open} />
          <Pressable
            accessibilityRole="link"
            hitSlop={8}
            onPress={() => void pushAndWait(ctx, '/register')}
            style={({ pressed }) => pressed && styles.pressed}
          >
            <Text style={styles.link}>Sign In / Create Account with Email</Text>
          </Pressable>
        </View>
      </View>
      <View style={styles.pill}>
        <Text style={styles.pillText}>🛡️ Quva Instant EFT & Pocket Wallet</Text>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 28, alignItems: 'center' },
  corner: {
    alignSelf: 'flex-end',
    color: QvColors.onGradient,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.6,
  },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 18, maxWidth: 420 },
  welcome: {
    color: QvColors.onGradient,
    fontSize: 18,
    fontWeight: '600',
    letterSpacing: 0.4,
    opacity: 0.95,
  },
  brand: {
    color: QvColors.onGradient,
    fontSize: 46,
    lineHeight: 52,
    fontWeight: '900',
    letterSpacing: 6,
    textShadowColor: 'rgba(255, 255, 255, 0.4)',
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 6,
  },
  tagline: {
    color: QvColors.onGradient,
    fontSize: 15,
    lineHeight: 22,
    fontWeight: '500',
    textAlign: 'center',
    opacity: 0.95,
  },
  actions: { alignItems: 'center', gap: 18, marginTop: 10 },
  link: {
    color: QvColors.onGradient,
    fontSize: 14,
    fontWeight: '700',
    textDecorationLine: 'underline',
  },
  pressed: { opacity: 0.7 },
  pill: {
    backgroundColor: QvColors.surface,
    borderRadius: QvRadius.pill,
    paddingHorizontal: 16,
    paddingVertical: 8,
    boxShadow: '0px 6px 16px rgba(8, 60, 48, 0.18)',
  },
  pillText: { color: QvColors.brandDark, fontSize: 12.5, fontWeight: '700' },
});
