// The last Instant EFT step: the paying account and the bank's one-time code, sent behind the
// authorising page; or the order's status after approving in the banking app.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { readRouteArgs } from '../../core/navigation/route-params';
import { Api } from '../../core/network/api-client';
import { Endpoints, readEftSubAccount } from '../../core/network/endpoints';
import { Fmt } from '../../core/utils/format';
import { qvStyles } from '../../theme/qv-scheme';
import { useQvContext } from '../../widgets/context/qv-context';
import { QvToast } from '../../widgets/feedback/qv-toast';
import { QvCard } from '../../widgets/layout/qv-card';
import { QvStack } from '../../widgets/layout/qv-stack';
import { QvPage } from '../../widgets/scaffold/qv-page';
import { QvTlsBadge } from '../../widgets/scaffold/qv-tls-badge';
import { useSubmit } from '../../widgets/screen/use-submit';
import { useTextController } from '../../widgets/screen/use-text-controller';
import { QvRadioRow } from '../../widgets/select/qv-radio-row';
import { QvText } from '../../widgets/text/qv-text';
import { runWithAuthorising } from '../common/flow-pages';
import { StepHeading } from './step-heading';
import { showTopupSuccess, TopupCodeEntry } from './topup-code-entry';
import { DevCodeNotice, onCodeRefused, showOrderStatus, TopupCloseButton } from './topup-flow';

/** The order was cancelled (with "cancelled" in the message), e.g. by the bank's refusal code. */
const CODE_ORDER_CANCELLED = 3010;
/**
 * Anchored at both ends, so spaces or letters within the code fail. The code stays a string
 * throughout, which keeps leading zeros.
 */
const BANK_CODE = /^\d{5,6}$/;

/**
 * Reads the page's arguments from the untyped route params. Amount, bank name and phone have
 * display fallbacks; the order number and session id have none here, and the confirm request needs
 * both. `devOtp` may be null.
 */
export function readEftApproveArgs(params: unknown) {
  const args = readRouteArgs('/eft-approve', params);
  return {
    accounts: args.list('subAccounts').map(readEftSubAccount),
    orderNo: args.str('topupOrderNo'),
    sessionId: args.str('eftSessionId'),
    amount: args.str('amountZar', '0.00'),
    bankName: args.str('bankName', 'Instant EFT'),
    phone: args.str('maskedPhone', '+27 ** *** ****'),
    devOtp: args.strOrNull('devOtp'),
  };
}

/**
 * Holds the chosen account and the typed code, and offers two ways on. Confirming checks both and
 * sends them with the order and session from the route. The status button asks about the order
 * alone, so it needs neither an account nor a code.
 */
export function EftApprovePage() {
  const styles = useStyles();
  const route = useRoute();
  const navigation = useNavigation();
  const ctx = useQvContext();
  // The initialiser runs on the first render, so the order, session and amount stay the same for
  // as long as the page is mounted.
  const [args] = useState(() => readEftApproveArgs(route.params));
  // The first account is chosen from the start. The id is empty when the route brought no
  // accounts, and the check in `approve` then stops the request.
  const [selectedId, setSelectedId] = useState(() => args.accounts[0]?.subAccountId ?? '');
  const code = useTextController();

  // The first function checks the input and makes the request; the two handlers below take its
  // outcome. Both checks come before the authorising page, so a missing account or a malformed
  // code ends in a toast and null, with nothing sent.
  const approve = useSubmit(
    ctx,
    () => {
      if (selectedId === '') {
        QvToast.show(ctx, 'Please select a source bank account.');
        return null;
      }
      // Trimmed before the check, so a space picked up when pasting does not refuse a good code.
      // The trimmed value is also the one sent.
      const otp = code.text.trim();
      if (!BANK_CODE.test(otp)) {
        QvToast.show(ctx, 'Please enter the 5 or 6 digit bank SMS OTP.');
        return null;
      }
      // Closed after the checks, so the keyboard stays open for correcting a refused entry.
      Keyboard.dismiss();
      // The request is handed over as a function, not started here, so that `runWithAuthorising`
      // can run it behind its page. The amount shown there comes from the route, not from the
      // service.
      return runWithAuthorising(
        ctx,
        {
          heroTitle: 'AUTHORISING',
          glyph: '🏦',
          label: 'Top up pocket',
          amountLine: Fmt.zar(args.amount),
          detailLine: args.bankName,
          waitLine: 'Hold on while we...',
          stepLine: 'Authorising your Instant EFT payment',
        },
        () =>
          Api.call(Endpoints.topupEftConfirmOtp, {
            topupOrderNo: args.orderNo,
            eftSessionId: args.sessionId,
            subAccountId: selectedId,
            bankOtpCode: otp,
          }),
      );
    },
    {
      // The credited amount from the answer is preferred. The amount from the route stands in when
      // the answer has null or nothing there, but an answer of "0.00" would be shown as it is.
      onSuccess: ({ data }) =>
        showTopupSuccess(
          ctx,
          data.creditedZar ?? args.amount,
          data.orderNo,
          data.clearingRef,
          data.newPocketBalance,
        ),
      // `onCodeRefused` is told which code means a cancelled order, and gets the clearing of the
      // field as a callback, so that it decides whether the typed code is removed.
      onError: (error) =>
        onCodeRefused(ctx, navigation, error, CODE_ORDER_CANCELLED, 'Order Cancelled', () =>
          code.clear(),
        ),
    },
  );
  // Wrapped so that whatever the button passes to its handler does not reach `submit`.
  const confirm = () => approve.submit();

  // The radio rows compare with `selectedId`, so one account is marked at a time as long as the
  // ids differ. The notice and the entry field share the `code` controller, which `approve` reads
  // on submit. `void` marks the status promise as not awaited here.
  return (
    <QvPage title="◎ SELECT ACCOUNT & OTP" trailing={<TopupCloseButton />}>
      <StepHeading text="Select Account & Approve (3/3)" step={3} />
      <QvCard>
        <QvStack gap="md">
          <QvText kind="heading">1. Choose Source Bank Account</QvText>
          {args.accounts.map((account) => (
            <QvRadioRow
              key={account.subAccountId}
              title={account.accountName}
              subtitle={`Acc: ${account.maskedNo} · Available ${Fmt.zar(account.availableZar)}`}
              selected={account.subAccountId === selectedId}
              onTap={() => setSelectedId(account.subAccountId)}
            />
          ))}
          <View style={styles.separator} />
          <QvText kind="heading">2. Bank Authorization (Approve-it / SMS OTP)</QvText>
          <QvText kind="note" tone="muted">
            {`An OTP / RVN code was sent to ${args.phone} (or tap Approve in your banking app):`}
          </QvText>
          <DevCodeNotice code={args.devOtp} lead="Staging sandbox OTP: " field={code} />
          <TopupCodeEntry
            label="6-Digit Bank SMS OTP"
            hint="Enter 5 or 6 digit OTP"
            code={code}
            buttonLabel={`Authorise Payment ${Fmt.zar(args.amount)}`}
            busy={approve.busy}
            onConfirm={confirm}
            onStatus={() => void showOrderStatus(ctx, args.orderNo, 'Top Up Order Status')}
          />
        </QvStack>
      </QvCard>
      <QvStack align="center">
        <QvTlsBadge />
      </QvStack>
    </QvPage>
  );
}

/**
 * The separator is two hairlines thick, and a hairline depends on the screen's pixel density.
 */
const useStyles = qvStyles((s) =>
  StyleSheet.create({
    separator: { height: StyleSheet.hairlineWidth * 2, backgroundColor: s.colors.divider },
  }),
);
