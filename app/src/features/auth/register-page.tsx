/*
 * Creates an account from an e-mail, an e-mailed code and a password, then replaces the navigation
 * stack with the shell and the 2FA binding screen. A submit runs the local checks, sends the
 * request and stores the returned session, in that order, and navigation waits for all three. The
 * button and the code fields share one submit function. An e-mail that is already registered leads
 * to a dialog offering the sign-in screen instead.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { Api } from '../../core/network/api-client';
import { Endpoints } from '../../core/network/endpoints';
import { useAppModels } from '../../core/session/app-models';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { useQvContext } from '../../widgets/context/qv-context';
import { showQvConfirm } from '../../widgets/feedback/qv-dialogs';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { useSubmit } from '../../widgets/screen/use-submit';
import { AuthFormPage } from './auth-form-page';
import { EmailCodeFields, emailCodeProblem, useEmailCodeForm } from './email-code-form';
import { asServiceFailure } from './service-failure';

/** The e-mail is registered already. */
const CODE_EMAIL_TAKEN = 2004;

/** Opens a new wallet with an e-mail code, signs it in and leads on to Google 2FA binding. */
export function RegisterPage() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const ctx = useQvContext();
  const { session, wallet } = useAppModels();
  const form = useEmailCodeForm();

  // Replacing swaps this screen for the sign-in screen, so going back from there does not return
  // to the registration form.
  const toLogin = () => navigation.dispatch(StackActions.replace('/login'));

  const back = () => {
    // With nothing beneath this screen, goBack would have no target, so the sign-in screen takes
    // its place.
    if (navigation.canGoBack()) navigation.goBack();
    else toLogin();
  };

  const registration = useSubmit(
    ctx,
    () => {
      // Read once, so the password that passes the check is the very one sent, even if the field
      // changes meanwhile.
      const password = form.passwordText.text;
      const input = form.checked((email, code) => emailCodeProblem(email, code, password));
      if (input === null) return null;
      return Api.call(Endpoints.authRegister, {
        email: input.email,
        emailCode: input.code,
        password,
      })
        .then(async (answer) => {
          // If the screen went away while the request ran, the session is not stored, and the null
          // makes onSuccess return at once.
          if (!ctx.mounted) return null;
          // Awaited so that the session is applied before onSuccess opens the signed-in screens; a
          // failure here goes through asServiceFailure, which passes an ApiException on unchanged,
          // code included.
          await session.applyAuthResponse({ ...answer.data });
          return answer;
        })
        .catch(asServiceFailure);
    },
    {
      onSuccess: (answer) => {
        if (answer === null) return;
        // Not awaited, and its failure is swallowed: the account exists by now, so a failed wallet
        // refresh must not hold up or undo the success path.
        void wallet.refresh().catch(() => undefined);
        // Shown first: the toast belongs to this screen, which the navigation below removes.
        QvToast.show(ctx, answer.message || 'Registration successful.');
        // The shell becomes the only screen, with the binding screen above it: a new account has no 2FA.
        navigation.reset({ index: 1, routes: [{ name: '/' }, { name: '/bind-2fa' }] });
      },
      onError: (error) => {
        // Returns false for every code but 2004, which gets the dialog below and true.
        if (error.code !== CODE_EMAIL_TAKEN) return false;
        void showQvConfirm(ctx, error.message, 'Sign In', 'Email Already Registered').then(
          (signIn) => {
            // Checked again because the screen may have gone while the dialog was open.
            if (signIn && ctx.mounted) toLogin();
          },
        );
        return true;
      },
    },
  );

  const register = () => registration.submit();

  return (
    <AuthFormPage
      title="Register"
      progress={0.5}
      onBack={back}
      trailing={{ label: 'Sign In', onTap: toLogin }}
      heading="Create Your QUVA Wallet"
      sub="Register via email to activate your QUVA Pocket wallet."
      footer=". Account security protected by Google 2FA."
    >
      <EmailCodeFields
        form={form}
        scene="REGISTER"
        passwordLabel="Create Password"
        onSubmitted={register}
      />
      <QvPrimaryButton
        label="Next: Bind Google 2FA"
        busy={registration.busy}
        onPressed={register}
      />
    </AuthFormPage>
  );
}
