import { StackActions, useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { Api } from '../../core/network/api-client';
import { ApiException } from '../../core/network/api-exception';
import { useAppModels } from '../../core/session/app-models';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { useQvContext } from '../../widgets/context/qv-context';
import { showQvConfirm } from '../../widgets/feedback/qv-dialogs';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { showApiError } from '../../widgets/feedback/show-api-error';
import { QvField } from '../../widgets/field/qv-field';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvHeroTextButton } from '../../widgets/scaffold/qv-hero-text-button';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { QvTlsFooter } from '../../widgets/scaffold/qv-tls-footer';
import { QvH1 } from '../../widgets/text/qv-h1';
import { QvSub } from '../../widgets/text/qv-sub';
import { EmailAndCodeFields, emailCodeProblem, useEmailCodeForm } from './email-code-form';

/** Opens a new wallet with an e-mail code, signs it in and leads on to Google 2FA binding. */
export function RegisterPage() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const ctx = useQvContext();
  const { session, wallet } = useAppModels();
  const form = useEmailCodeForm();

  const toLogin = () => navigation.dispatch(StackActions.replace('/login'));

  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else toLogin();
  };

  const _register = () => {
    const password = form.passwordText.text;
    return form.submit(
      (email, code) => emailCodeProblem(email, code, password),
      async (email, code) => {
        try {
          const result = await Api.post('/auth/register', { email, emailCode: code, password });
          if (!ctx.mounted) return;
          await session.applyAuthResponse(result.map);
          if (!ctx.mounted) return;
          void wallet.refresh().catch(() => undefined);
          // Shown first: the toast belongs to this screen, which the navigation below removes.
          QvToast.show(ctx, result.message || 'Registration successful.');
          // The shell becomes the only screen, with the binding screen above it: a new account has no 2FA.
          navigation.reset({ index: 1, routes: [{ name: '/' }, { name: '/bind-2fa' }] });
        } catch (error) {
          if (!ctx.mounted) return;
          if (error instanceof ApiException && error.code === 2004) {
            void showQvConfirm(ctx, error.message, 'Sign In', 'Email Already Registered').then(
              (signIn) => {
                if (signIn && ctx.mounted) toLogin();
              },
            );
          } else {
            showApiError(ctx, error);
          }
        }
      },
    );
  };

  const register = () => void _register();

  return (
    <QvPage
      title="Register"
      progress={0.5}
      onBack={back}
      trailing={<QvHeroTextButton label="Sign In" onTap={toLogin} />}
    >
      <QvH1 text="Create Your QUVA Wallet" />
      <QvSub text="Register via email to activate your QUVA Pocket wallet." />
      <QvCard>
        <View style={styles.form}>
          <EmailAndCodeFields form={form} scene="REGISTER" />
          <QvField
            label="Create Password"
            hint="At least 8 characters with letters & digits"
            controller={form.passwordText}
            obscure
            textInputAction="done"
            onSubmitted={register}
          />
          <QvPrimaryButton
            label="Next: Bind Google 2FA"
            busy={form.submitting}
            onPressed={register}
          />
        </View>
      </QvCard>
      <QvTlsFooter
        lead="QUVA is safe and "
        highlight="secure"
        tail=". Account security protected by Google 2FA."
      />
    </QvPage>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
});
