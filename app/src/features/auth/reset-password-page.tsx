import { useNavigation, useRoute } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Api } from '../../core/network/api-client';
import { isJsonObject } from '../../core/network/json';
import { useAppModels } from '../../core/session/app-models';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { useQvContext } from '../../widgets/context/qv-context';
import { showQvAlert } from '../../widgets/feedback/qv-dialogs';
import { showApiError } from '../../widgets/feedback/show-api-error';
import { QvField } from '../../widgets/field/qv-field';
import { QvTextController } from '../../widgets/field/qv-text-controller';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { QvTlsFooter } from '../../widgets/scaffold/qv-tls-footer';
import { QvH1 } from '../../widgets/text/qv-h1';
import { QvSub } from '../../widgets/text/qv-sub';
import { EmailAndCodeFields, emailCodeProblem, useEmailCodeForm } from './email-code-form';

/** The first local check the reset form fails, or null when it may be sent. */
export function resetInputProblem(
  email: string,
  code: string,
  password: string,
  confirm: string,
): string | null {
  const problem = emailCodeProblem(email, code, password);
  if (problem !== null) return problem;
  if (password !== confirm) return 'The two passwords do not match.';
  return null;
}

/** The e-mail to prefill from the route's arguments, when they carry one as text. */
function prefillEmail(params: unknown): string {
  if (!isJsonObject(params)) return '';
  const email = params.email;
  return typeof email === 'string' ? email : '';
}

/** Sets a new password with an e-mail code; every device, this one included, is signed out. */
export function ResetPasswordPage() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const ctx = useQvContext();
  const { session, wallet } = useAppModels();
  // The arguments are read once, when the screen is built.
  const form = useEmailCodeForm(prefillEmail(route.params));
  const [confirmText] = useState(() => new QvTextController());

  useEffect(() => () => confirmText.dispose(), [confirmText]);

  const _reset = () =>
    form.submit(
      (email, code) => resetInputProblem(email, code, form.passwordText.text, confirmText.text),
      async (email, code) => {
        try {
          const result = await Api.post('/auth/reset-password', {
            email,
            emailCode: code,
            newPassword: form.passwordText.text,
          });
          if (!ctx.mounted) return;
          try {
            await session.clearLocal();
          } catch {
            // The service has ended every session already; what is left here goes with the reset.
          }
          wallet.reset();
          if (!ctx.mounted) return;
          await showQvAlert(
            ctx,
            result.message || 'Password reset successful. Please sign in again.',
            'Password Reset',
          );
          if (!ctx.mounted) return;
          navigation.reset({ index: 0, routes: [{ name: '/login' }] });
        } catch (error) {
          if (ctx.mounted) showApiError(ctx, error);
        }
      },
    );

  const reset = () => void _reset();

  return (
    <QvPage title="Reset Password" progress={0.5}>
      <QvH1 text="Reset Your Password" />
      <QvSub text="We will email you a 6-digit code. All signed-in devices are signed out after the reset." />
      <QvCard>
        <View style={styles.form}>
          <EmailAndCodeFields form={form} scene="RESET_PWD" />
          <QvField
            label="New Password"
            hint="At least 8 characters with letters & digits"
            controller={form.passwordText}
            obscure
            textInputAction="next"
          />
          <QvField
            label="Confirm New Password"
            hint="Repeat the new password"
            controller={confirmText}
            obscure
            textInputAction="done"
            onSubmitted={reset}
          />
          <QvPrimaryButton label="Reset Password" busy={form.submitting} onPressed={reset} />
        </View>
      </QvCard>
      <QvTlsFooter lead="QUVA is safe and " highlight="secure" tail="." />
    </QvPage>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
});
