import { StackActions, useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { Api } from '../../core/network/api-client';
import { J } from '../../core/network/json';
import { useAppModels } from '../../core/session/app-models';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { pushAndWait, useQvContext } from '../../widgets/context/qv-context';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { showApiError } from '../../widgets/feedback/show-api-error';
import { QvField } from '../../widgets/field/qv-field';
import { QvTextController } from '../../widgets/field/qv-text-controller';
import { looksLikeEmail } from '../../widgets/guards/validators';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvHeroTextButton } from '../../widgets/scaffold/qv-hero-text-button';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { QvTlsFooter } from '../../widgets/scaffold/qv-tls-footer';
import { QvH1 } from '../../widgets/text/qv-h1';
import { QvLinkSmall } from '../../widgets/text/qv-link-small';
import { QvSub } from '../../widgets/text/qv-sub';

/** The text shown once a sign-in has gone through. */
export function signedInToast(message: string, kicked: boolean, kickedModel: string): string {
  if (kicked && kickedModel !== '') return `Signed in. ${kickedModel} has been signed out.`;
  return message !== '' ? message : 'Signed in.';
}

let signInSent: () => void = () => undefined;

/**
 * Installs what runs each time a sign-in request is sent; the root uses it to start loading the
 * screens a signed-in user lands on while the request is out. Gives back what puts the previous
 * one back.
 */
export function onSignInSent(hook: () => void): () => void {
  const previous = signInSent;
  signInSent = hook;
  return () => {
    signInSent = previous;
  };
}

/** Signs a registered user in with e-mail and password. */
export function LoginPage() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const ctx = useQvContext();
  const { session, wallet } = useAppModels();
  const [email] = useState(() => new QvTextController(session.user?.email ?? ''));
  const [password] = useState(() => new QvTextController());
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);
  // Decided when the screen is built: after a lost session or sign-out this is the only route.
  const [hadScreenBelow] = useState(() => navigation.canGoBack());

  useEffect(
    () => () => {
      email.dispose();
      password.dispose();
    },
    [email, password],
  );

  const back = () => {
    if (hadScreenBelow && navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace('/welcome'));
  };

  const register = () => void pushAndWait(ctx, '/register');

  const forgotPassword = () =>
    void pushAndWait(ctx, '/reset-password', { email: email.text.trim() });

  const _login = async () => {
    if (busy.current) return;
    const address = email.text.trim();
    const secret = password.text;
    if (!looksLikeEmail(address)) {
      QvToast.show(ctx, 'Please enter a valid email address.');
      return;
    }
    if (secret === '') {
      QvToast.show(ctx, 'Please enter your password.');
      return;
    }
    busy.current = true;
    setSubmitting(true);
    Keyboard.dismiss();
    signInSent();
    try {
      const result = await Api.post('/auth/login', { email: address, password: secret });
      if (!ctx.mounted) return;
      const data = result.map;
      // The new token is in use as soon as the session takes it, so the overview goes out while the
      // session is being stored; the home tab then usually has its balance on its first frame.
      const stored = session.applyAuthResponse(data);
      void wallet.refresh().catch(() => undefined);
      await stored;
      if (!ctx.mounted) return;
      const toast = signedInToast(
        result.message,
        J.boolean(data, 'kickedOtherDevice'),
        J.str(data, 'kickedDeviceModel'),
      );
      // The shell becomes the only screen; a user without 2FA lands on the binding screen above it.
      const bindFirst =
        session.user?.twoFaBound !== true &&
        navigation.getState()?.routeNames.includes('/bind-2fa') === true;
      QvToast.show(ctx, toast);
      navigation.reset({
        index: bindFirst ? 1 : 0,
        routes: bindFirst ? [{ name: '/' }, { name: '/bind-2fa' }] : [{ name: '/' }],
      });
    } catch (error) {
      if (ctx.mounted) showApiError(ctx, error);
    } finally {
      busy.current = false;
      if (ctx.mounted) setSubmitting(false);
    }
  };

  const login = () => void _login();

  return (
    <QvPage
      title="Sign In"
      onBack={back}
      trailing={<QvHeroTextButton label="Sign Up" onTap={register} />}
    >
      <QvH1 text="Welcome Back to QUVA" />
      <QvSub text="Sign in with your registered email to manage your Pocket balance and bank cards." />
      <QvCard>
        <View style={styles.form}>
          <QvField
            label="Email Address"
            hint="Enter your email address"
            controller={email}
            keyboard="email"
            textInputAction="next"
          />
          <QvField
            label="Password"
            hint="Enter your password"
            controller={password}
            obscure
            textInputAction="done"
            onSubmitted={login}
          />
          <QvPrimaryButton label="Sign In Securely" busy={submitting} onPressed={login} />
          <View style={styles.links}>
            <QvLinkSmall text="Create New Account" onTap={register} />
            <QvLinkSmall text="Forgot Password?" onTap={forgotPassword} />
          </View>
        </View>
      </QvCard>
      <QvTlsFooter
        lead="QUVA is safe and "
        highlight="secure"
        tail=". Single-device protection active."
      />
    </QvPage>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  links: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
