// Security: the Google 2FA standing, the device and address of the latest sign-in, and the change of
// the login password (which needs bound 2FA and a current code).
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { Api } from '../../core/network/api-client';
import { ApiException } from '../../core/network/api-exception';
import { J } from '../../core/network/json';
import { useAppModels } from '../../core/session/app-models';
import { Fmt } from '../../core/utils/format';
import { QvColors } from '../../theme/qv-theme';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { pushAndWait, useQvContext } from '../../widgets/context/qv-context';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { showApiError } from '../../widgets/feedback/show-api-error';
import { QvField } from '../../widgets/field/qv-field';
import { QvTextController } from '../../widgets/field/qv-text-controller';
import { ensureTwoFaBound } from '../../widgets/guards/ensure-two-fa-bound';
import { digitsOnly } from '../../widgets/guards/input-filters';
import { isSixDigits, isStrongPassword } from '../../widgets/guards/validators';
import { QvCard } from '../../widgets/layout/qv-card';
import type { QvKvRow } from '../../widgets/lists/qv-kv-box';
import { QvKvBox } from '../../widgets/lists/qv-kv-box';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { QvChip } from '../../widgets/select/qv-chip';
import { QvLoadingBox } from '../../widgets/status/qv-loading-box';
import { QvLinkSmall } from '../../widgets/text/qv-link-small';

type SecurityStatus = {
  twoFaBound: boolean;
  deviceModel: string;
  lastLoginTime: number;
  lastLoginIp: string;
};

/** The sign-in rows: none without a device model; address and time only when known. */
export function signInRows(status: SecurityStatus): QvKvRow[] {
  if (status.deviceModel === '') return [];
  const rows: QvKvRow[] = [['Active Device', status.deviceModel]];
  if (status.lastLoginIp !== '') rows.push(['Last IP', status.lastLoginIp]);
  if (status.lastLoginTime > 0) {
    rows.push(['Last Sign-In (SAST)', Fmt.dateTime(status.lastLoginTime)]);
  }
  return rows;
}

const TOTP_FILTER = digitsOnly(6);

export function SecurityPage() {
  const ctx = useQvContext();
  const { session } = useAppModels();
  const [loadingStatus, setLoadingStatus] = useState(true);
  const [status, setStatus] = useState<SecurityStatus>({
    twoFaBound: false,
    deviceModel: '',
    lastLoginTime: 0,
    lastLoginIp: '',
  });
  const [currentPasswordInput] = useState(() => new QvTextController());
  const [newPasswordInput] = useState(() => new QvTextController());
  const [totpInput] = useState(() => new QvTextController());
  const [currentPasswordError, setCurrentPasswordError] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);

  useEffect(
    () => () => {
      currentPasswordInput.dispose();
      newPasswordInput.dispose();
      totpInput.dispose();
    },
    [currentPasswordInput, newPasswordInput, totpInput],
  );

  const _loadStatus = () => {
    setLoadingStatus(true);
    return _fetchStatus();
  };

  const _fetchStatus = async () => {
    try {
      const map = (await Api.get('/security/status')).map;
      if (!ctx.mounted) return;
      const twoFaBound = J.boolean(map, 'twoFaBound');
      setStatus({
        twoFaBound,
        deviceModel: J.str(map, 'currentDeviceModel'),
        lastLoginTime: J.intv(map, 'lastLoginTime'),
        lastLoginIp: J.str(map, 'lastLoginIp'),
      });
      const user = session.user;
      if (user !== null && user.twoFaBound !== twoFaBound) {
        await session.updateUser(user.copyWith({ twoFaBound }));
      }
    } catch (error) {
      if (ctx.mounted) showApiError(ctx, error);
    } finally {
      if (ctx.mounted) setLoadingStatus(false);
    }
  };

  useEffect(() => {
    void _fetchStatus();
    // Loads once when the screen opens; later loads come from pull-to-refresh and the binding.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openBinding = async () => {
    await pushAndWait(ctx, '/bind-2fa');
    if (ctx.mounted) await _loadStatus();
  };

  const forgotPassword = () =>
    void pushAndWait(ctx, '/reset-password', { email: session.user?.email ?? '' });

  const _changePassword = async () => {
    setCurrentPasswordError(false);
    if (!(await ensureTwoFaBound(ctx)) || !ctx.mounted) return;
    const oldPassword = currentPasswordInput.text;
    const newPassword = newPasswordInput.text;
    const totpCode = totpInput.text.trim();
    if (oldPassword === '') {
      setCurrentPasswordError(true);
      QvToast.show(ctx, 'Please enter your current password.');
      return;
    }
    if (!isStrongPassword(newPassword)) {
      QvToast.show(ctx, 'New password must be 8-32 characters with letters and digits.');
      return;
    }
    if (!isSixDigits(totpCode)) {
      QvToast.show(ctx, 'Please enter your 6-digit Google 2FA code.');
      return;
    }
    Keyboard.dismiss();
    setSubmitting(true);
    try {
      const result = await Api.post('/security/change-password', {
        oldPassword,
        newPassword,
        totpCode,
      });
      if (!ctx.mounted) return;
      currentPasswordInput.clear();
      newPasswordInput.clear();
      totpInput.clear();
      QvToast.show(
        ctx,
        result.message !== '' ? result.message : 'Login password updated successfully.',
      );
    } catch (error) {
      if (!ctx.mounted) return;
      if (error instanceof ApiException) {
        if (error.code === 2007) setCurrentPasswordError(true);
        if (error.code === 1005) totpInput.clear();
      }
      showApiError(ctx, error);
    } finally {
      if (ctx.mounted) setSubmitting(false);
    }
  };

  // The button ignores taps while a change runs; the code field's submit key is not held back.
  const onUpdatePressed = () => {
    if (busy.current) return;
    busy.current = true;
    void _changePassword().finally(() => {
      busy.current = false;
    });
  };

  const rows = signInRows(status);

  return (
    <QvPage title="Security" onRefresh={_loadStatus}>
      <QvCard>
        {loadingStatus && status.deviceModel === '' ? (
          <QvLoadingBox height={110} />
        ) : (
          <View>
            <View style={styles.twoFaRow}>
              <View style={styles.twoFaTexts}>
                <Text style={styles.heading}>Google Authenticator (2FA)</Text>
                <Text style={styles.caption}>Required for transfers and bank payouts</Text>
              </View>
              <QvChip
                label={status.twoFaBound ? 'Active ›' : 'Bind Now ›'}
                selected={status.twoFaBound}
                onTap={() => void openBinding()}
              />
            </View>
            {rows.length > 0 ? (
              <View style={styles.signIn}>
                <QvKvBox rows={rows} />
              </View>
            ) : null}
          </View>
        )}
      </QvCard>
      <QvCard>
        <View style={styles.form}>
          <View style={styles.formHead}>
            <Text style={styles.heading} accessibilityRole="header">
              Change Password
            </Text>
            <QvLinkSmall text="Forgot Password?" onTap={forgotPassword} />
          </View>
          <QvField
            label="Current Password"
            hint="Enter current password"
            controller={currentPasswordInput}
            obscure
            error={currentPasswordError}
            onChanged={() => setCurrentPasswordError(false)}
            textInputAction="next"
          />
          <QvField
            label="New Password"
            hint="8-32 chars with letters & digits"
            controller={newPasswordInput}
            obscure
            textInputAction="next"
          />
          <QvField
            label="6-Digit Google 2FA Code"
            hint="Enter 6-digit 2FA code"
            controller={totpInput}
            keyboard="number"
            inputFormatters={TOTP_FILTER}
            monospace
            textInputAction="done"
            onSubmitted={() => void _changePassword()}
          />
          <QvPrimaryButton
            label="Update Password"
            busy={submitting}
            showArrow={false}
            onPressed={onUpdatePressed}
          />
        </View>
      </QvCard>
    </QvPage>
  );
}

const styles = StyleSheet.create({
  twoFaRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  twoFaTexts: { flex: 1, minWidth: 0, gap: 3 },
  heading: { fontSize: 15, fontWeight: '800', color: QvColors.ink },
  caption: { fontSize: 12.5, color: QvColors.secondary },
  signIn: {
    marginTop: 14,
    paddingTop: 4,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: QvColors.divider,
  },
  form: { gap: 16 },
  formHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
