// Instant EFT step 2: the user's online banking login, passed to the service for this order only.
// The credentials live in the two fields and the one request; nothing keeps them.
import { StackActions, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { readRouteArgs } from '../../core/navigation/route-params';
import { Api } from '../../core/network/api-client';
import { Endpoints } from '../../core/network/endpoints';
import { Fmt } from '../../core/utils/format';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { useQvContext } from '../../widgets/context/qv-context';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { QvField } from '../../widgets/field/qv-field';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { QvTlsBadge } from '../../widgets/scaffold/qv-tls-badge';
import { useSubmit } from '../../widgets/screen/use-submit';
import { useTextController } from '../../widgets/screen/use-text-controller';
import { QvText } from '../../widgets/text/qv-text';
import { StepHeading } from './step-heading';
import { TopupCloseButton } from './topup-flow';

/**
 * The field labels arrive with the route, so the form can use the chosen bank's own terms, with
 * general wording as fallback. The order number has no fallback because the login request is tied
 * to it.
 */
export function readEftLoginArgs(params: unknown) {
  const args = readRouteArgs('/eft-login', params);
  return {
    amount: args.str('amountZar', '0.00'),
    bankName: args.str('bankName', 'South African Bank'),
    branchCode: args.str('branchCode'),
    usernameLabel: args.str('usernameLabel', 'Account Number / Username'),
    pinLabel: args.str('pinLabel', 'Remote App PIN / Password'),
    orderNo: args.str('topupOrderNo'),
  };
}

/**
 * Collects the two login values, sends them once for the order from the route and, on success,
 * pushes the approval page with what the answer returned. The button and the keyboard's done key
 * on the second field share one `submit`, so both pass the same checks.
 */
export function EftLoginPage() {
  const route = useRoute();
  const ctx = useQvContext();
  const [args] = useState(() => readEftLoginArgs(route.params));
  const username = useTextController();
  const pin = useTextController();

  // The two length checks are a first filter that spares a request for obviously incomplete input;
  // whether the login is right is for the service to answer. The username is checked first, and a
  // failed check returns null, so nothing is sent.
  const login = useSubmit(
    ctx,
    () => {
      const bankUsername = username.text.trim();
      const bankPin = pin.text.trim();
      // Lengths are counted after trimming: ' ab ' has two characters left and is refused, 'abc'
      // passes.
      if (bankUsername.length < 3) {
        QvToast.show(ctx, 'Banking username must be at least 3 characters.');
        return null;
      }
      // Four characters are enough and letters are allowed, since the field may hold a password
      // and not just a numeric PIN.
      if (bankPin.length < 4) {
        QvToast.show(ctx, 'Online banking PIN/password must be at least 4 characters.');
        return null;
      }
      Keyboard.dismiss();
      // Called directly, without the authorising page of the last step, because no payment is
      // approved yet; progress shows through `login.busy` on the button.
      return Api.call(Endpoints.topupEftLogin, {
        topupOrderNo: args.orderNo,
        bankUsername,
        bankPin,
      });
    },
    {
      // The spread comes first on purpose: the keys after it win, so the amount and bank shown
      // here carry over even if the answer has keys of the same name. The accounts, session id and
      // order number must come from `data.args`, under the names that `readEftApproveArgs` reads.
      // The code header is optional, and its absence becomes null, which the next page accepts.
      // Without a navigation object the dispatch is skipped.
      onSuccess: ({ data, headers }) =>
        ctx.navigation?.dispatch(
          StackActions.push('/eft-approve', {
            ...data.args,
            amountZar: args.amount,
            bankName: args.bankName,
            devOtp: headers['x-dev-bank-otp'] ?? null,
          }),
        ),
    },
  );
  // Gives the field and the button a handler without arguments, so neither the submitted text nor
  // a press event reaches `login.submit`.
  const submit = () => login.submit();

  // `pin` is passed twice: as the second field's controller and as the first field's `next`, which
  // links the two in typing order. The second field is obscured, and its done key submits the
  // form.
  return (
    <QvPage title="◎ QUVA BANK LOGIN" trailing={<TopupCloseButton />}>
      <QvCard>
        <QvStack row justify="space-between" gap="md">
          <QvStack gap="xxs">
            <QvText kind="caption">Top Up Amount</QvText>
            <QvText kind="heading">{Fmt.zar(args.amount)}</QvText>
          </QvStack>
          <QvStack gap="xxs" align="flex-end">
            <QvText kind="heading" align="right">
              {args.bankName}
            </QvText>
            <QvText kind="caption" mono>{`Branch Code: ${args.branchCode}`}</QvText>
          </QvStack>
        </QvStack>
      </QvCard>
      <StepHeading text="Online Banking Login (2/3)" step={2} />
      <QvCard>
        <QvStack gap="lg">
          <QvField
            label={args.usernameLabel}
            hint="Enter your bank username"
            controller={username}
            valid
            next={pin}
          />
          <QvField
            label={args.pinLabel}
            hint="Enter online banking PIN"
            controller={pin}
            obscure
            textInputAction="done"
            onSubmitted={submit}
          />
          <QvText kind="note" tone="muted">
            🔒 Encrypted Open Banking TLS handshake. QUVA never stores your internet banking
            credentials.
          </QvText>
          <QvPrimaryButton
            label="Log In Securely (Next 3/3)"
            busy={login.busy}
            onPressed={submit}
          />
        </QvStack>
      </QvCard>
      <QvStack align="center">
        <QvTlsBadge />
      </QvStack>
    </QvPage>
  );
}
