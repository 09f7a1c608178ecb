import { useNavigation, useRoute } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { Api } from '../../core/network/api-client';
import { Endpoints } from '../../core/network/endpoints';
import { isJsonObject } from '../../core/network/json';
import { useAppModels } from '../../core/session/app-models';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { useQvContext } from '../../widgets/context/qv-context';
import { showQvAlert } from '../../widgets/feedback/qv-dialogs';
import { QvField } from '../../widgets/field/qv-field';
import { useSubmit } from '../../widgets/screen/use-submit';
import { useTextController } from '../../widgets/screen/use-text-controller';
import { AuthFormPage } from './auth-form-page';
import { EmailCodeFields, emailCodeProblem, useEmailCodeForm } from './email-code-form';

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
  const confirmText = useTextController();

  const reset = useSubmit(
    ctx,
    () => {
      const password = form.passwordText.text;
      const input = form.checked((email, code) =>
        resetInputProblem(email, code, password, confirmText.text),
      );
      if (input === null) return null;
      return Api.call(Endpoints.authResetPassword, {
        email: input.email,
        emailCode: input.code,
        newPassword: password,
      }).then(async (answer) => {
        if (!ctx.mounted) return false;
        try {
          await session.clearLocal();
        } catch {
          // The service has ended every session already; what is left here goes with the reset.
        }
        wallet.reset();
        if (!ctx.mounted) return false;
        // The button stays busy while the message is up.
        await showQvAlert(
          ctx,
          answer.message || 'Password reset successful. Please sign in again.',
          'Password Reset',
        );
        return true;
      });
    },
    {
      onSuccess: (done) => {
        if (done) navigation.reset({ index: 0, routes: [{ name: '/login' }] });
      },
    },
  );

  const submit = () => reset.submit();

  return (
    <AuthFormPage
      title="Reset Password"
      progress={0.5}
      heading="Reset Your Password"
      sub="We will email you a 6-digit code. All signed-in devices are signed out after the reset."
      footer="."
    >
      <EmailCodeFields
        form={form}
        scene="RESET_PWD"
        passwordLabel="New Password"
        next={confirmText}
      />
      <QvField
        label="Confirm New Password"
        hint="Repeat the new password"
        controller={confirmText}
        obscure
        textInputAction="done"
        onSubmitted={submit}
      />
      <QvPrimaryButton label="Reset Password" busy={reset.busy} onPressed={submit} />
    </AuthFormPage>
  );
}
