/*
 * Fetches the two-factor setup from the service and shows one of four contents: a loading box, a
 * retry card, a card for an account that is already bound, or the secret with a form for the
 * six-digit code. The load and the bind request both pass through markBound, so the session's user
 * learns of the binding whichever one reveals it. A successful bind, the active card and the skip
 * link all leave by the same close function. Each request is followed by a mounted check before
 * the session is touched.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Keyboard } from 'react-native';

import { Api } from '../../core/network/api-client';
import { ApiException } from '../../core/network/api-exception';
import { Endpoints } from '../../core/network/endpoints';
import { useAppModels } from '../../core/session/app-models';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { useQvContext } from '../../widgets/context/qv-context';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { QvField } from '../../widgets/field/qv-field';
import { digitsOnly } from '../../widgets/guards/input-filters';
import { isSixDigits } from '../../widgets/guards/validators';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { useLoad } from '../../widgets/screen/use-load';
import { useSubmit } from '../../widgets/screen/use-submit';
import { useTextController } from '../../widgets/screen/use-text-controller';
import { QvErrorRetry } from '../../widgets/status/qv-error-retry';
import { QvLoadingBox } from '../../widgets/status/qv-loading-box';
import { QvH1 } from '../../widgets/text/qv-h1';
import { QvLinkSmall } from '../../widgets/text/qv-link-small';
import { QvSub } from '../../widgets/text/qv-sub';
import { TwoFaActiveCard, TwoFaSecretCard } from './two-fa-cards';

export { _groupedSecret } from './two-fa-cards';

/** Wrong, expired or reused authenticator code. */
const CODE_FILTERS = digitsOnly(6);

/** Binds a Google Authenticator to the account; transfers and payouts need it. */
export function Bind2faPage() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const ctx = useQvContext();
  const { session } = useAppModels();
  const codeText = useTextController();

  // With no screen to go back to, for example when this page is the first on the stack, the page
  // is replaced by the root route, so leaving it works either way.
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace('/'));
  };

  // Does nothing without a user or when the flag is already set, so repeated loads of a bound
  // account cause no further session updates.
  const markBound = async () => {
    const user = session.user;
    if (user && !user.twoFaBound) await session.updateUser(user.copyWith({ twoFaBound: true }));
  };

  // Loaded when the screen opens, again on pull-to-refresh and "Retry".
  const setup = useLoad(
    ctx,
    async () => {
      const { data } = await Api.call(Endpoints.twoFaSetup);
      // A binding made elsewhere reaches the local user.
      if (data.twoFaBound && ctx.mounted) await markBound();
      // Returned for bound and unbound accounts alike, since the choice of content below reads
      // twoFaBound from this data.
      return data;
    },
    // A service refusal gets the retry card; anything else is shown the usual way.
    { onError: (failure) => failure instanceof ApiException },
  );

  const binding = useSubmit(
    ctx,
    () => {
      const code = codeText.text.trim();
      // An incomplete code ends here with a toast and null, so no request is made and the keyboard
      // stays open for the correction.
      if (!isSixDigits(code)) {
        QvToast.show(ctx, 'Please enter the 6-digit code from Google Authenticator.');
        return null;
      }
      Keyboard.dismiss();
      // The local user is updated before the answer is passed on, so the session already says
      // "bound" when the success handler closes the page.
      return Api.call(Endpoints.twoFaBind, { totpCode: code }).then(async (answer) => {
        if (ctx.mounted) await markBound();
        return answer;
      });
    },
    {
      onSuccess: (answer) => {
        QvToast.show(ctx, answer.message || 'Google Authenticator bound successfully.');
        close();
      },
      onError: (failure) => {
        // Only a refusal of the code itself empties the field; after another failure, such as a
        // lost connection, the typed digits remain for a second try.
        if (failure.refusesAuthenticatorCode) codeText.clear();
      },
    },
  );

  const bind = () => binding.submit();
  const retry = () => void setup.reload();
  const failure = setup.error instanceof ApiException ? setup.error : null;

  let content;
  // The order matters: loading is tested first, so a reload shows the box even if an earlier
  // result is still held, and a refusal is tested before the data.
  if (setup.loading) {
    content = (
      <QvCard>
        <QvLoadingBox height={260} />
      </QvCard>
    );
  } else if (failure) {
    content = (
      <QvCard>
        <QvErrorRetry message={failure.message} onRetry={retry} />
      </QvCard>
    );
  } else if (setup.data?.twoFaBound) {
    content = <TwoFaActiveCard onDone={close} />;
  } else {
    content = (
      <>
        <TwoFaSecretCard
          secretKey={setup.data?.secretKey ?? ''}
          otpauthUri={setup.data?.otpauthUri ?? ''}
        />
        <QvCard>
          <QvStack gap="lg">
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
            <QvPrimaryButton
              label="Verify & Activate Wallet"
              busy={binding.busy}
              onPressed={bind}
            />
            <QvStack align="center">
              <QvLinkSmall text="Skip for now" onTap={close} />
            </QvStack>
          </QvStack>
        </QvCard>
      </>
    );
  }

  return (
    <QvPage title="Google 2FA Setup" progress={0.9} onRefresh={setup.reload}>
      <QvH1 text="Bind Google Authenticator" />
      <QvSub text="Two-factor authentication is required before making transfers or bank payouts." />
      {content}
    </QvPage>
  );
}
