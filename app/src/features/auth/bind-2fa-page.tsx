import { StackActions, useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { Api } from '../../core/network/api-client';
import { ApiException } from '../../core/network/api-exception';
import { J } from '../../core/network/json';
import { useAppModels } from '../../core/session/app-models';
import { QvColors, QvFonts, QvRadius } from '../../theme/qv-theme';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { useQvContext } from '../../widgets/context/qv-context';
import { qvCopy, QvToast } from '../../widgets/feedback/qv-toast';
import { showApiError } from '../../widgets/feedback/show-api-error';
import { QvField } from '../../widgets/field/qv-field';
import { QvTextController } from '../../widgets/field/qv-text-controller';
import { digitsOnly } from '../../widgets/guards/input-filters';
import { isSixDigits } from '../../widgets/guards/validators';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvQrBox } from '../../widgets/qr/qv-qr-box';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { QvErrorRetry } from '../../widgets/status/qv-error-retry';
import { QvLoadingBox } from '../../widgets/status/qv-loading-box';
import { QvH1 } from '../../widgets/text/qv-h1';
import { QvLinkSmall } from '../../widgets/text/qv-link-small';
import { QvSub } from '../../widgets/text/qv-sub';
import { QvIcons } from '../../widgets/visuals/qv-icons';
import { QvSvgIcon } from '../../widgets/visuals/qv-svg-icon';

/** The setup secret in groups of four, for reading it off the screen; the copy stays unbroken. */
export function _groupedSecret(secretKey: string): string {
  return secretKey.replace(/(.{4})(?=.)/g, '$1 ');
}

const CODE_FILTERS = digitsOnly(6);
const SETUP_STEPS =
  '1. Install Google Authenticator  2. Scan the QR or paste the key  3. Enter the 6-digit code below';
const VERIFIED_ICON = `${QvIcons.shield}<path d="M8.6 12.2l2.4 2.4 4.6-4.8"/>`;

type SetupData = { bound: boolean; secretKey: string; otpauthUri: string };

/** Binds a Google Authenticator to the account; transfers and payouts need it. */
export function Bind2faPage() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const ctx = useQvContext();
  const { session } = useAppModels();
  const [loading, setLoading] = useState(true);
  const [binding, setBinding] = useState(false);
  const [setup, setSetup] = useState<SetupData>({ bound: false, secretKey: '', otpauthUri: '' });
  const [error, setError] = useState<ApiException | null>(null);
  const [codeText] = useState(() => new QvTextController());
  const busy = useRef(false);

  useEffect(() => () => codeText.dispose(), [codeText]);

  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace('/'));
  };

  const _markBound = async () => {
    const user = session.user;
    if (user && !user.twoFaBound) await session.updateUser(user.copyWith({ twoFaBound: true }));
  };

  const _load = () => {
    setLoading(true);
    setError(null);
    return _fetchSetup();
  };

  const _fetchSetup = async () => {
    try {
      const result = await Api.get('/security/2fa/qrcode');
      if (!ctx.mounted) return;
      const map = result.map;
      const next: SetupData = {
        bound: J.boolean(map, 'twoFaBound'),
        secretKey: J.str(map, 'secretKey'),
        otpauthUri: J.str(map, 'otpauthUri'),
      };
      setSetup(next);
      if (next.bound) await _markBound();
    } catch (failure) {
      if (!ctx.mounted) return;
      if (failure instanceof ApiException) setError(failure);
      else showApiError(ctx, failure);
    } finally {
      if (ctx.mounted) setLoading(false);
    }
  };

  useEffect(() => {
    // `loading` starts out true: the setup data is fetched straight away.
    void _fetchSetup();
    // Loads once when the screen opens; later loads come from pull-to-refresh and "Retry".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _bind = async () => {
    if (busy.current) return;
    const code = codeText.text.trim();
    if (!isSixDigits(code)) {
      QvToast.show(ctx, 'Please enter the 6-digit code from Google Authenticator.');
      return;
    }
    busy.current = true;
    setBinding(true);
    Keyboard.dismiss();
    try {
      const result = await Api.post('/security/2fa/bind', { totpCode: code });
      if (!ctx.mounted) return;
      await _markBound();
      if (!ctx.mounted) return;
      QvToast.show(ctx, result.message || 'Google Authenticator bound successfully.');
      close();
    } catch (failure) {
      if (!ctx.mounted) return;
      if (failure instanceof ApiException && failure.code === 1005) codeText.clear();
      showApiError(ctx, failure);
    } finally {
      busy.current = false;
      if (ctx.mounted) setBinding(false);
    }
  };

  const bind = () => void _bind();
  const load = () => void _load();

  let content;
  if (loading) {
    content = (
      <QvCard>
        <QvLoadingBox height={260} />
      </QvCard>
    );
  } else if (error) {
    content = (
      <QvCard>
        <QvErrorRetry message={error.message} onRetry={load} />
      </QvCard>
    );
  } else if (setup.bound) {
    content = (
      <QvCard padding={{ horizontal: 20, vertical: 26 }}>
        <View style={styles.centred}>
          <View style={styles.verifiedBadge}>
            <QvSvgIcon markup={VERIFIED_ICON} size={34} color={QvColors.brand} strokeWidth={2} />
          </View>
          <Text style={styles.boundTitle}>Google 2FA is already active</Text>
          <Text style={styles.boundText}>
            Your account is protected. The secret key is hidden for security.
          </Text>
          <View style={styles.fullWidth}>
            <QvPrimaryButton label="Done" showArrow={false} onPressed={close} />
          </View>
        </View>
      </QvCard>
    );
  } else {
    content = (
      <>
        <QvCard padding={{ horizontal: 18, vertical: 22 }}>
          <View style={styles.centred}>
            <QvQrBox data={setup.otpauthUri} badge="2FA" size={206} />
            <Text style={styles.secretLabel}>Setup Secret Key (Tap to copy)</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Copy setup secret key"
              onPress={() => void qvCopy(ctx, setup.secretKey, '2FA Secret Key copied')}
              style={({ pressed }) => [styles.secretChip, pressed && styles.secretChipPressed]}
            >
              <Text style={styles.secretText} selectable={false}>
                {`${_groupedSecret(setup.secretKey)}  📋`}
              </Text>
            </Pressable>
            <Text style={styles.steps}>{SETUP_STEPS}</Text>
          </View>
        </QvCard>
        <QvCard>
          <View style={styles.form}>
            <QvField
              label="6-Digit Google 2FA Code"
              hint="Enter 6-digit code"
              controller={codeText}
              keyboard="number"
              inputFormatters={CODE_FILTERS}
              monospace
              textInputAction="done"
              onSubmitted={bind}
            />
            <QvPrimaryButton label="Verify & Activate Wallet" busy={binding} onPressed={bind} />
            <View style={styles.skip}>
              <QvLinkSmall text="Skip for now" onTap={close} color={QvColors.muted} />
            </View>
          </View>
        </QvCard>
      </>
    );
  }

  return (
    <QvPage title="Google 2FA Setup" progress={0.9} onRefresh={() => _load()}>
      <QvH1 text="Bind Google Authenticator" />
      <QvSub text="Two-factor authentication is required before making transfers or bank payouts." />
      {content}
    </QvPage>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', gap: 12 },
  fullWidth: { alignSelf: 'stretch', marginTop: 6 },
  verifiedBadge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: QvColors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boundTitle: { fontSize: 17, fontWeight: '800', color: QvColors.ink, textAlign: 'center' },
  boundText: { fontSize: 14, lineHeight: 20, color: QvColors.muted, textAlign: 'center' },
  secretLabel: { fontSize: 12.5, fontWeight: '700', color: QvColors.muted, marginTop: 4 },
  secretChip: {
    alignSelf: 'stretch',
    borderRadius: QvRadius.field,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: QvColors.brandBorderSoft,
    backgroundColor: QvColors.inset,
    paddingHorizontal: 12,
    paddingVertical: 11,
    alignItems: 'center',
  },
  secretChipPressed: { backgroundColor: QvColors.brandTint },
  // Narrow enough that a 32-character key breaks into two even lines of four groups.
  secretText: {
    maxWidth: 232,
    fontFamily: QvFonts.mono,
    fontSize: 15,
    lineHeight: 23,
    fontWeight: '700',
    letterSpacing: 1,
    color: QvColors.ink,
    textAlign: 'center',
  },
  steps: { fontSize: 12.5, lineHeight: 19, color: QvColors.slate, textAlign: 'center' },
  form: { gap: 16 },
  skip: { alignItems: 'center' },
});
