import { StackActions, useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { Api } from '../../core/network/api-client';
// The sign-in form is part of the first script: its one area of the table, not the whole table.
import { authEndpoints } from '../../core/network/endpoints/auth';
import { useAppModels } from '../../core/session/app-models';
import { whenIdle } from '../../core/utils/when-idle';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { pushAndWait, useQvContext } from '../../widgets/context/qv-context';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { QvField } from '../../widgets/field/qv-field';
import { looksLikeEmail } from '../../widgets/guards/validators';
import { QvStack } from '../../widgets/layout/qv-stack';
import { useSubmit } from '../../widgets/screen/use-submit';
import { useTextController } from '../../widgets/screen/use-text-controller';
import { QvLinkSmall } from '../../widgets/text/qv-link-small';
import { AuthFormPage } from './auth-form-page';
import { PayLinkWaiting } from './pay-link-waiting';
import { asServiceFailure } from './service-failure';

/** The text shown once a sign-in has gone through. */
export function signedInToast(message: string, kicked: boolean, kickedModel: string): string {
  if (kicked && kickedModel !== '') return `Signed in. ${kickedModel} has been signed out.`;
  return message !== '' ? message : 'Signed in.';
}

/** A hook the root installs; `install` gives back what puts the previous one back. */
function hookSlot() {
  let hook: () => void = () => undefined;
  return {
    run: () => hook(),
    install(next: () => void): () => void {
      const previous = hook;
      hook = next;
      return () => {
        hook = previous;
      };
    },
  };
}

const sent = hookSlot();
const shown = hookSlot();

/** How long the form may wait for an idle moment before the screens behind it start loading. */
const SHOWN_IDLE_TIMEOUT_MS = 1000;

/**
 * Installs what runs each time a sign-in request is sent; the root uses it to start loading the
 * screens a signed-in user lands on while the request is out. Gives back what puts the previous
 * one back.
 */
export const onSignInSent = sent.install;

/**
 * Installs what runs once the sign-in form is up and the page idle: the root starts loading the
 * screens behind it while the user types. Gives back what puts the previous one back.
 */
export const onSignInShown = shown.install;

/** Signs a registered user in with e-mail and password. */
export function LoginPage() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const ctx = useQvContext();
  const { session, wallet } = useAppModels();
  const email = useTextController(session.user?.email ?? '');
  const password = useTextController();
  // Decided when the screen is built: after a lost session or sign-out this is the only route.
  const [hadScreenBelow] = useState(() => navigation.canGoBack());
  useEffect(() => whenIdle(shown.run, SHOWN_IDLE_TIMEOUT_MS), []);

  const back = () => {
    if (hadScreenBelow && navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace('/welcome'));
  };

  const register = () => void pushAndWait(ctx, '/register');

  const forgotPassword = () =>
    void pushAndWait(ctx, '/reset-password', { email: email.text.trim() });

  const signIn = useSubmit(
    ctx,
    () => {
      const address = email.text.trim();
      const secret = password.text;
      if (!looksLikeEmail(address)) {
        QvToast.show(ctx, 'Please enter a valid email address.');
        return null;
      }
      if (secret === '') {
        QvToast.show(ctx, 'Please enter your password.');
        return null;
      }
      Keyboard.dismiss();
      sent.run();
      return Api.call(authEndpoints.authLogin, { email: address, password: secret })
        .then(async (answer) => {
          if (!ctx.mounted) return null;
          // The new token is in use as soon as the session takes it, so the overview goes out
          // while the session is being stored; the home tab then usually has its balance on its
          // first frame.
          const stored = session.applyAuthResponse({ ...answer.data });
          void wallet.refresh().catch(() => undefined);
          await stored;
          return answer;
        })
        .catch(asServiceFailure);
    },
    {
      onSuccess: (answer) => {
        if (answer === null) return;
        const { kickedOtherDevice, kickedDeviceModel } = answer.data;
        // The shell becomes the only screen; a user without 2FA lands on the binding screen above it.
        const bindFirst =
          session.user?.twoFaBound !== true &&
          navigation.getState()?.routeNames.includes('/bind-2fa') === true;
        QvToast.show(ctx, signedInToast(answer.message, kickedOtherDevice, kickedDeviceModel));
        navigation.reset({
          index: bindFirst ? 1 : 0,
          routes: bindFirst ? [{ name: '/' }, { name: '/bind-2fa' }] : [{ name: '/' }],
        });
      },
    },
  );

  const login = () => signIn.submit();

  return (
    <AuthFormPage
      title="Sign In"
      onBack={back}
      trailing={{ label: 'Sign Up', onTap: register }}
      heading="Welcome Back to QUVA"
      sub="Sign in with your registered email to manage your Pocket balance and bank cards."
      footer=". Single-device protection active."
    >
      <PayLinkWaiting />
      <QvField
        label="Email Address"
        hint="Enter your email address"
        controller={email}
        keyboard="email"
        next={password}
      />
      <QvField
        label="Password"
        hint="Enter your password"
        controller={password}
        obscure
        textInputAction="done"
        onSubmitted={login}
      />
      <QvPrimaryButton label="Sign In Securely" busy={signIn.busy} onPressed={login} />
      {/* With very large text the second link goes under the first rather than off the card. */}
      <QvStack row wrap gap="sm" justify="space-between" align="center">
        <QvLinkSmall text="Create New Account" onTap={register} />
        <QvLinkSmall text="Forgot Password?" onTap={forgotPassword} />
      </QvStack>
    </AuthFormPage>
  );
}
