// The two cards of the binding screen: the setup secret (QR code and text to copy) while 2FA is not
// bound, and the confirmation once the service reports it active.
import { Pressable, StyleSheet, View } from 'react-native';

import { QvRadius } from '../../theme/qv-theme';
import { qvStyles, useQvScheme } from '../../theme/qv-scheme';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { useQvContext } from '../../widgets/context/qv-context';
import { qvCopy } from '../../widgets/feedback/qv-toast';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvQrBox } from '../../widgets/qr/qv-qr-box';
import { QvText } from '../../widgets/text/qv-text';
import { QvIcons } from '../../widgets/visuals/qv-icons';
import { QvSvgIcon } from '../../widgets/visuals/qv-svg-icon';

/** The setup secret in groups of four, for reading it off the screen; the copy stays unbroken. */
export function _groupedSecret(secretKey: string): string {
  return secretKey.replace(/(.{4})(?=.)/g, '$1 ');
}

const SETUP_STEPS =
  '1. Install Google Authenticator  2. Scan the QR or paste the key  3. Enter the 6-digit code below';
const VERIFIED_ICON = `${QvIcons.shield}<path d="M8.6 12.2l2.4 2.4 4.6-4.8"/>`;

/** 2FA is bound already: nothing to set up, and the secret stays hidden. */
export function TwoFaActiveCard({ onDone }: { onDone: () => void }) {
  const styles = useStyles();
  const scheme = useQvScheme();
  return (
    <QvCard padding={{ horizontal: 20, vertical: 26 }}>
      <QvStack gap="md" align="center">
        <View style={styles.verifiedBadge}>
          <QvSvgIcon markup={VERIFIED_ICON} size={34} color={scheme.colors.brand} strokeWidth={2} />
        </View>
        <QvText kind="title" align="center">
          Google 2FA is already active
        </QvText>
        <QvText kind="sub" tone="muted" align="center">
          Your account is protected. The secret key is hidden for security.
        </QvText>
        <View style={styles.fullWidth}>
          <QvPrimaryButton label="Done" onPressed={onDone} />
        </View>
      </QvStack>
    </QvCard>
  );
}

/** The secret as a QR code and as grouped text that a tap copies, with the steps to follow. */
export function TwoFaSecretCard({
  secretKey,
  otpauthUri,
}: {
  secretKey: string;
  otpauthUri: string;
}) {
  const styles = useStyles();
  const ctx = useQvContext();
  return (
    <QvCard padding={{ horizontal: 18, vertical: 22 }}>
      <QvStack gap="md" align="center">
        <QvQrBox data={otpauthUri} badge="2FA" size={206} />
        <QvText kind="caption" weight="bold" tone="muted" style={styles.secretLabel}>
          Setup Secret Key (Tap to copy)
        </QvText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Copy setup secret key"
          onPress={() => void qvCopy(ctx, secretKey, '2FA Secret Key copied')}
          style={({ pressed }) => [styles.secretChip, pressed && styles.secretChipPressed]}
        >
          <QvText kind="section" mono align="center" selectable={false} style={styles.secretText}>
            {`${_groupedSecret(secretKey)}  📋`}
          </QvText>
        </Pressable>
        <QvText kind="caption" tone="slate" align="center">
          {SETUP_STEPS}
        </QvText>
      </QvStack>
    </QvCard>
  );
}

const useStyles = qvStyles((s) =>
  StyleSheet.create({
    fullWidth: { alignSelf: 'stretch' },
    verifiedBadge: {
      width: 64,
      height: 64,
      borderRadius: 32,
      backgroundColor: s.colors.brandTint,
      alignItems: 'center',
      justifyContent: 'center',
    },
    secretLabel: { marginTop: 4 },
    secretChip: {
      alignSelf: 'stretch',
      borderRadius: QvRadius.field,
      borderWidth: 1.5,
      borderStyle: 'dashed',
      borderColor: s.colors.brandBorderSoft,
      backgroundColor: s.colors.inset,
      paddingHorizontal: 12,
      paddingVertical: 11,
      alignItems: 'center',
    },
    secretChipPressed: { backgroundColor: s.colors.brandTint },
    // Narrow enough that a 32-character key breaks into two even lines of four groups.
    secretText: { maxWidth: 232, letterSpacing: 1 },
  }),
);
