/*
 * Shows the brand page of a signed-out device and leads on from it in two ways. The button
 * replaces this page, while the link pushes registration on top of it and leaves it there to come
 * back to. A waiting payment link adds its notice between the tagline and the button. The page
 * holds no state of its own: session, insets and navigation all come from hooks.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppModels } from '../../core/session/app-models';
import { QvWhiteButton } from '../../widgets/buttons/qv-white-button';
import { pushAndWait, useQvContext } from '../../widgets/context/qv-context';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvBrandBackdrop } from '../../widgets/scaffold/qv-brand-backdrop';
import { QvDisplayText } from '../../widgets/text/qv-display-text';
import { QvText } from '../../widgets/text/qv-text';
import { QvBrandPill } from '../../widgets/visuals/qv-brand-pill';
import { QvLogo } from '../../widgets/visuals/qv-logo';
import { PayLinkWaiting } from './pay-link-waiting';

/** The first screen of a device without a session: the brand, one tagline and the way in. */
export function WelcomePage() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const ctx = useQvContext();
  const { session } = useAppModels();
  // Added to the fixed padding so that the content clears the system bars: a top inset of 47 gives
  // 47 + 12 = 59.
  const insets = useSafeAreaInsets();

  // Because of the replace, the sign-in page finds no screen below when it is built, and its back
  // button puts '/welcome' in its place instead of popping. A push here would change that path.
  const open = () => {
    // The session is asked at the press, so one that exists by then leads straight to the shell
    // without the form.
    navigation.dispatch(StackActions.replace(session.isSignedIn ? '/' : '/login'));
  };

  return (
    <QvBrandBackdrop style={styles.page}>
      {/* Centred on the screen; scrolled when very large text makes it taller than the screen. */}
      <ScrollView
        style={styles.scroller}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 22 },
        ]}
      >
        <QvText kind="label" weight="bold" tone="onGradient" style={styles.corner}>
          QUVA · Secure
        </QvText>
        <QvStack gap="xl" align="center" justify="center" style={styles.column}>
          <QvDisplayText kind="greeting" tone="onGradient">
            Welcome to
          </QvDisplayText>
          <QvLogo size={124} framed shadow />
          <QvDisplayText kind="wordmark" tone="onGradient" accessibilityRole="header">
            QUVA
          </QvDisplayText>
          <QvDisplayText kind="welcomeLead" tone="onGradient" align="center">
            Instant payments, local South African banking, and prepaid lifestyle bills in one
            wallet.
          </QvDisplayText>
          <PayLinkWaiting />
          <QvStack gap="xl" align="center" style={styles.actions}>
            <QvWhiteButton label="Open QUVA Wallet" minWidth={200} onPressed={open} />
            <Pressable
              accessibilityRole="link"
              hitSlop={8}
              onPress={() => void pushAndWait(ctx, '/register')}
              style={({ pressed }) => pressed && styles.pressed}
            >
              <QvText kind="strong" tone="onGradient" align="center" style={styles.underline}>
                Sign In / Create Account with Email
              </QvText>
            </Pressable>
          </QvStack>
        </QvStack>
        <QvBrandPill text="🛡️  Quva Instant EFT & Pocket Wallet" />
      </ScrollView>
    </QvBrandBackdrop>
  );
}

/**
 * `content` grows to at least the height of the scroller, and `column` takes what the corner label
 * and the pill leave, which centres the brand between them. `maxWidth` keeps the tagline's lines
 * short on wide screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroller: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 28, alignItems: 'center' },
  corner: { alignSelf: 'flex-end', letterSpacing: 0.6, opacity: 0.9 },
  column: { flex: 1, maxWidth: 420 },
  // The buttons stand a little apart from the tagline above them.
  actions: { marginTop: 10 },
  underline: { textDecorationLine: 'underline' },
  pressed: { opacity: 0.7 },
});
