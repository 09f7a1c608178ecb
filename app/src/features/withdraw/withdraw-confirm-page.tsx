// Second step of a payout: the service's priced preview, the authenticator code, and the payout
// itself behind the authorising page. One idempotency key per visit of the screen.
import { CommonActions, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { readRouteArgs } from '../../core/navigation/route-params';
import { Api } from '../../core/network/api-client';
import { Endpoints } from '../../core/network/endpoints';
import { CODE_IN_PROGRESS } from '../../core/network/api-exception';
import { J } from '../../core/network/json';
import { Fmt } from '../../core/utils/format';
import { QvPrimaryButton } from '../../widgets/buttons/qv-primary-button';
import { useQvContext } from '../../widgets/context/qv-context';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { QvAuthenticatorField } from '../../widgets/field/qv-authenticator-field';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvKvBox, type QvKvRow } from '../../widgets/lists/qv-kv-box';
import { QvHeroTextButton } from '../../widgets/scaffold/qv-hero-text-button';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { QvTlsBadge } from '../../widgets/scaffold/qv-tls-badge';
import { useSubmit } from '../../widgets/screen/use-submit';
import { useTextController } from '../../widgets/screen/use-text-controller';
import { QvEmpty } from '../../widgets/status/qv-empty';
import { QvH1 } from '../../widgets/text/qv-h1';
import { QvSub } from '../../widgets/text/qv-sub';
import { runWithAuthorising } from '../common/flow-pages';
import { authenticatorCode, emptyOnWrongCode, showDoneSuccess } from '../common/money-confirm';

/** The preview the confirmation shows and sends, read from its route arguments. */
export function readWithdrawConfirmArgs(params: unknown) {
  const args = readRouteArgs('/withdraw-confirm', params);
  // Each summary row is reduced to a label and value pair in the order received, which is the form
  // `QvKvBox` draws.
  const rows: QvKvRow[] = args
    .list('summaryRows')
    .map((row) => [J.str(row, 'label'), J.str(row, 'value')] as const);
  // The fallbacks for method and amount reach only the words on the authorising page. The payout
  // request carries the preview token and the authenticator code, so neither fallback can change
  // what is paid out.
  return {
    rows,
    previewToken: args.str('previewToken'),
    method: args.str('method', 'EFT'),
    amount: args.str('amount', '0.00'),
  };
}

/**
 * Shows the priced preview and submits it by its token. Nothing on this page edits the payout:
 * "Edit" goes back to the previous step, where a new preview is made.
 */
export function WithdrawConfirmPage() {
  const ctx = useQvContext();
  const navigation = useNavigation();
  const code = useTextController();
  const route = useRoute();
  // Read once per mount, so the token that is submitted belongs to the same preview as the rows on
  // screen.
  const [view] = useState(() => readWithdrawConfirmArgs(route.params));

  const payout = useSubmit(
    ctx,
    (call) => {
      // The code is asked for before the token is looked at, and is held in `totp` so that the
      // request sends exactly the value that passed this step.
      const totp = authenticatorCode(ctx, code);
      // Returning null ends the attempt before the authorising page opens and before a request is
      // made.
      if (totp === null) return null;
      // Without a token there is nothing to submit, and this page can't price a payout itself, so
      // it returns to the step that can.
      if (view.previewToken === '') {
        QvToast.show(ctx, 'Withdrawal preview expired. Please try again.');
        navigation.goBack();
        return null;
      }
      // Dismissed only once both checks have passed, so a refused code leaves the keyboard up for
      // another try.
      Keyboard.dismiss();
      // The second argument is only what the authorising page displays; the request is the
      // callback, which passes `call` on to the client.
      return runWithAuthorising(
        ctx,
        {
          heroTitle: 'PROCESSING WITHDRAWAL',
          glyph: '🏧',
          label: `${view.method} Withdrawal`,
          amountLine: Fmt.zar(view.amount),
          detailLine: '2FA Verified',
          waitLine: 'Hold on while we...',
          stepLine: 'Submitting withdrawal order',
        },
        () =>
          Api.call(
            Endpoints.withdrawSubmit,
            { previewToken: view.previewToken, totpCode: totp },
            call,
          ),
      );
    },
    {
      idempotent: true,
      keepKeyOn: [CODE_IN_PROGRESS],
      onSuccess: ({ data, message }) => {
        // Not awaited, and its failure is swallowed: the payout has already succeeded, and a
        // balance that can't be refreshed must neither delay nor spoil its result.
        void ctx.models?.wallet.refresh().catch(() => undefined);
        // The service chooses the result screen: this value opens the voucher receipt, and any
        // other gets the general success page.
        if (data.resultScreen === 'VOUCHER_RECEIPT') {
          // The receipt goes on top, then only the first route is kept under it.
          navigation.dispatch(
            StackActions.push('/voucher-receipt', { voucher: data.voucher, billId: data.billId }),
          );
          // Read after the push, because the last route has to be the receipt. A stack of home,
          // withdraw, confirm and receipt becomes home and receipt, so going back from the receipt
          // can't reach a confirmation already used.
          const state = navigation.getState();
          const first = state?.routes[0];
          const top = state?.routes[state.routes.length - 1];
          // With two routes or fewer nothing lies between the first and the top, so no reset is
          // needed.
          if (state && first && top && state.routes.length > 2) {
            // Spreading the state keeps the navigator's other fields, and reusing the two route
            // objects keeps their keys. Index 1 is the receipt, which stays in focus.
            navigation.dispatch(CommonActions.reset({ ...state, routes: [first, top], index: 1 }));
          }
          // Leaves here so that the general success page below doesn't open over the receipt.
          return;
        }
        // `||` also covers an empty message from the service, not just a missing one.
        showDoneSuccess(
          ctx,
          message || 'Withdrawal submitted.',
          `Order ${data.orderNo} · Ref ${data.withdrawRef} · Status ${data.status}`,
        );
      },
      onError: emptyOnWrongCode(code),
    },
  );

  // Shared by the code field's submit key and the button, so both ways go through the same checks.
  const submit = () => payout.submit();

  // The summary rows are for reading only. Whether a payout can be sent is decided by the code and
  // token checks in the submit, not by an empty summary.
  return (
    <QvPage
      title="Confirm Withdraw"
      progress={0.88}
      trailing={<QvHeroTextButton label="Edit" onTap={() => navigation.goBack()} />}
    >
      <QvH1 text="Confirm Withdrawal Details" />
      <QvSub text="Please verify the payout channel, destination account/mobile, and fee breakdown." />
      <QvCard>
        {view.rows.length > 0 ? (
          <QvKvBox rows={view.rows} monoKeys={['Branch Code']} />
        ) : (
          <QvEmpty message="Missing withdrawal summary." />
        )}
      </QvCard>
      <QvCard>
        <QvStack gap="lg">
          <QvAuthenticatorField
            label="Google Authenticator 6-Digit Code (2FA)"
            controller={code}
            onSubmitted={submit}
          />
          <QvPrimaryButton label="Confirm Withdrawal" busy={payout.busy} onPressed={submit} />
        </QvStack>
      </QvCard>
      <QvStack align="center">
        <QvTlsBadge />
      </QvStack>
    </QvPage>
  );
}
