// Security: the Google 2FA standing, the device and address of the latest sign-in, and the change of
// the login password (which needs bound 2FA and a current code).
import { useState } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import { Api } from '../../core/network/api-client';
import { Endpoints } from '../../core/network/endpoints';
import { useAppModels } from '../../core/session/app-models';
import { Fmt } from '../../core/utils/format';
import { QvSpace } from '../../theme/qv-theme';
import { qvStyles } from '../../theme/qv-scheme';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { pushAndWait, useQvContext } from '../../widgets/context/qv-context';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { QvField } from '../../widgets/field/qv-field';
import { ensureTwoFaBound } from '../../widgets/guards/ensure-two-fa-bound';
import { digitsOnly } from '../../widgets/guards/input-filters';
import { isSixDigits, isStrongPassword } from '../../widgets/guards/validators';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import type { QvKvRow } from '../../widgets/lists/qv-kv-box';
import { QvKvBox } from '../../widgets/lists/qv-kv-box';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { useLoad } from '../../widgets/screen/use-load';
import { useSubmit } from '../../widgets/screen/use-submit';
import { useTextController } from '../../widgets/screen/use-text-controller';
import { QvChip } from '../../widgets/select/qv-chip';
import { QvLoadingBox } from '../../widgets/status/qv-loading-box';
import { QvLinkSmall } from '../../widgets/text/qv-link-small';
import { QvText } from '../../widgets/text/qv-text';
import { AppLockCard } from './app-lock-card';
type SecurityStatus = {
  twoFaBound: boolean;
  deviceModel: string;
  /**
   * 0 stands for unknown, and signInRows then leaves the row out.
   */
  lastLoginTime: number;
  lastLoginIp: string;
};

/** The sign-in rows: none without a device model; address and time only when known. */
export function signInRows(status: SecurityStatus): QvKvRow[] {
  // The device model decides for the whole box: an address or time without a device is not shown.
  if (status.deviceModel === '') return [];
  // From here the rows only grow. A model with an empty address and time 0 gives one row, and with
  // both known it gives three, always in this order.
  const rows: QvKvRow[] = [['Active Device', status.deviceModel]];
  if (status.lastLoginIp !== '') rows.push(['Last IP', status.lastLoginIp]);
  if (status.lastLoginTime > 0) {
    rows.push(['Last Sign-In (SAST)', Fmt.dateTime(status.lastLoginTime)]);
  }
  return rows;
}

/**
 * Created once for the module, so the field gets the same filter on every render. It limits what
 * can be typed, while isSixDigits still has to refuse a code that is too short.
 */
const TOTP_FILTER = digitsOnly(6);
/** The current password is wrong. */
const CODE_WRONG_PASSWORD = 2007;
/** Wrong, expired or reused authenticator code. */

const NO_STATUS: SecurityStatus = {
  twoFaBound: false,
  deviceModel: '',
  lastLoginTime: 0,
  lastLoginIp: '',
};

/**
 * Two flows share this page. The status load fills the upper card and corrects the session, and
 * the password change runs from changePassword through the 2FA guard to change.submit. They meet
 * in the 2FA standing, which the binding screen can alter.
 */
export function SecurityPage() {
  const styles = useStyles();
  const ctx = useQvContext();
  const { session } = useAppModels();
  const currentPasswordInput = useTextController();
  const newPasswordInput = useTextController();
  const totpInput = useTextController();
  // Marks the current password field only. It is set by an empty field or by the service's
  // refusal, and cleared by typing or by a new attempt.
  const [currentPasswordError, setCurrentPasswordError] = useState(false);

  // Runs as the screen opens, on pull-to-refresh and after the binding screen closes; keeps the
  // session's 2FA flag in step with the service.
  const load = useLoad(ctx, async (): Promise<SecurityStatus> => {
    const { data } = await Api.call(Endpoints.securityStatus);
    const loaded = {
      twoFaBound: data.twoFaBound,
      deviceModel: data.currentDeviceModel,
      lastLoginTime: data.lastLoginTime,
      lastLoginIp: data.lastLoginIp,
    };
    // Read after the answer has arrived, so the comparison uses the user as the session holds it
    // now and not as it was when the request left.
    const user = session.user;
    // The session is written only when the flag really differs, so an ordinary refresh causes no
    // update. Without a signed-in user, or once the page has closed, it is left alone.
    if (ctx.mounted && user !== null && user.twoFaBound !== loaded.twoFaBound) {
      // Awaited, so the session already agrees by the time the page receives the new status. A
      // failure here makes the whole load fail.
      await session.updateUser(user.copyWith({ twoFaBound: loaded.twoFaBound }));
    }
    return loaded;
  });
  // Until something has loaded the page works with empty values, which yield no sign-in rows and
  // an unbound chip.
  const status = load.data ?? NO_STATUS;

  const openBinding = async () => {
    await pushAndWait(ctx, '/bind-2fa');
    // Reloads however the binding screen was left, so the chip follows the service and does not
    // assume that binding succeeded.
    if (ctx.mounted) await load.reload();
  };

  // The signed-in address is handed over to the reset page, or an empty string when there is no
  // user.
  const forgotPassword = () =>
    void pushAndWait(ctx, '/reset-password', { email: session.user?.email ?? '' });

  // The first function checks the input and either returns null, which means nothing is sent, or
  // the running request. The checks go in field order and stop at the first failure, so a single
  // attempt shows one toast at most.
  const change = useSubmit(
    ctx,
    () => {
      const oldPassword = currentPasswordInput.text;
      const newPassword = newPasswordInput.text;
      // Only the code is trimmed. The passwords are sent exactly as typed, since a space may
      // belong to them.
      const totpCode = totpInput.text.trim();
      if (oldPassword === '') {
        setCurrentPasswordError(true);
        QvToast.show(ctx, 'Please enter your current password.');
        return null;
      }
      // Only the new password is held to this rule. The current one need only be non-empty here,
      // and whether it is right is for the service to say.
      if (!isStrongPassword(newPassword)) {
        QvToast.show(ctx, 'New password must be 8-32 characters with letters and digits.');
        return null;
      }
      if (!isSixDigits(totpCode)) {
        QvToast.show(ctx, 'Please enter your 6-digit Google 2FA code.');
        return null;
      }
      // Reached only when every check has passed. After a refused input the keyboard stays up for
      // the correction.
      Keyboard.dismiss();
      return Api.call(Endpoints.securityChangePassword, { oldPassword, newPassword, totpCode });
    },
    {
      onSuccess: ({ message }) => {
        // All three inputs are emptied on success, so neither password nor the used code remains
        // in the form.
        currentPasswordInput.clear();
        newPasswordInput.clear();
        totpInput.clear();
        QvToast.show(ctx, message !== '' ? message : 'Login password updated successfully.');
      },
      onError: (error) => {
        // Only this code puts the mark on the field. The typed texts are kept, so the user can
        // correct the one entry.
        if (error.code === CODE_WRONG_PASSWORD) setCurrentPasswordError(true);
        // A refused code has to be typed anew, but both passwords stay, so the next attempt needs
        // only six fresh digits.
        if (error.refusesAuthenticatorCode) totpInput.clear();
      },
    },
  );

  // Nothing is checked or sent unless 2FA is bound; the binding question is its own answer.
  const changePassword = async () => {
    // Drops the mark of an earlier attempt first. Otherwise it would still be showing if this
    // attempt stopped at the 2FA guard.
    setCurrentPasswordError(false);
    // The guard may wait for the user, so the page is checked again afterwards. Both the
    // keyboard's done key and the button come through here, which means neither can skip the
    // guard.
    if (!(await ensureTwoFaBound(ctx)) || !ctx.mounted) return;
    change.submit();
  };

  const rows = signInRows(status);

  // The loading box shows only while a load runs and no device model is known. A refresh over a
  // known device therefore keeps the card in place.
  return (
    <QvPage title="Security" onRefresh={load.reload}>
      <QvCard>
        {load.loading && status.deviceModel === '' ? (
          <QvLoadingBox height={110} />
        ) : (
          <QvStack gap="lg">
            <QvStack row align="center" gap="md">
              <QvStack gap="xxs" style={styles.twoFaTexts}>
                <QvText kind="heading">Google Authenticator (2FA)</QvText>
                <QvText kind="caption">Required for transfers and bank payouts</QvText>
              </QvStack>
              <QvChip
                label={status.twoFaBound ? 'Active ›' : 'Bind Now ›'}
                selected={status.twoFaBound}
                onTap={() => void openBinding()}
              />
            </QvStack>
            {rows.length > 0 ? (
              <QvStack style={styles.signIn}>
                <QvKvBox rows={rows} />
              </QvStack>
            ) : null}
          </QvStack>
        )}
      </QvCard>
      <QvCard>
        <QvStack gap="lg">
          <QvStack row align="center" justify="space-between">
            <QvText kind="heading" accessibilityRole="header">
              Change Password
            </QvText>
            <QvLinkSmall text="Forgot Password?" onTap={forgotPassword} />
          </QvStack>
          <QvField
            label="Current Password"
            hint="Enter current password"
            controller={currentPasswordInput}
            obscure
            error={currentPasswordError}
            onChanged={() => setCurrentPasswordError(false)}
            next={newPasswordInput}
          />
          <QvField
            label="New Password"
            hint="8-32 chars with letters & digits"
            controller={newPasswordInput}
            obscure
            next={totpInput}
          />
          <QvField
            label="6-Digit Google 2FA Code"
            hint="Enter 6-digit 2FA code"
            controller={totpInput}
            keyboard="number"
            inputFormatters={TOTP_FILTER}
            monospace
            textInputAction="done"
            onSubmitted={() => void changePassword()}
          />
          <QvPrimaryButton
            label="Update Password"
            busy={change.busy}
            showArrow={false}
            onPressed={() => void changePassword()}
          />
        </QvStack>
      </QvCard>
      <AppLockCard />
    </QvPage>
  );
}

/**
 * The text column takes the free width and may shrink below its content, so long wording wraps and
 * does not push the chip out of the row.
 */
const useStyles = qvStyles((s) =>
  StyleSheet.create({
    twoFaTexts: { flex: 1, minWidth: 0 },
    signIn: {
      paddingTop: QvSpace.xxs,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: s.colors.divider,
    },
  }),
);
